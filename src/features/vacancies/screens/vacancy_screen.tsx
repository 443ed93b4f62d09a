/*
 * Shows one vacancy from a query and lets the viewer call the employer, get directions or send a
 * complaint. The screen component owns the query and the caller object, the body chooses which
 * blocks to show, and the bar at the bottom turns the caller's state into a button and a line of
 * text. A tap travels up from the bar through the body to the caller, which sends the response,
 * dials and reports back through the callbacks given to it here. A recorded response sets a local
 * flag as well as starting the refresh, so the page changes without waiting for fresh data.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  call as callIcon,
  checkmarkCircle,
  flagOutline,
  locationOutline,
  navigateOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { useContainer } from '@/core/container';
import { LatLng } from '@/core/device/location';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { useFontSize } from '@/core/theme/min_text_size';
import { parseLink } from '@/core/utils/links';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { InfoBanner } from '@/core/widgets/info_banner';
import { SectionTitle } from '@/core/widgets/section_title';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useShown } from '@/core/widgets/use_shown';
import type { VacancyDto } from '@/api/gen/models/vacancy_dto';
import { VacancyStatus } from '@/api/gen/models/vacancy_status';
import { showComplaintSheet } from '@/features/orders';
import { showRouteSheet } from '@/features/worker';
import { vacanciesRepositoryProvider } from '../api/vacancies_repository';
import { afterResponse, reloadVacancy } from '../api/vacancy_refresh';
import { vacancyProvider } from '../api/vacancy_providers';
import { VacancyFact } from '../components/vacancy_badges';
import { VacancyPage } from '../components/vacancy_page';
import { VacancyCall } from '../state/vacancy_call';
import { NO_SALARY } from '../vacancy_texts';
import '../components/vacancies.css';

const COMPLAINT_INTRO =
  'Если в вакансии обман, запрещённая работа или просят деньги — администратор проверит и снимет её.';

/** A published vacancy as anyone who opened it sees it; calling records a response first. */
export function VacancyScreen({ vacancyId }: { vacancyId: number }) {
  const container = useContainer();
  const client = useQueryClient();
  const userId = useSessionUserId();
  const vacancy = useQuery(vacancyProvider(container, userId, vacancyId));
  // Covers the time between a response being recorded and the vacancy arriving with its own
  // myResponse; either one is enough for the page to count as responded. Nothing here sets it back
  // to false.
  const [respondedHere, setRespondedHere] = useState(false);
  const alive = useShown();

  // One caller per vacancy: its own guard is what the call button shows.
  const caller = useMemo(
    () =>
      new VacancyCall({
        respond: () => vacanciesRepositoryProvider(container).respond(vacancyId),
        // The text is a "tel:" link built by the caller. When parseLink gives nothing the launcher
        // is skipped and the promise still resolves, so the call ends quietly.
        dial: async (text) => {
          const link = parseLink(text);
          if (link) await container.linkLauncher(link);
        },
        // Runs before dialling when the response is quick, or later when it lands after the wait.
        // The refresh is not awaited, so it cannot hold up the dialling that follows.
        recorded: () => {
          setRespondedHere(true);
          void afterResponse(client, userId, vacancyId);
        },
        // Reached only for a failure that came within the wait, and only after the dial attempt
        // has ended.
        showError: (message) => showSnackBar(message),
        alive,
      }),
    [container, client, userId, vacancyId, alive],
  );
  // subscribe is an arrow-function field, so it keeps its `this` when passed on its own and stays
  // the same between renders. When the memo builds a new caller, its new subscribe makes React
  // subscribe again and drop the old one.
  const busy = useSyncExternalStore(caller.subscribe, () => caller.busy);
  const call = (phone: string) => void caller.call(phone);

  return (
    <VacancyPage
      pageId="vacancy"
      title="Вакансия"
      vacancy={vacancy}
      onRetry={() => void reloadVacancy(client, userId, vacancyId)}
    >
      {(v) => (
        <VacancyBody
          vacancy={v}
          responded={respondedHere || !!v.myResponse}
          busy={busy}
          onCall={call}
        />
      )}
    </VacancyPage>
  );
}

/**
 * Lays out the vacancy and decides whether the phone can be seen. The bar needs a phone and either
 * an active vacancy or a response: a closed vacancy keeps its number for someone who responded and
 * hides it from everyone else.
 */
