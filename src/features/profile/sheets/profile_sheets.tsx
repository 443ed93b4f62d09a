/*
 * Opens the profile's sheets for documents, marketing consent, city, notification radius and
 * account deletion. The exported functions go through showAppSheet and return a promise that
 * settles once the sheet is done; a choice travels out through close(value), and dismissal gives
 * undefined. City and radius only report the choice and leave saving to the caller, while the
 * marketing and deletion sheets carry out their action themselves. Documents and cities are loaded
 * by the open sheet, which shows a loading view until they arrive.
 */
import { IonButton } from '@ionic/react';
import { informationCircleOutline, locationOutline, radioOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { openHttpsLink, type LinkContext } from '@/core/utils/links';
import { showAppSheet, type CloseSheet } from '@/core/widgets/app_sheet';
import { LoadingView } from '@/core/widgets/loading_view';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useShown } from '@/core/widgets/use_shown';
import type { CityDto } from '@/api/gen/models/city_dto';
import type { DocumentDto } from '@/api/gen/models/document_dto';
import { DocumentDtoDocType } from '@/api/gen/models/document_dto_doc_type';
import { SheetFrame, SheetOption } from '@/core/widgets/sheet_frame';
import { documentTitle, documentsInOrder } from '../profile_texts';
import { profileControllerProvider, useProfile } from '../state/profile_controller';
import './profile_sheets.css';
import { referenceRepositoryProvider } from '@/core/reference/reference_repository';

