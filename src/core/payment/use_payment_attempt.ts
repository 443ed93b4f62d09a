import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container';
import { openPaymentPage } from '@/core/device/payment_page_launcher';
import { useOnResume } from '@/core/refresh/on_resume';
import {
  createPaymentAttempt,
  type PaymentAttempt,
  type PaymentAttemptRules,
  type PaymentAttemptState,
} from './payment_attempt';

/** Every return of the app to the foreground checks the attempt, when `when` holds. */
export function useCheckOnResume<S extends PaymentAttemptState<unknown>>(
  attempt: { getState(): S },
  when: (state: S) => boolean = () => true,
): void {
  useOnResume(() => {
    const state = attempt.getState();
    if (when(state)) void state.check();
  });
}

/**
 * An attempt owned by the calling sheet: made once from `rules`, its pages opened by the
 * container's launcher, shown while the sheet is mounted and checked on every return to the app. Its answers still settle the key after the
 * sheet has gone.
 */
export function useSheetAttempt<R>(
  rules: () => Omit<PaymentAttemptRules<R>, 'openPage'>,
): [PaymentAttemptState<R>, PaymentAttempt<R>] {
  const { paymentPageLauncher } = useContainer();
  const [attempt] = useState(() =>
    createPaymentAttempt({
      ...rules(),
      openPage: (link) => openPaymentPage(paymentPageLauncher, link),
    }),
  );
  useEffect(() => {
    attempt.getState().show();
    return () => attempt.getState().hide();
  }, [attempt]);
  useCheckOnResume(attempt);
  return [useStore(attempt), attempt];
}
