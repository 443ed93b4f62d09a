/*
 * Turns a failed load into an EmptyView, taking one of two forms. A not-found error leads back
 * through the Ionic router; any other failure shows its text, a hint that `hintFor` works out from
 * that text, and a button that calls `onRetry`. The view keeps no state, so it stays until the
 * caller stops rendering it.
 */
import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { isolateBidi } from '@/core/utils/bidi';
import { EmptyView } from './empty_view';
import { searchOffOutline, wifiOffOutline } from './icons';

/** What the view needs of a failure; `ApiError` has this shape. */
export interface ShownError {
  readonly message: string;
  readonly isNotFound?: boolean;
}

export type ErrorViewProps = {
  notFoundTitle?: string;
  /**
   * The union makes the compiler demand `message` or `error`; a caller cannot leave out both.
   */
  onRetry: () => void;
} & ({ message: string; error?: ShownError } | { message?: string; error: ShownError });

const NOT_FOUND_SUBTITLE = 'Возможно, его удалили или он вам больше не доступен';

/** A failed load: the message, a hint and "Повторить"; a not-found failure offers only "Назад". */
export function ErrorView({
  message,
  error,
  notFoundTitle = 'Не найдено',
  onRetry,
}: ErrorViewProps) {
  const router = useIonRouter();
  // Decided before any text is picked, so `message` and `onRetry` have no effect on a not-found
  // failure.
  if (error?.isNotFound) {
    return (
      <EmptyView
        title={notFoundTitle}
        subtitle={NOT_FOUND_SUBTITLE}
        icon={searchOffOutline}
        action={
          <IonButton
            className="state-view__button"
            data-testid="not-found-back"
            onClick={() => {
              if (router.canGoBack()) router.goBack();
            }}
          >
            <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
            Назад
          </IonButton>
        }
      />
    );
  }
  // `??` passes over only null and undefined, so an empty `message` still hides the error's text.
  const text = message ?? error?.message ?? '';
  return (
    <EmptyView
      title={isolateBidi(text)}
      subtitle={ErrorView.hintFor(text)}
      icon={wifiOffOutline}
      action={
        <IonButton className="state-view__button" data-testid="error-retry" onClick={onRetry}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Повторить
        </IonButton>
      }
    />
  );
}

/** The second line under an error message. */
ErrorView.hintFor = (message: string): string =>
  message.includes('интернет')
    ? 'Затем нажмите «Повторить»'
    : 'Проверьте интернет и нажмите «Повторить»';
