import { IonIcon } from '@ionic/react';
import { useFontSize } from '@/core/theme/min_text_size';
import './controls.css';

export interface InfoBannerProps {
  text: string;
  icon: string;
  warning?: boolean;
  muted?: boolean;
  testId?: string;
}

/** The colours of a note: muted wins over warning; neither is the green note. */
export function bannerColors(warning: boolean, muted: boolean): { ink: string; fill: string } {
  if (muted) return { ink: '#697264', fill: '#F3F5F0' };
  if (warning) return { ink: '#8D5D07', fill: '#FFF3DA' };
  return { ink: '#2F7A0C', fill: '#EAF6E0' };
}

/** A coloured note with an icon. */
export function InfoBanner({
  text,
  icon,
  warning = false,
  muted = false,
  testId,
}: InfoBannerProps) {
  const fs = useFontSize();
  const { ink, fill } = bannerColors(warning, muted);
  return (
    <div className="info-banner" style={{ background: fill, color: ink }} data-testid={testId}>
      <IonIcon icon={icon} className="info-banner__icon" aria-hidden="true" />
      <span className="info-banner__text" style={{ fontSize: fs(15) }}>
        {text}
      </span>
    </div>
  );
}
