/*
 * Checks how a rating is written with one decimal, when the user's own rating is shown as a
 * number, and that a rerender with a rating replaces the text for none.
 */
import { render, screen } from '@testing-library/react';
import { formatRating } from './rating_label';
import { RatingOrNew, ownHasRating } from './rating_or_new';

describe('ratings', () => {
  it.each([
    [4.86, '4,9'],
    [5, '5,0'],
    [4, '4,0'],
    [4.25, '4,3'],
    // 4.85 is stored just below 4.85, so it rounds down
    [4.85, '4,8'],
  ])('%d is written %s', (rating, text) => {
    expect(formatRating(rating)).toBe(text);
  });

  // Only a 5 without reviews is hidden; one review or any value below 5 is enough to show it.
  it.each([
    [5, 0, false],
    [4.8, 0, true],
    [5, 3, true],
  ])('own rating %d with %d reviews shown: %s', (rating, count, shown) => {
    expect(ownHasRating(rating, count)).toBe(shown);
  });

  it('says new without a rating', () => {
    const { rerender } = render(<RatingOrNew fontSize={14} />);
    expect(screen.getByText('Новый · нет отзывов')).toBeInTheDocument();
    rerender(<RatingOrNew rating={4.86} fontSize={14} />);
    expect(screen.getByText('4,9')).toBeInTheDocument();
  });
});
