import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ErrorFollower } from '@/core/widgets/error_follower';
import { _valueOf, type FormState } from './form_state';

/** Changes the form in one step; the change reads the state at the moment it runs. */
export type Update = (change: (s: FormState) => FormState) => void;

/**
 * The order form's values in one store, so that each section reads only its own fields and a key
 * typed into one field draws that section alone.
 */
export interface OrderForm {
  readonly store: StoreApi<FormState>;
  readonly update: Update;
  /** Forgets the values the shown errors were raised for: a new check raises them afresh. */
  readonly resetErrors: () => void;
}

export function createOrderForm(initial: FormState): OrderForm {
  const store = createStore<FormState>()(() => initial);
  const follower = new ErrorFollower();
  // An error goes once the value it was raised for changes.
  const followed = (s: FormState): FormState => {
    const errors = new Map(s.errors);
    return follower.drop(errors, (field) => _valueOf(s, field)) ? { ...s, errors } : s;
  };
  return {
    store,
    update: (change) => store.setState((s) => followed(change(s)), true),
    resetErrors: () => follower.reset(),
  };
}

/** One value of the form, drawn again only when it changes (compared with `Object.is`). */
export function useFormValue<T>(form: OrderForm, select: (s: FormState) => T): T {
  return useStore(form.store, select);
}
