/*
 * Frames the page of a single vacancy: the header stays in every state, and the body below follows
 * the query. The caller owns the query and the retry, and passes the loaded body as a function
 * that runs only when there is data.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { ScreenHeader } from '@/core/widgets/screen_header';
import type { VacancyDto } from '@/api/gen/models/vacancy_dto';

export interface VacancyPageProps {
  readonly pageId: string;
  readonly title: string;
  readonly vacancy: UseQueryResult<VacancyDto>;
  readonly onRetry: () => void;
  /** The page's body once the vacancy is loaded. */
  readonly children: (vacancy: VacancyDto) => ReactNode;
}

/** A page of one vacancy: its body once loaded, else the error with a retry, else loading. */
export function VacancyPage({ pageId, title, vacancy, onRetry, children }: VacancyPageProps) {
  let body: ReactNode;
  // Loaded data wins over a later error, so a failed refetch keeps the page. The caller's body
  // must bring its own `IonContent`, which leaves it free to add a footer beside it.
  if (vacancy.data) body = children(vacancy.data);
  else if (vacancy.isError) {
    body = (
      <IonContent>
        <ErrorView
          error={ApiError.from(vacancy.error)}
          notFoundTitle="Вакансия недоступна"
          onRetry={onRetry}
        />
      </IonContent>
    );
  } else {
    body = (
      <IonContent>
        <LoadingView />
      </IonContent>
    );
  }
  return (
    <IonPage data-pageid={pageId}>
      <ScreenHeader title={title} />
      {body}
    </IonPage>
  );
}
