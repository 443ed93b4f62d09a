import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import './ratings.css';

/** One decimal with a comma; toFixed rounds from the number's exact binary value. */
export function formatRating(rating: number): string {
  return rating.toFixed(1).replace('.', ',');
}

export interface RatingLabelProps {
  rating: number;
  fontSize: number;
}

/** A gold star and the rating with one decimal. */
export function RatingLabel({ rating, fontSize }: RatingLabelProps) {
  const fs = useFontSize();
  return (
    <span className="rating-label">
      <IonIcon icon={star} className="app-star" style={{ fontSize: fontSize + 3 }} />
      <span className="rating-label__value" style={{ fontSize: fs(fontSize) }}>
        {formatRating(rating)}
      </span>
    </span>
  );
}
