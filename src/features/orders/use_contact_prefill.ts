import { useEffect, useRef } from 'react';
import { useContainer } from '@/core/container';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { useShown } from '@/core/widgets/use_shown';
import { profileControllerProvider } from '@/features/profile';
import { useSessionWho } from '@/core/session/session_who';
import { addressFromLocation, type OrderAddress } from './order_address';

/** Where a form takes the prefilled phone and address, and whether each is still blank. */
export interface ContactPrefillTarget {
  /** Read when the profile arrives: the phone is put in only while this holds. */
  readonly phoneBlank: () => boolean;
  /** The profile's phone, formatted as the phone input shows it. */
  readonly setPhone: (text: string) => void;
  /** Read when the position's address arrives: it is put in only while this holds. */
  readonly addressBlank: () => boolean;
  readonly setAddress: (address: OrderAddress) => void;
}

/**
 * Once per form: the profile's phone, then the address at the device's position (never asking
 * for the permission), each only into a blank the user has not filled meanwhile and only while
 * the form is shown. A failure of either leaves that field to the user, silently.
 */
export function useContactPrefill(target: ContactPrefillTarget): void {
  const container = useContainer();
  const who = useSessionWho();
  const isShown = useShown();
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });

  useEffect(() => {
    const run = async () => {
      try {
        const me = await container.queryClient.ensureQueryData(
          profileControllerProvider(container, who),
        );
        const own = typeof me.phone === 'string' && me.phone !== '' ? me.phone : null;
        if (own !== null && isShown() && latest.current.phoneBlank()) {
          latest.current.setPhone(RuPhoneFormatter.format(RuPhoneFormatter.digitsOf(own)));
        }
      } catch {
        // Without the profile the phone stays to be typed.
      }
      const here = await addressFromLocation(container).catch(() => null);
      if (here !== null && isShown() && latest.current.addressBlank()) {
        latest.current.setAddress(here);
      }
    };
    void run();
    // Once per form: the prefill does not follow later profile changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