function VacancyBody({
  vacancy: v,
  responded,
  busy,
  onCall,
}: {
  vacancy: VacancyDto;
  responded: boolean;
  busy: boolean;
  /**
   * Takes the number because only the body has checked that there is one; the bar gets a closure
   * with that number already in it.
   */
  onCall: (phone: string) => void;
}) {
  const container = useContainer();
  const fs = useFontSize();
  // After a load error the image goes together with the gap below it, and it is not tried again
  // while this component stays mounted.
  const [photoFailed, setPhotoFailed] = useState(false);
  // Any status other than active counts as closed: the banner appears, and the bar stays only for
  // those who responded.
  const active = v.status === VacancyStatus.active;
  // Being a const, it stays narrowed to a present string inside the onCall closure below. An empty
  // string hides the bar just as a missing phone does.
  const phone = v.contactPhone;
  return (
    <>
      <IonContent>
        <div className="vacancy-page" data-testid="vacancy-page">
          {v.photo && !photoFailed && (
            <>
              <img
                className="vacancy-photo"
                style={{ height: 200 }}
                src={v.photo.url}
                alt=""
                onError={() => setPhotoFailed(true)}
              />
              <div className="vacancy-gap" />
            </>
          )}
          <h1 className="vacancy-title" style={{ fontSize: fs(24) }}>
            {v.title}
          </h1>
          <div
            className="vacancy-salary"
            style={{ fontSize: fs(20), marginBottom: 16 }}
            data-testid="vacancy-salary"
          >
            {v.salaryText ?? NO_SALARY}
          </div>
          {!active && (
            <div style={{ marginBottom: 16 }}>
              <InfoBanner
                warning
                icon={warningOutline}
                text="Вакансия уже не актуальна: её сняли с публикации."
                testId="vacancy-closed"
              />
            </div>
          )}
          <VacancyFact icon={timeOutline} label="График" value={v.schedule} />
          <VacancyFact icon={locationOutline} label="Адрес" value={v.address.full} />
          <IonButton
            fill="outline"
            expand="block"
            style={{ minHeight: 48 }}
            data-testid="vacancy-route"
            onClick={() => void showRouteSheet(container, new LatLng(v.address.lat, v.address.lng))}
          >
            <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
            Как добраться
          </IonButton>
          <div className="vacancy-section">
            <SectionTitle text="Описание" />
            <div className="vacancy-text" style={{ fontSize: fs(16) }}>
              {v.description}
            </div>
          </div>
          <IonButton
            fill="clear"
            color="medium"
            data-testid="vacancy-complain"
            onClick={() =>
              void showComplaintSheet(COMPLAINT_INTRO, {
                vacancyId: v.id,
                // The sheet gets the sending as a callback, so the request goes through this
                // feature's repository with the id the sheet passes back.
                complainAboutVacancy: (id, reason, text) =>
                  vacanciesRepositoryProvider(container).complain(id, reason, text),
              })
            }
          >
            <IonIcon slot="start" icon={flagOutline} aria-hidden="true" />
            Пожаловаться
          </IonButton>
        </div>
      </IonContent>
      {phone && (active || responded) && (
        <CallBar phone={phone} busy={busy} responded={responded} onCall={() => onCall(phone)} />
      )}
    </>
  );
}

/**
 * Keeps no state of its own. The line under the button warns beforehand that calling gives the
 * employer the user's name and phone, and confirms it once a response exists. The number is
 * reformatted for display only; the tap uses the contact phone as it came.
 */
function CallBar({
  phone,
  busy,
  responded,
  onCall,
}: {
  phone: string;
  /**
   * Disables the button and swaps the icon for a spinner. The caller ignores a second tap by
   * itself, so this is the visible side of that guard.
   */
  busy: boolean;
  responded: boolean;
  onCall: () => void;
}) {
  const fs = useFontSize();
  return (
    <IonFooter className="vacancy-bar" data-testid="vacancy-contact">
      <div className="vacancy-bar__row">
        <span className="vacancy-grey" style={{ fontSize: fs(14) }}>
          Телефон работодателя
        </span>
        <span
          className="vacancy-bar__phone"
          style={{ fontSize: fs(18) }}
          data-testid="vacancy-phone"
        >
          {RuPhoneFormatter.format(RuPhoneFormatter.digitsOf(phone))}
        </span>
      </div>
      <IonButton
        className="vacancy-big-button"
        data-testid="vacancy-call"
        disabled={busy}
        onClick={onCall}
      >
        {busy ? (
          <IonSpinner slot="start" name="circular" aria-label="Загрузка" />
        ) : (
          <IonIcon slot="start" icon={callIcon} aria-hidden="true" />
        )}
        Позвонить
      </IonButton>
      {responded ? (
        <div
          className="vacancy-bar__responded"
          style={{ fontSize: fs(14) }}
          data-testid="vacancy-responded"
        >
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          Вы откликнулись — работодатель получил ваш контакт
        </div>
      ) : (
        <div className="vacancy-bar__note vacancy-grey" style={{ fontSize: fs(13) }}>
          Звонок — это отклик: работодатель увидит ваше имя и телефон.
        </div>
      )}
    </IonFooter>
  );
}
