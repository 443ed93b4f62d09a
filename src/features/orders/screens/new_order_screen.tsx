/*
 * Draws the new-order form and turns a press of its button into a published order. The values live
 * in one form store made per mount; the sections, the minute tick, the contact prefill and the
 * repeated order all write to it through functional updates. A press validates a snapshot of that
 * store, looks for an order an earlier lost answer may have left, asks for a fresh quote, and then
 * either creates the order at once or goes through the purchase first. Both ways end in the same
 * last step, which opens the payment sheet for online orders and then moves to the order's page.
 * After its awaits the code asks whether the screen is still shown before touching the interface.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer, type AppContainer } from '@/core/container';
import { clockProvider } from '@/core/device/server_clock';
import { useAppNavigation } from '@/core/router/app_navigation';
import { hrefs, paths } from '@/core/router/paths';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { cityWall, type WallClock } from '@/shared/city_time';
import { DraftGuard } from '@/core/widgets/draft_guard';
import { ErrorView } from '@/core/widgets/error_view';
import { FieldErrorKeys } from '@/core/widgets/field_error_keys';
import { LoadingView } from '@/core/widgets/loading_view';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { hideSnackBar, showSnackBar } from '@/core/widgets/snack_bar';
import { useShown } from '@/core/widgets/use_shown';
import { OrderDto } from '@/api/gen/models/order_dto';
import type { CategoryDto } from '@/api/gen/models/category_dto';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { categoriesProvider, reloadCategories } from '@/core/reference/reference_data';
import { publicConfigProvider } from '@/core/reference/public_config';
import { buyUnlimited, freshQuote, reloadQuote, servicesQuoteProvider } from '@/features/services';
import { afterPublish } from '../api/order_refresh';
import { orderRepositoryProvider } from '../api/order_repository';
import { useContactPrefill } from '../use_contact_prefill';
import { AddressSection } from '../new_order/address_section';
import { CategorySection, DescriptionSection, PhoneSection } from '../new_order/form_sections';
import { PhotosSection } from '../new_order/photos_section';
import { StartSection } from '../new_order/start_section';
import {
  _applyRepeat,
  DEFAULT_MAX_DAYS,
  type FormEnv,
  initialForm,
  _dirty,
  _keepDayOpen,
  Pay,
  tickMessage,
  totalOf,
} from '../new_order/form_state';
import { createOrderForm, type OrderForm, useFormValue } from '../new_order/form_store';
import { _body, _fieldNames, orderErrorField, _validate } from '../new_order/form_submit_rules';
import { findPublished, mayHaveReachedServer } from '../new_order/lost_publish';
import { _payAndPublish, type OfferSource, type PublishSteps } from '../new_order/pay_and_publish';
import { paidNow, PublishBlock, publishTerms } from '../new_order/publish_block';
import { PaySection, PeopleAndVolume, PriceSection } from '../new_order/price_sections';
import { showOrderPaySheet } from '../sheets/order_pay_sheet';
import '../new_order/new_order.css';

/** The minute the start chips are checked again at. */
const CLOCK_MS = 60_000;

/** The configuration as the rules read it, at the given moment of the city's clock. */
function envOf(config: PublicConfigDto | undefined, now: WallClock): FormEnv {
  // Until the configuration is loaded the rules run on these fallbacks: the default day limit, no
  // minimum total, and online payment for several people off.
  return {
    now,
    maxDays: config?.orderMaxDaysAhead ?? DEFAULT_MAX_DAYS,
    minTotal: config?.orderMinTotal ?? null,
    onlineForMany: config?.autoPayouts ?? false,
  };
}

/**
 * The clock is read anew on each call, so the result is a moment and not a live value.
 */
const wallNow = () => cityWall(clockProvider()());

/** The city's clock and the configuration as the rules read them, at this moment. */
function envNow(container: AppContainer): FormEnv {
  // Reads the cached configuration without fetching or subscribing, so timers and press handlers
  // can call it outside a render. An empty cache gives undefined, which envOf turns into its
  // fallbacks.
  return envOf(
    container.queryClient.getQueryData(publicConfigProvider(container).queryKey),
    wallNow(),
  );
}

