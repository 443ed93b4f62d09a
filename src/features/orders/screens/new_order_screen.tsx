import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { useContainer, type AppContainer } from '@/core/container';
import { clockProvider } from '@/core/device/server_clock';
import { useAppNavigation } from '@/core/router/app_navigation';
import { hrefs, paths } from '@/core/router/paths';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { cityWall } from '@/core/utils/city_time';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { DraftGuard } from '@/core/widgets/draft_guard';
import { ErrorFollower } from '@/core/widgets/error_follower';
import { ErrorView } from '@/core/widgets/error_view';
import { FieldErrorKeys } from '@/core/widgets/field_error_keys';
import { LoadingView } from '@/core/widgets/loading_view';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { hideSnackBar, showSnackBar } from '@/core/widgets/snack_bar';
import { useFormattedInput } from '@/core/widgets/use_formatted_input';
import { useShown } from '@/core/widgets/use_shown';
import { OrderDto } from '@/api/gen/models/order_dto';
import type { CategoryDto } from '@/api/gen/models/category_dto';
import {
  categoriesProvider,
  profileControllerProvider,
  publicConfigProvider,
  reloadCategories,
  useSessionWho,
} from '@/features/profile';
import { buyUnlimited, freshQuote, reloadQuote, servicesQuoteProvider } from '@/features/services';
import { afterPublish } from '../api/order_refresh';
import { orderRepositoryProvider } from '../api/order_repository';
import { addressFromLocation } from '../order_address';
import {
  AddressSection,
  CategorySection,
  DescriptionSection,
  PhoneSection,
  PhotosSection,
  StartSection,
} from '../new_order/form_sections';
import type { SectionProps } from '../new_order/form_parts';
import {
  _applyRepeat,
  _body,
  DEFAULT_MAX_DAYS,
  _fieldNames,
  type FormEnv,
  type FormState,
  initialForm,
  _dirty,
  _keepDayOpen,
  orderErrorField,
  Pay,
  tickMessage,
  totalOf,
  _validate,
  _valueOf,
} from '../new_order/form_state';
import { findPublished, mayHaveReachedServer } from '../new_order/lost_publish';
import { _payAndPublish, type OfferSource, type PublishSteps } from '../new_order/pay_and_publish';
import { paidNow, PublishBlock, publishTerms } from '../new_order/publish_block';
import { PaySection, PeopleAndVolume, PriceSection } from '../new_order/price_sections';
import { showOrderPaySheet } from '../sheets/order_pay_sheet';
import '../new_order/new_order.css';

/** The minute the start chips are checked again at. */
const CLOCK_MS = 60_000;
const PHONE_FORMATTER = new RuPhoneFormatter();

type Change = (s: FormState) => FormState;
const apply = (s: FormState, change: Change) => change(s);

/** The city's clock and the configuration as the rules read them, at this moment. */
function envNow(container: AppContainer): FormEnv {
  const config = container.queryClient.getQueryData(publicConfigProvider(container).queryKey);
  return {
    now: cityWall(clockProvider()()),
    maxDays: config?.orderMaxDaysAhead ?? DEFAULT_MAX_DAYS,
    minTotal: config?.orderMinTotal ?? null,
    onlineForMany: config?.autoPayouts ?? false,
  };
}

