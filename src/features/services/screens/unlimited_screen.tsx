/*
 * Renders the unlimited plan's screen from one server quote, which the screen queries for the
 * session user and passes down to the plan body and the footer. Both children work out from that
 * quote and the clock provider whether the plan is running. Buying goes through `buyUnlimited`,
 * which takes a newer quote when it can get one; switching renewal off asks in a sheet first and
 * then calls the services repository. After the switch-off request, `reloadServices` refreshes the
 * quote, and the new value redraws the screen.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  informationCircleOutline,
  infiniteOutline,
  notificationsOutline,
  repeatOutline,
} from 'ionicons/icons';
import { ApiError } from '@/core/api/api_error';
import { useContainer } from '@/core/container';
import { clockProvider } from '@/core/device/server_clock';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { cityDayMonth } from '@/core/utils/city_time';
import { formatRub } from '@/core/utils/money';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { ErrorView } from '@/core/widgets/error_view';
import { InfoBanner } from '@/core/widgets/info_banner';
import { LoadingView } from '@/core/widgets/loading_view';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { SizedText } from '@/core/widgets/sized_text';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useAction } from '@/core/widgets/use_action';
import { useShown } from '@/core/widgets/use_shown';
import type { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';
import {
  publicConfigProvider,
  recurrentAvailableProvider,
  useConfigFlag,
} from '@/features/profile';
import { reloadServices, servicesQuoteProvider } from '../api/services_quote';
import { servicesRepositoryProvider } from '../api/services_repository';
import { daysText, freeRuleText } from '../offer_texts';
import { activeUnlimited, buyUnlimited } from '../unlimited';
import './unlimited_screen.css';

/** The unlimited plan: its state, price, the free rule it replaces, renewal, and buying it. */
export function UnlimitedScreen() {
  const container = useContainer();
  const client = useQueryClient();
  const userId = useSessionUserId();
  // The branches below test `data` before `isError`: TanStack Query keeps the last data when a
  // refetch fails, so a failed refresh leaves the plan on screen. The error view appears when
  // there is an error and no quote to show.
  const quote = useQuery(servicesQuoteProvider(container, userId));
  const retry = () => void reloadServices(client);

  // The footer sits outside `IonContent`, so it stays in place while the plan scrolls. It waits
  // for a quote because `buyUnlimited` needs one to fall back on.
  return (
    <IonPage data-pageid="unlimited">
      <ScreenHeader title="Безлимит" />
      <IonContent>
        {quote.data ? (
          <PlanBody quote={quote.data} />
        ) : quote.isError ? (
          <ErrorView error={ApiError.from(quote.error)} onRetry={retry} />
        ) : (
          <LoadingView />
        )}
      </IonContent>
      {quote.data && <BuyFooter quote={quote.data} />}
    </IonPage>
  );
}

/**
 * Draws the plan from the quote alone if need be: the public configuration only adds the fee to
 * the comparison, so the body does not wait for it.
 */
function PlanBody({ quote }: { quote: ServicesQuoteDto }) {
  const container = useContainer();
  const { data: config } = useQuery(publicConfigProvider(container));
  const recurrent = useConfigFlag(recurrentAvailableProvider);
  // Serves as both flag and date: the plan's end while it is later than the clock, else null. An
  // end equal to the current moment already reads as "Не подключён".
  const active = activeUnlimited(quote.unlimitedUntil?.toDate() ?? null, clockProvider()());
  // Null while the configuration is not there or when the price is below 1; the comparison then
  // stops after the free rule instead of naming a zero fee.
  const fee = config && config.orderPublishPrice >= 1 ? config.orderPublishPrice : null;
  // The rule is lowercased because it follows a colon. With 24 free hours and a fee of 5000 this
  // reads "Без Безлимита: бесплатно — 1 заказ в сутки, каждый следующий — 50 ₽."
  const comparison = `Без Безлимита: ${freeRuleText(quote.freeHours).toLowerCase()}${
    fee === null ? '' : `, каждый следующий — ${formatRub(fee)}`
  }.`;

  // A running renewal shows its status row and the charge reminder. Without one, the banner
  // mentions the checkbox only if `recurrent` is on, the same condition under which
  // `unlimitedOffer` supplies the checkbox text; change the two together.
  return (
    <div className="unlimited">
      <div
        className={`unlimited__status ${active ? 'unlimited__status--on' : ''}`}
        data-testid="unlimited-status-box"
      >
        <IonIcon icon={infiniteOutline} className="unlimited__icon" aria-hidden="true" />
        <div className="unlimited__status-text">
          <SizedText size={20} block className="unlimited__title">
            Безлимит
          </SizedText>
          <SizedText size={17} block className="unlimited__state" testId="unlimited-status">
            {active ? `Подключён до ${cityDayMonth(active)}` : 'Не подключён'}
          </SizedText>
        </div>
      </div>
      <SizedText size={18} block className="unlimited__lead">
        Публикуйте сколько угодно заказов без оплаты.
      </SizedText>
      <SizedText size={26} block className="unlimited__price" testId="unlimited-price">
        {`${formatRub(quote.unlimitedPrice)} на ${daysText(quote.unlimitedDays)}`}
      </SizedText>
      <InfoBanner muted icon={informationCircleOutline} text={comparison} />
      {quote.autoRenew ? (
        <>
          <AutoRenewStatus quote={quote} />
          <InfoBanner
            muted
            icon={notificationsOutline}
            text="Мы напомним за 3 дня и за 1 день до конца: сколько и с какой карты спишем."
          />
        </>
      ) : (
        <InfoBanner
          muted
          icon={notificationsOutline}
          text={
            recurrent
              ? 'Продлеваете сами, когда нужно. Хотите, чтобы продлевалось само — поставьте галочку «Продлевать автоматически» при оплате картой. Мы напомним за 3 дня и за 1 день до конца.'
              : 'Автосписаний нет: продлеваете сами, когда нужно. Мы напомним за 3 дня и за 1 день до конца.'
          }
        />
      )}
    </div>
  );
}

