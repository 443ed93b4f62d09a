/*
 * Draws a note whose colours come from `bannerColors`, a pure function of two flags, set on the
 * container as background and text colour. The icon is hidden from screen readers, so the text has
 * to carry the meaning alone.
 */
import { IonIcon } from '@ionic/react';
import { useFontSize } from '@/core/theme/min_text_size';
import { palette } from '@/core/theme/palette';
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
  // The order of the checks settles a clash: with both flags set this line returns, and the amber
  // pair is not reached.
  if (muted) return { ink: palette.secondary, fill: palette.page };
  if (warning) return { ink: palette.amberInk, fill: palette.amberTint };
  return { ink: palette.darkGreen, fill: palette.greenTint };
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
