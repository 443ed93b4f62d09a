import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import './ratings.css';

export interface StarsRowProps {
  count: number;
  size: number;
}

/** `count` gold stars in a row; none for a count of zero or less. */
export function StarsRow({ count, size }: StarsRowProps) {
  const n = Math.max(0, Math.floor(count));
  return (
    <span className="stars-row" aria-label={`${n} из 5`} role="img">
      {Array.from({ length: n }, (_, i) => (
        <IonIcon key={i} icon={star} className="app-star" style={{ fontSize: size }} />
      ))}
    </span>
  );
}
