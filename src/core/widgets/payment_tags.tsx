/*
 * Holds ready-made tags for cash and online payment, created once when the module loads and shared
 * as elements, so they take no props.
 */
import { IonIcon } from '@ionic/react';
import { shieldOutline } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import { Tag } from './tag';
import './tag.css';

/** An orange round "!" that marks cash payment. */
export function Exclamation() {
  // Hooks run only inside a component, so this mark cannot be a plain element like the tags.
  const fs = useFontSize();
  return (
    <span className="app-exclamation" style={{ fontSize: fs(11) }} aria-hidden="true">
      !
    </span>
  );
}

export const cashTag = (
  <Tag
    label="Наличные"
    background="var(--app-orange-tint)"
    foreground="var(--app-orange-ink)"
    leading={<Exclamation />}
    testId="cash-tag"
  />
);

export const onlineTag = (
  <Tag
    label="Онлайн"
    background="var(--app-page)"
    foreground="var(--app-secondary)"
    leading={
      <IonIcon icon={shieldOutline} style={{ fontSize: 15, color: 'var(--app-secondary)' }} />
    }
    testId="online-tag"
  />
);