/** A list the sheet asks for each time it opens; none until it arrives (or when it failed). */
function useFreshList<T>(load: () => Promise<T[]>): T[] | null {
  const [list, setList] = useState<T[] | null>(null);
  useEffect(() => {
    // Closing the sheet turns this off, so an answer that arrives later does not set state on a
    // sheet that is gone.
    let live = true;
    // The second handler absorbs a failure, so it does not surface as an unhandled rejection. The
    // list then stays null, which the sheets draw just like loading.
    load().then(
      (items) => live && setList(items),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return list;
}

function SheetLoading() {
  return (
    <div className="profile-sheet__loading">
      <LoadingView />
    </div>
  );
}

/** The service's documents; the marketing consent opens its own sheet over this one. */
export function showDocumentsSheet(link: LinkContext): Promise<void> {
  return showAppSheet<void>((close) => <DocumentsSheet close={close} link={link} />).then(
    () => undefined,
  );
}

function DocumentsSheet({ close, link }: { close: CloseSheet<void>; link: LinkContext }) {
  const container = useContainer();
  const documents = useFreshList(() => referenceRepositoryProvider(container).documents());
  const open = (document: DocumentDto) => {
    // The marketing consent can be changed and not just read, so it gets its own sheet and this
    // one stays open beneath. Other documents close the sheet and open as links.
    if (document.docType === DocumentDtoDocType.marketing) {
      void showMarketingSheet(link, document);
      return;
    }
    // The sheet closes before the link opens. The link context comes from the caller, so it does
    // not depend on this sheet still being there.
    close();
    void openHttpsLink(link, container.linkLauncher, document.url);
  };
  // The row key joins type and version, so two versions of one type remain separate rows. The test
  // id carries the type alone.
  return (
    <SheetFrame title="Документы">
      {documents === null ? (
        <SheetLoading />
      ) : (
        documentsInOrder(documents).map((d) => (
          <SheetOption
            key={`${String(d.docType)}-${d.version}`}
            title={documentTitle(d)}
            icon={informationCircleOutline}
            chevron
            onTap={() => open(d)}
            testId={`document-${String(d.docType)}`}
          />
        ))
      )}
    </SheetFrame>
  );
}

/** The marketing consent: its text, and the button that gives or revokes it. */
export function showMarketingSheet(link: LinkContext, document: DocumentDto): Promise<void> {
  return showAppSheet<void>((close) => (
    <MarketingSheet close={close} link={link} document={document} />
  )).then(() => undefined);
}

function MarketingSheet({
  close,
  link,
  document,
}: {
  close: CloseSheet<void>;
  link: LinkContext;
  document: DocumentDto;
}) {
  const container = useContainer();
  const isShown = useShown();
  // Until the profile has loaded the consent counts as not given, so the sheet offers to give it.
  const consent = useProfile().data?.marketingConsent ?? false;
  // No local copy of the consent is changed here. The text and the button switch when the shared
  // profile carries the new value, so after a failure they go on showing the old one.
  const set = async (value: boolean) => {
    try {
      await profileControllerProvider.notifier(container).setMarketing(value);
    } catch (failure) {
      if (isShown()) showSnackBar(ApiError.from(failure).message);
    }
  };
  return (
    <SheetFrame
      title="Согласие на рекламные рассылки"
      subtitle={
        consent
          ? 'Вы получаете новости и акции сервиса. Согласие можно отозвать в любой момент.'
          : 'Вы не получаете новости и акции. Уведомления о ваших заказах приходят всегда.'
      }
    >
      <SheetOption
        title="Текст согласия"
        icon={informationCircleOutline}
        chevron
        onTap={() => {
          close();
          void openHttpsLink(link, container.linkLauncher, document.url);
        }}
      />
      <div className="profile-sheet__action">
        {consent ? (
          <IonButton
            fill="outline"
            className="profile-sheet__danger"
            data-testid="marketing-revoke"
            onClick={() => void set(false)}
          >
            Отозвать согласие
          </IonButton>
        ) : (
          <IonButton data-testid="marketing-give" onClick={() => void set(true)}>
            Дать согласие
          </IonButton>
        )}
      </div>
    </SheetFrame>
  );
}

/** The choice of city; gives the chosen id, or none when dismissed. */
export function showCitySheet(cityId: number | null, worker: boolean): Promise<number | undefined> {
  // The id is handed back without being saved. A caller should do nothing on undefined, which
  // means the sheet was dismissed.
  return showAppSheet<number>((close) => (
    <CitySheet close={close} cityId={cityId} worker={worker} />
  ));
}

function CitySheet({
  close,
  cityId,
  worker,
}: {
  close: CloseSheet<number>;
  /**
   * Null marks no row as selected, because it equals none of the city ids.
   */
  cityId: number | null;
  worker: boolean;
}) {
  const container = useContainer();
  // The sheet asks for the cities itself when it mounts, so the caller needs to know only the
  // current id.
  const cities = useFreshList<CityDto>(() => referenceRepositoryProvider(container).cities());
  return (
    <SheetFrame
      title="Город"
      subtitle={
        worker ? 'В ленте будут заказы этого города.' : 'Заказы будут публиковаться в этом городе.'
      }
    >
      {cities === null ? (
        <SheetLoading />
      ) : (
        cities.map((c) => (
          <SheetOption
            key={c.id}
            title={c.name}
            icon={locationOutline}
            selected={c.id === cityId}
            onTap={() => close(c.id)}
            testId={`city-${c.id}`}
          />
        ))
      )}
    </SheetFrame>
  );
}

/**
 * The first number is what the sheet returns, in kilometres, and 0 stands for the whole city.
 * Callers must compare the result with undefined instead of testing its truth: the last row gives
 * 0, while a dismissed sheet gives undefined.
 */
const RADII: readonly (readonly [number, string])[] = [
  [1, 'до 1 км'],
  [3, 'до 3 км'],
  [5, 'до 5 км'],
  [10, 'до 10 км'],
  [0, 'Весь город'],
];

/** The radius of new-order notifications; gives the chosen km, or none when dismissed. */
export function showRadiusSheet(current: number | null): Promise<number | undefined> {
  // A current value missing from the list, such as 7 or null, leaves every row unselected.
  return showAppSheet<number>((close) => (
    <SheetFrame title="Радиус уведомлений" subtitle="От вашей точки">
      {RADII.map(([km, title]) => (
        <SheetOption
          key={km}
          title={title}
          icon={radioOutline}
          selected={km === current}
          onTap={() => close(km)}
          testId={`radius-${km}`}
        />
      ))}
    </SheetFrame>
  ));
}

/**
 * The caller supplies both operations, so the deletion flow depends on neither the container nor
 * the page that opened it.
 */
export interface DeleteAccountDeps {
  readonly deleteAccount: () => Promise<void>;
  readonly signOut: () => Promise<void>;
}

/** Asks, deletes the account and signs out; the messages outlive the page the router replaces. */
export async function showDeleteAccountSheet(deps: DeleteAccountDeps): Promise<void> {
  // There are three outcomes: true from the confirm button, false from cancel and undefined when
  // the sheet is dismissed.
  const sure = await showAppSheet<boolean>((close) => (
    <SheetScaffold
      title="Удалить аккаунт?"
      actions={[
        <IonButton
          key="yes"
          fill="outline"
          className="profile-sheet__danger"
          data-testid="delete-account-confirm"
          onClick={() => close(true)}
        >
          Удалить аккаунт
        </IonButton>,
        <IonButton key="no" fill="outline" onClick={() => close(false)}>
          Отмена
        </IonButton>,
      ]}
    >
      <div className="confirm-body">
        Профиль, рейтинг и история заказов будут удалены. Активные заказы нужно сначала завершить
        или отменить.
      </div>
    </SheetScaffold>
  ));
  // The strict comparison treats cancel and dismissal alike, so nothing is deleted without an
  // explicit confirmation.
  if (sure !== true) return;
  try {
    // Deletion comes before signing out. If it is refused, for instance because of an active
    // order, the message is shown and the user stays signed in.
    await deps.deleteAccount();
  } catch (failure) {
    showSnackBar(ApiError.from(failure).message);
    return;
  }
  // The closing message waits for the sign-out. If signing out fails, the error goes to the caller
  // and the message is not shown.
  await deps.signOut();
  showSnackBar('Аккаунт удалён', { duration: 4000 });
}
