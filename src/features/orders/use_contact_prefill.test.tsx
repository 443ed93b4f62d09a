// @vitest-environment-options {"url": "https://localhost/"}
import { act, waitFor } from '@testing-library/react';
import { LatLng } from '@/core/device/location';
import { renderSignedIn, requestsTo, withStandIn } from '@/test/signed_in';
import type { StandIn } from '@/test/stand_in_server';
import type { OrderAddress } from './order_address';
import { useContactPrefill } from './use_contact_prefill';

/**
 * The user signed in for each `open`; the phone expected in the first test is the one this user's
 * profile answers with.
 */
const CUSTOMER = 102;
let standIn: StandIn;
withStandIn((s) => (standIn = s));

/** A form of two blanks the test fills by hand, and what the prefill put into it. */
function formProbe() {
  // The hook reads these two through closures, so a test can flip one after mounting and the next
  // read sees it without a render.
  const form = { phoneBlank: true, addressBlank: true };
  const put: { phone: string[]; address: OrderAddress[] } = { phone: [], address: [] };
  function Probe() {
    useContactPrefill({
      phoneBlank: () => form.phoneBlank,
      setPhone: (text) => put.phone.push(text),
      addressBlank: () => form.addressBlank,
      setAddress: (address) => put.address.push(address),
    });
    return null;
  }
  return { form, put, Probe };
}

/**
 * A test that passes a pending promise decides itself when the position arrives; the default one
 * has already resolved.
 */
async function open(position: Promise<LatLng | null> = Promise.resolve(new LatLng(55.76, 37.61))) {
  const probe = formProbe();
  const requestLocation = vi.fn(async () => null);
  const view = await renderSignedIn(standIn, CUSTOMER, <probe.Probe />, {
    currentLocation: () => position,
    requestLocation,
  });
  return { ...probe, view, requestLocation };
}

describe('useContactPrefill', () => {
  it('puts the profile phone and the address at the position into a blank form, once', async () => {
    const { put, view, requestLocation, Probe } = await open();
    await waitFor(() => expect(put.address).toHaveLength(1));
    expect(put.phone).toEqual(['+7 903 555-01-01']);
    expect(put.address[0]!.geo).toBe(true);
    // The same `Probe` must be rendered again: a component type from a second `formProbe` call
    // would mount anew, run the mount effect again and prefill twice.
    view.rerender(view.wrap(<Probe />));
    // Lets pending promise work finish first, so that a late second prefill would be counted.
    await act(async () => undefined);
    expect([put.phone.length, put.address.length]).toEqual([1, 1]);
    expect(requestLocation).not.toHaveBeenCalled();
  });

  // The two numbers are the expected setter calls, phone then address: with the phone filled it is
  // 0 and 1, with the address filled 1 and 0.
  it.each<[string, 'phoneBlank' | 'addressBlank', number, number]>([
    ['a phone typed before the profile came', 'phoneBlank', 0, 1],
    ['an address chosen before the position came', 'addressBlank', 1, 0],
  ])('keeps %s', async (_name, filled, phones, addresses) => {
    let give!: (at: LatLng) => void;
    const { form, put } = await open(new Promise((r) => (give = r)));
    // The blanks are read when each answer arrives, not when the form opened.
    form[filled] = false;
    await act(async () => give(new LatLng(55.76, 37.61)));
    // In the address case no setter call can be waited for, so the reverse lookup is the sign that
    // the position got through.
    await waitFor(() => expect(requestsTo(standIn, 'GET', '/addresses/reverse')).toHaveLength(1));
    await act(async () => undefined);
    expect([put.phone.length, put.address.length]).toEqual([phones, addresses]);
  });

  it('leaves the address blank without a position, and fills nothing once the form is gone', async () => {
    const none = await open(Promise.resolve(null));
    await waitFor(() => expect(none.put.phone).toHaveLength(1));
    expect(none.put.address).toEqual([]);
    none.view.unmount();

    let give!: (at: LatLng) => void;
    const gone = await open(new Promise((r) => (give = r)));
    // The form goes while the position is still pending, so the answer below reaches a hook whose
    // form has left.
    gone.view.unmount();
    await act(async () => give(new LatLng(55.76, 37.61)));
    expect(gone.put.address).toEqual([]);
  });
});
