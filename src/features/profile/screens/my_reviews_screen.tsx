/*
 * Shows the signed-in worker's reviews in two steps: the profile comes first, since the review
 * query asks by its id, and Reviews is mounted once that id is there. Reviews turns its query into
 * a loading, error or data view, and its retry reloads the reviews of the same user.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useContainer } from '@/core/container';
import { ApiError } from '@/core/api/api_error';
import { useFontSize } from '@/core/theme/min_text_size';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { StarsRow } from '@/core/widgets/stars_row';
import { ProfileCard } from '../components/profile_rows';
import {
  displayOf,
  myReviewsProvider,
  useProfile,
  type ReviewDto,
} from '../state/profile_controller';
import './profile_screen.css';
import { reloadReviews } from '../api/profile_refresh';

/** What customers said of the signed-in worker: the first reviews the server gives. */
export function MyReviewsScreen() {
  const profile = useProfile().data;
  return (
    <IonPage data-pageid="my-reviews">
      <ScreenHeader title="Отзывы" />
      <IonContent>{profile ? <Reviews userId={profile.id} /> : <LoadingView />}</IonContent>
    </IonPage>
  );
}

/**
 * A component of its own because the query needs a user id and hooks may not be called
 * conditionally; the parent mounts it only when the id is known.
 */
function Reviews({ userId }: { userId: number }) {
  const container = useContainer();
  const fs = useFontSize();
  const reviews = myReviewsProvider(container, userId);
  const shown = displayOf(useQuery(reviews));
  // After this return and the next one TypeScript narrows shown to the data kind, so shown.data
  // can be read below without a check.
  if (shown.kind === 'loading') return <LoadingView />;
  if (shown.kind === 'error') {
    return (
      <ErrorView
        message={ApiError.from(shown.error).message}
        onRetry={() => void reloadReviews(container.queryClient, userId)}
      />
    );
  }
  return (
    <div className="profile-list">
      <ProfileCard>
        {shown.data.length === 0 ? (
          <div className="review-row review-row--empty" style={{ fontSize: fs(15) }}>
            Пока нет отзывов
          </div>
        ) : (
          shown.data.map((review, i) => <ReviewRow key={i} review={review} />)
        )}
      </ProfileCard>
    </div>
  );
}

/**
 * The text is optional: a review without one is just the author and the stars.
 */
function ReviewRow({ review }: { review: ReviewDto }) {
  const fs = useFontSize();
  return (
    <div className="review-row" data-testid="review-row">
      <div className="review-row__head">
        <span className="review-row__author" style={{ fontSize: fs(16) }}>
          {review.author}
        </span>
        <StarsRow count={review.stars} size={16} />
      </div>
      {review.text && (
        <div className="review-row__text" style={{ fontSize: fs(15) }}>
          {review.text}
        </div>
      )}
    </div>
  );
}