/**
 * The price on the button comes from the quote on screen, while `buyUnlimited` reads the quote
 * again before building the offer, so the purchase sheet can show a newer price.
 */
function BuyFooter({ quote }: { quote: ServicesQuoteDto }) {
  const container = useContainer();
  // Lets `buyUnlimited` stop before opening the sheet if the user left while the quote was being
  // read.
  const isShown = useShown();
  // The same test as in `PlanBody`, so "Продлить" goes with a connected status and "Подключить"
  // with none.
  const active = activeUnlimited(quote.unlimitedUntil?.toDate() ?? null, clockProvider()());
  // The result of `buyUnlimited` is dropped because that function shows the messages and starts
  // the reloads itself. The date below the button is the quote's `unlimitedNextUntil`; nothing is
  // added up here.
  return (
    <IonFooter className="unlimited__footer">
      <IonButton
        expand="block"
        className="app-elevated"
        data-testid="unlimited-buy"
        onClick={() => void buyUnlimited({ container, isShown }, quote)}
      >
        {`${active ? 'Продлить' : 'Подключить'} за ${formatRub(quote.unlimitedPrice)}`}
      </IonButton>
      <SizedText size={14} block className="unlimited__next">
        {`Будет действовать до ${cityDayMonth(quote.unlimitedNextUntil.toDate())}`}
      </SizedText>
    </IonFooter>
  );
}

/** Asks before the renewal goes; true only from "Отключить". */
async function confirmOff(): Promise<boolean> {
  // Each button settles the awaited answer through `close`: false for keeping the renewal, true
  // for ending it.
  const answer = await showAppSheet<boolean>((close) => (
    <div data-testid="auto-renew-off-dialog">
      <SheetScaffold
        title="Отключить автопродление?"
        actions={[
          <IonButton
            key="keep"
            fill="clear"
            data-testid="auto-renew-keep"
            onClick={() => close(false)}
          >
            Оставить
          </IonButton>,
          <IonButton
            key="off"
            fill="clear"
            color="danger"
            data-testid="auto-renew-confirm-off"
            onClick={() => close(true)}
          >
            Отключить
          </IonButton>,
        ]}
      >
        <SizedText size={16} block>
          Безлимит продолжит действовать до конца оплаченного срока, но сам больше не продлится.
          Сохранённая карта забудется. Снова включить можно при следующей оплате картой.
        </SizedText>
      </SheetScaffold>
    </div>
  ));
  // The strict comparison turns an answer of null or undefined into a no, so the renewal stays on
  // unless it was refused explicitly.
  return answer === true;
}

/** The renewal that runs: its card and next charge, and switching it off. */
function AutoRenewStatus({ quote }: { quote: ServicesQuoteDto }) {
  const container = useContainer();
  const { busy, shown: isShown, run } = useAction();

  // Card and date are each left out when null. With card 1234 and a charge on 5 May the line is
  // "Автопродление включено · карта *1234 · следующее списание 5 мая"; with neither, just the
  // first phrase.
  const line =
    'Автопродление включено' +
    (quote.autoRenewCard !== null ? ` · карта *${quote.autoRenewCard}` : '') +
    (quote.autoRenewNextAt !== null
      ? ` · следующее списание ${cityDayMonth(quote.autoRenewNextAt.toDate())}`
      : '');

  const off = async () => {
    // The screen may be gone by the time the sheet is answered, so `isShown` is checked after the
    // wait; checked earlier, it would miss that.
    if (!(await confirmOff()) || !isShown()) return;
    // The quote is reloaded after a failure too, since a request can fail on the way back after
    // the server has acted on it. Once a reloaded quote has `autoRenew` false, `PlanBody` replaces
    // this row with the manual renewal banner.
    await run(() => servicesRepositoryProvider(container).disableAutoRenew(), {
      invalidate: reloadServices,
      invalidateOnError: reloadServices,
      onDone: () => showSnackBar('Автопродление отключено'),
      onError: (failure) => showSnackBar(failure.message),
    });
  };

  return (
    <div className="unlimited__renew" data-testid="auto-renew-status">
      <IonIcon icon={repeatOutline} className="unlimited__renew-icon" aria-hidden="true" />
      <SizedText size={16} className="unlimited__renew-line" testId="auto-renew-line">
        {line}
      </SizedText>
      <IonButton
        fill="clear"
        size="small"
        data-testid="auto-renew-off"
        disabled={busy}
        onClick={() => void off()}
      >
        {busy ? <IonSpinner name="circular" /> : 'Отключить'}
      </IonButton>
    </div>
  );
}
