import { IonIcon } from '@ionic/react';
import { shieldOutline } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import { Tag } from './tag';
import './tag.css';

/** An orange round "!" that marks cash payment. */
export function Exclamation() {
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
    background="#FFF1E0"
    foreground="#8A4B0B"
    leading={<Exclamation />}
    testId="cash-tag"
  />
);

export const onlineTag = (
  <Tag
    label="Онлайн"
    background="#F3F5F0"
    foreground="#697264"
    leading={<IonIcon icon={shieldOutline} style={{ fontSize: 15, color: '#697264' }} />}
    testId="online-tag"
  />
);