/** The customer's order form; `repeat` is an earlier order whose values it starts from. */
export function NewOrderScreen({ repeat }: { repeat: unknown }) {
  const container = useContainer();
  const { queryClient } = container;
  const userId = useSessionUserId();
  const who = useSessionWho();
  const isShown = useShown();
  const navigation = useAppNavigation();
  const categories = useQuery(categoriesProvider(container));
  const config = useQuery(publicConfigProvider(container));
  const quote = useQuery(servicesQuoteProvider(container, userId));
  const [s, dispatch] = useReducer(apply, null, () => initialForm(envNow(container).now));
  const [keys] = useState(() => new FieldErrorKeys());
  const [follower] = useState(() => new ErrorFollower());
  const latest = useRef(s);
  const submitting = useRef(false);
  // The first press of this form, and whether a create since then may have made the order
  // although its answer was lost.
  const pressed = useRef<{ at: Date | null; maybeMade: boolean }>({ at: null, maybeMade: false });
  const repeatStarted = useRef(false);
  const footer = useRef<HTMLIonFooterElement>(null);
  // The prompt stands above the publish block, never over its button.
  const revealAt = () => ({ bottom: (footer.current?.offsetHeight ?? 76) + 8 });
  useEffect(() => {
    latest.current = s;
  });

  const phone = useFormattedInput(PHONE_FORMATTER, '', (text) =>
    dispatch((st) => ({ ...st, phone: text })),
  );
  const setPhone = phone.setValue;

  // An error goes once the value it was raised for changes.
  follower.drop(s.errors, (field) => _valueOf(s, field));
  const env = envNow(container);

  const _onClock = useCallback(() => {
    if (!isShown()) return;
    const now = envNow(container);
    const before = latest.current.when;
    const after = _keepDayOpen(latest.current, now).state.when;
    // A fresh object even when nothing moved: the slot lists follow the clock.
    dispatch((st) => ({ ..._keepDayOpen(st, now).state }));
    const message = tickMessage(before, after);
    if (message !== null) showSnackBar(message);
  }, [container, isShown]);

  useEffect(() => {
    const clock = setInterval(_onClock, CLOCK_MS);
    const offLifecycle = container.appLifecycle.subscribe((state) => {
      if (state === 'resumed') _onClock();
    });
    return () => {
      clearInterval(clock);
      offLifecycle();
    };
  }, [container, _onClock]);

  // The phone of the profile and the address at the device's position, each only into a blank.
  useEffect(() => {
    const _prefill = async () => {
      try {
        const me = await queryClient.ensureQueryData(profileControllerProvider(container, who));
        const own = typeof me.phone === 'string' ? me.phone : null;
        if (own !== null && isShown() && latest.current.phone === '') {
          const text = RuPhoneFormatter.format(RuPhoneFormatter.digitsOf(own));
          setPhone(text);
          dispatch((st) => (st.phone === '' ? { ...st, phone: text, prefilledPhone: text } : st));
        }
      } catch {
        // Without the profile the phone stays to be typed.
      }
      const address = await addressFromLocation(container).catch(() => null);
      if (address !== null && isShown()) {
        dispatch((st) => (st.address === null ? { ...st, address } : st));
      }
    };
    void _prefill();
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The earlier order's values, once the categories are there.
  const loaded = categories.data;
  useEffect(() => {
    if (!(repeat instanceof OrderDto) || loaded === undefined || repeatStarted.current) return;
    repeatStarted.current = true;
    const run = async () => {
      try {
        await queryClient.ensureQueryData(publicConfigProvider(container));
      } catch {
        // The rules then fall back to their defaults.
      }
      if (!isShown()) return;
      const now = envNow(container);
      const next = _applyRepeat(latest.current, repeat, loaded, now);
      setPhone(next.phone);
      dispatch((st) => (st.repeatApplied ? st : _applyRepeat(st, repeat, loaded, now)));
    };
    void run();
  }, [repeat, loaded, container, queryClient, isShown, setPhone]);

  const setSubmitting = useCallback((on: boolean) => {
    submitting.current = on;
    dispatch((st) => ({ ...st, submitting: on }));
  }, []);

  const _showError = useCallback(
    (error: ApiError) => {
      const field = orderErrorField(error);
      if (field === null) {
        if (isShown()) showSnackBar(error.message);
        return;
      }
      dispatch((st) => {
        const errors = new Map(st.errors);
        errors.set(field, error.message);
        return { ...st, errors };
      });
      keys.reveal(new Map([[field, error.message]]), _fieldNames, revealAt());
    },
    [isShown, keys],
  );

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
    const now = envNow(container);
    const form = latest.current;
    const errors = _validate(form, now);
    follower.reset();
    dispatch((st) => ({ ...st, errors }));
    if (errors.size > 0) {
      keys.reveal(errors, _fieldNames, revealAt());
      return;
    }
    setSubmitting(true);
    hideSnackBar();
    const request = _body(form, now.now);
    const online = form.pay === Pay.online;
    const steps: PublishSteps = {
      container,
      userId,
      isShown,
      total: totalOf(form),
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
    pressed.current.at ??= clockProvider()();
    try {
      if (pressed.current.maybeMade) {
        let made: OrderDto | null;
        try {
          made = await findPublished(repository, request, pressed.current.at);
        } catch (failure) {
          if (!(failure instanceof ApiError)) throw failure;
          if (isShown()) _showError(failure);
          return;
        }
        if (!isShown()) return;
        if (made !== null) {
          void reloadQuote(queryClient, userId);
          setSubmitting(false);
          await _published(made.id, made.total, online);
          return;
        }
      }
      const fresh = await freshQuote(container, userId);
      if (!isShown()) return;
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
        if (mayHaveReachedServer(failure)) pressed.current.maybeMade = true;
        if (failure.code === 'PUBLISH_FEE_REQUIRED') {
          void reloadQuote(queryClient, userId);
          await payFirst({ kind: 'refusal', details: failure.details });
          return;
        }
        if (isShown()) _showError(failure);
      }
    } finally {
      if (isShown()) setSubmitting(false);
      else submitting.current = false;
    }
  };

  const props: SectionProps = { s, env, update: dispatch, keys };
  return (
    <DraftGuard dirty={_dirty(s)}>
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
            <Form props={props} categories={categories.data} phone={phone} />
          )}
        </IonContent>
        {categories.data !== undefined && !categories.isError && (
          <IonFooter className="new-order__footer" ref={footer}>
            <PublishBlock
              formError={s.errors.get('form')}
              submitting={s.submitting}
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

function Form({
  props,
  categories,
  phone,
}: {
  props: SectionProps;
  categories: readonly CategoryDto[];
  phone: ReturnType<typeof useFormattedInput>;
}) {
  return (
    <div className="new-order">
      <CategorySection {...props} categories={categories} />
      <PeopleAndVolume {...props} />
      <StartSection {...props} />
      <PriceSection {...props} />
      <PaySection {...props} />
      <DescriptionSection {...props} />
      <PhotosSection {...props} />
      <AddressSection {...props} />
      <PhoneSection {...props} phone={phone} />
    </div>
  );
}