/** The customer's order form; `repeat` is an earlier order whose values it starts from. */
export function NewOrderScreen({ repeat }: { repeat: unknown }) {
  const container = useContainer();
  const { queryClient } = container;
  const userId = useSessionUserId();
  // A function rather than a flag, so code resuming after an await learns the present state and
  // not that of the render it started in.
  const isShown = useShown();
  const navigation = useAppNavigation();
  const categories = useQuery(categoriesProvider(container));
  const config = useQuery(publicConfigProvider(container));
  // This copy only feeds the publish block; a press asks for a fresh quote before it decides
  // whether payment is due.
  const quote = useQuery(servicesQuoteProvider(container, userId));
  // The initialiser runs once per mount, so later renders keep the same store and the values typed
  // into it.
  const [form] = useState(() => createOrderForm(initialForm(envNow(container).now)));
  const { store, update } = form;
  const dirty = useFormValue(form, _dirty);
  const busy = useFormValue(form, (st) => st.submitting);
  const formError = useFormValue(form, (st) => st.errors.get('form'));
  // The sections' clock: set on mount and on each tick, not on every render, so that a key typed
  // into one field leaves the start section as it is.
  const [now, setNow] = useState(wallNow);
  // The object keeps its identity between ticks unless the configuration changes, so other renders
  // hand the form the same env.
  const env = useMemo(() => envOf(config.data, now), [config.data, now]);
  // One instance for the whole mount: the sections receive it as a prop, and a failed press uses
  // it to reveal their errors.
  const [keys] = useState(() => new FieldErrorKeys());
  // A ref changes at once, while the store's flag reaches the button only with a render; a quick
  // second press is stopped by the ref.
  const submitting = useRef(false);
  // The first press of this form, and whether a create since then may have made the order
  // although its answer was lost.
  const pressed = useRef<{ at: Date | null; maybeMade: boolean }>({ at: null, maybeMade: false });
  // Set as soon as the repeat begins, so the effect running again during its await does not start
  // a second one.
  const repeatStarted = useRef(false);
  // Measured at the moment of a reveal: a footer 120 pixels high puts the prompt at 128, and with
  // no footer mounted the fallback gives 76 + 8 = 84.
  const footer = useRef<HTMLIonFooterElement>(null);
  // The prompt stands above the publish block, never over its button.
  const revealAt = () => ({ bottom: (footer.current?.offsetHeight ?? 76) + 8 });

  // Brings the chosen start in line with the present time and tells the customer if that calls for
  // a message. Runs on each minute and on return to the app, and does nothing while the screen is
  // not shown.
  const _onClock = useCallback(() => {
    if (!isShown()) return;
    const fresh = envNow(container);
    // The outcome is worked out here to compare the start before and after; the update below
    // applies the same rule to the state it is given, with the same clock reading.
    const before = store.getState().when;
    const after = _keepDayOpen(store.getState(), fresh).state.when;
    update((st) => _keepDayOpen(st, fresh).state);
    // A fresh clock even when nothing moved: the slot lists follow it.
    setNow(fresh.now);
    const message = tickMessage(before, after);
    if (message !== null) showSnackBar(message);
  }, [container, isShown, store, update]);

  useEffect(() => {
    const clock = setInterval(_onClock, CLOCK_MS);
    // Timers may be held back while the app is in the background, so the return to it triggers a
    // check without waiting for the next minute.
    const offLifecycle = container.appLifecycle.subscribe((state) => {
      if (state === 'resumed') _onClock();
    });
    // Both sources must be released together, or a left screen would go on receiving ticks.
    return () => {
      clearInterval(clock);
      offLifecycle();
    };
  }, [container, _onClock]);

  // The phone of the profile and the address at the device's position, each only into a blank.
  useContactPrefill({
    phoneBlank: () => store.getState().phone === '',
    // The blank test is repeated inside the update because the customer may have typed a number
    // while the profile's one was being fetched.
    setPhone: (text) =>
      update((st) => (st.phone === '' ? { ...st, phone: text, prefilledPhone: text } : st)),
    addressBlank: () => store.getState().address === null,
    setAddress: (address) => update((st) => (st.address === null ? { ...st, address } : st)),
  });

  // The earlier order's values, once the categories are there.
  const loaded = categories.data;
  useEffect(() => {
    // Waits for the categories, and ignores any value that is not an OrderDto, since the prop is
    // untyped.
    if (!(repeat instanceof OrderDto) || loaded === undefined || repeatStarted.current) return;
    repeatStarted.current = true;
    const run = async () => {
      try {
        // The configuration is awaited so that the old values are fitted to the real limits rather
        // than the defaults.
        await queryClient.ensureQueryData(publicConfigProvider(container));
      } catch {
        // The rules then fall back to their defaults.
      }
      if (!isShown()) return;
      const at = envNow(container);
      // The time is taken after the await, and a form already marked as repeated is left as it is.
      update((st) => (st.repeatApplied ? st : _applyRepeat(st, repeat, loaded, at)));
    };
    void run();
  }, [repeat, loaded, container, queryClient, isShown, update]);

  const setSubmitting = useCallback(
    (on: boolean) => {
      // The ref guards against a second press and the store's flag draws the button; they must
      // change together.
      submitting.current = on;
      update((st) => ({ ...st, submitting: on }));
    },
    [update],
  );

  // An error that belongs to a field is stored under it and revealed there; one that belongs to
  // none becomes a snack bar.
  const _showError = useCallback(
    (error: ApiError) => {
      const field = orderErrorField(error);
      if (field === null) {
        if (isShown()) showSnackBar(error.message);
        return;
      }
      update((st) => {
        // The map is copied so that the store gets a new reference and selectors notice the
        // change.
        const errors = new Map(st.errors);
        errors.set(field, error.message);
        return { ...st, errors };
      });
      keys.reveal(new Map([[field, error.message]]), _fieldNames, revealAt());
    },
    [isShown, keys, update],
  );

  // Last step of both publishing paths. The order exists by now, so dismissing the payment sheet
  // does not stop the flow: the message says payment is still due, and the customer is taken to
  // the order all the same.
  const _published = async (orderId: number, total: number, online: boolean) => {
    const paid = online ? await showOrderPaySheet(total, orderId) : true;
    if (!isShown()) return;
    showSnackBar(
      !online
        ? 'Заказ опубликован'
        : paid
          ? 'Заказ оплачен и опубликован'
          : 'Заказ создан. Осталось оплатить',
    );
    void afterPublish(queryClient);
    navigation.goAndPush(paths.customerOrders, hrefs.customerOrder(orderId));
  };

  const submit = async () => {
    // A second press while the first one is still publishing does nothing.
    if (submitting.current) return;
    // Taken at the press, because the sections' clock may be almost a minute old.
    const at = envNow(container);
    const values = store.getState();
    const errors = _validate(values, at);
    form.resetErrors();
    update((st) => ({ ...st, errors }));
    if (errors.size > 0) {
      keys.reveal(errors, _fieldNames, revealAt());
      return;
    }
    setSubmitting(true);
    hideSnackBar();
    // Built once from the snapshot, so the lookup, the direct create and the paid path all work
    // with the same request.
    const request = _body(values, at.now);
    const online = values.pay === Pay.online;
    // The paid path's view of this press: total and payment method come from the snapshot, not
    // from the store as it may be later.
    const steps: PublishSteps = {
      container,
      userId,
      isShown,
      total: totalOf(values),
      online,
      setSubmitting,
      published: (id, total) => _published(id, total, online),
      showError: _showError,
    };
    const payFirst = async (source: OfferSource) => {
      // The purchase sheet is modal: the button need not stay busy behind it.
      setSubmitting(false);
      await _payAndPublish(request, source, steps);
    };
    const repository = orderRepositoryProvider(container);
    // Only the first press that passes validation sets the time. If it came at 12:00 and its
    // answer was lost, a press at 12:05 still searches with 12:00.
    pressed.current.at ??= clockProvider()();
    try {
      // Creating again without this lookup could publish the same order twice.
      if (pressed.current.maybeMade) {
        let made: OrderDto | null;
        try {
          // If the lookup itself fails, the press ends here, since it is still unknown whether the
          // order exists. If it finds nothing, the press goes on to a normal create.
          made = await findPublished(repository, request, pressed.current.at);
        } catch (failure) {
          if (!(failure instanceof ApiError)) throw failure;
          if (isShown()) _showError(failure);
          return;
        }
        if (!isShown()) return;
        if (made !== null) {
          void reloadQuote(queryClient, userId);
          // Released before the last step, which for an online order waits until the payment sheet
          // closes.
          setSubmitting(false);
          await _published(made.id, made.total, online);
          return;
        }
      }
      const fresh = await freshQuote(container, userId);
      if (!isShown()) return;
      // When the fresh quote already asks for payment, the direct create is skipped.
      if (paidNow(fresh)) {
        await payFirst({ kind: 'quote', quote: fresh });
        return;
      }
      try {
        const order = await repository.create(request);
        void reloadQuote(queryClient, userId);
        if (!isShown()) return;
        setSubmitting(false);
        await _published(order.id, order.total, online);
      } catch (failure) {
        if (!(failure instanceof ApiError)) throw failure;
        // Remembered for the next press, which will then look for the order before creating one.
        if (mayHaveReachedServer(failure)) pressed.current.maybeMade = true;
        // The server can ask for the fee even though the quote did not; the refusal's details then
        // take the quote's place as the source of the offer.
        if (failure.code === 'PUBLISH_FEE_REQUIRED') {
          void reloadQuote(queryClient, userId);
          await payFirst({ kind: 'refusal', details: failure.details });
          return;
        }
        if (isShown()) _showError(failure);
      }
    } finally {
      // Covers every exit, early returns and rethrown failures included. With the screen gone only
      // the ref is cleared and the store is left alone.
      if (isShown()) setSubmitting(false);
      else submitting.current = false;
    }
  };

  // A categories error takes precedence over data already loaded, and the footer follows the same
  // condition, so the publish button appears only together with the form.
  return (
    <DraftGuard dirty={dirty}>
      <IonPage data-pageid="new-order">
        <ScreenHeader title="Новый заказ" />
        <IonContent>
          {categories.isError ? (
            <ErrorView
              message={ApiError.from(categories.error).message}
              onRetry={() => void reloadCategories(queryClient)}
            />
          ) : categories.data === undefined ? (
            <LoadingView />
          ) : (
            <Form form={form} keys={keys} env={env} categories={categories.data} />
          )}
        </IonContent>
        {categories.data !== undefined && !categories.isError && (
          <IonFooter className="new-order__footer" ref={footer}>
            <PublishBlock
              formError={formError}
              submitting={busy}
              quote={quote.data}
              terms={publishTerms(quote.data, clockProvider()(), config.data)}
              onPublish={() => void submit()}
              onUnlimited={(q) => void buyUnlimited({ container, isShown }, q)}
            />
          </IonFooter>
        )}
      </IonPage>
    </DraftGuard>
  );
}

/** The sections, each drawn again only when the fields it reads change. */
function Form({
  form,
  keys,
  env,
  categories,
}: {
  form: OrderForm;
  keys: FieldErrorKeys;
  env: FormEnv;
  categories: readonly CategoryDto[];
}) {
  // Passed on as a plain boolean, so a clock tick changes the props of the start section alone.
  const { onlineForMany } = env;
  return (
    <div className="new-order">
      <CategorySection form={form} keys={keys} categories={categories} />
      <PeopleAndVolume form={form} keys={keys} onlineForMany={onlineForMany} />
      <StartSection form={form} keys={keys} env={env} />
      <PriceSection form={form} keys={keys} />
      <PaySection form={form} keys={keys} onlineForMany={onlineForMany} />
      <DescriptionSection form={form} keys={keys} />
      <PhotosSection form={form} />
      <AddressSection form={form} keys={keys} />
      <PhoneSection form={form} keys={keys} />
    </div>
  );
}
