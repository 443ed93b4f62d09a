import { IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { ErrorView } from './error_view';
import { ScreenHeader } from './screen_header';

/** A page's code that could not be fetched: on the phone, a network failure. */
export class ScreenLoadError extends Error {
  override readonly name = 'ScreenLoadError';

  constructor(cause: unknown) {
    super('screen code not loaded', { cause });
  }
}

/**
 * What the root reports of a failure a boundary caught: a page's code that did not arrive is the
 * network's doing and goes unreported; a page that threw is a fault and is reported.
 */
export function reportCaughtError(error: unknown, info: ErrorInfo): void {
  if (error instanceof ScreenLoadError) return;
  console.error(error, info.componentStack);
}

/** The user's words for what stopped a page from showing. */
export function pageFailureMessage(error: unknown): string {
  if (error instanceof ScreenLoadError) return ApiError.network.message;
  return ApiError.from(error).message;
}

interface Props {
  children: ReactNode;
  /** Run by "Повторить" before the page is drawn again. */
  onRetry?: () => void;
  /** What stands in for the failed part; a page with the error view when not given. */
  fallback?: (message: string, retry: () => void) => ReactNode;
}

interface State {
  failure: { error: unknown } | null;
}

/**
 * Keeps a failure inside its page: a page whose code did not load or that threw while drawing
 * shows the error view with "Повторить", and the tab bar and the other pages stay.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    const message = pageFailureMessage(failure.error);
    if (this.props.fallback) return this.props.fallback(message, this.retry);
    return (
      <IonPage data-pageid="page-error">
        <ScreenHeader title="" />
        <IonContent>
          <ErrorView message={message} onRetry={this.retry} />
        </IonContent>
      </IonPage>
    );
  }
}
