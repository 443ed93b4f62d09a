import { useFontSize } from '@/core/theme/min_text_size';
import { RatingLabel } from './rating_label';
import './ratings.css';

export interface RatingOrNewProps {
  rating?: number | null;
  fontSize: number;
}

/** The rating, or "Новый · нет отзывов" for a user without one. */
export function RatingOrNew({ rating, fontSize }: RatingOrNewProps) {
  const fs = useFontSize();
  if (rating === undefined || rating === null) {
    return (
      <span className="rating-new" style={{ fontSize: fs(fontSize) }}>
        Новый · нет отзывов
      </span>
    );
  }
  return <RatingLabel rating={rating} fontSize={fontSize} />;
}

/** Whether the signed-in user's own rating is shown as a number. */
export function ownHasRating(rating: number, ratingCount: number): boolean {
  return ratingCount !== 0 || rating < 5;
}
