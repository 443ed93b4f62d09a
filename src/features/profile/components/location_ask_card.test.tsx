/*
 * Checks how the app asks for the position: the helper that picks a way by the access state, the
 * card with its button, and the query that tells whether the card is due. The sheet function is
 * mocked and wired to inline sheets before each test, so the card shown in a sheet can be found
 * and clicked on the test screen. A fake device with spied calls shows by its counts which way the
 * helper took.
 */
import { QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LatLng, LocationAccess } from '@/core/device/location';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { inlineSheets } from '@/test/inline_sheets';
import { LocationAskCard, locateWithCard, locationAskDueProvider } from './location_ask_card';

// Vitest hoists this above the imports, so the card's module gets the mocked sheet as well.
vi.mock('@/core/widgets/app_sheet', () => ({ showAppSheet: vi.fn() }));
const sheet = vi.mocked(showAppSheet);

let dismiss: () => void = () => undefined;
beforeEach(() => {
  // The reset drops the recorded calls and the implementation, so it comes before `inlineSheets`
  // is handed the mock.
  sheet.mockReset();
  ({ dismiss } = inlineSheets(sheet));
});

const HERE = new LatLng(55.75, 37.62);

/**
 * `requestLocation` is typed to allow null, so that a test can play a refusal.
 */
function device(access: LocationAccess) {
  return {
    locationAccess: vi.fn(() => Promise.resolve(access)),
    currentLocation: vi.fn(() => Promise.resolve(HERE)),
    requestLocation: vi.fn(() => Promise.resolve<LatLng | null>(HERE)),
  };
}

describe('locateWithCard', () => {
  // The last column says whether the position is read: blocked gives null with 0 reads, granted
  // gives `HERE` after 1.
  it.each<[LocationAccess, LatLng | null, 'current' | 'none']>([
    [LocationAccess.blocked, null, 'none'],
    [LocationAccess.granted, HERE, 'current'],
  ])('with access %s asks nothing', async (access, result, read) => {
    const d = device(access);
    await expect(locateWithCard(d)).resolves.toBe(result);
    expect(sheet).not.toHaveBeenCalled();
    expect(d.currentLocation).toHaveBeenCalledTimes(read === 'current' ? 1 : 0);
    expect(d.requestLocation).not.toHaveBeenCalled();
  });

  // The helper goes on only when the sheet closes with exactly `true`, so the button's `false` and
  // a swipe both end in null.
  it.each<[string, () => Promise<void>]>([
    ['"Не сейчас"', () => userEvent.click(screen.getByTestId('location-later'))],
    ['a swipe', async () => dismiss()],
  ])('askable, closed by %s: nothing, and the permission is never asked', async (_n, close) => {
    const d = device(LocationAccess.askable);
    // Not awaited yet: the promise settles only after the sheet is closed further down.
    const result = locateWithCard(d, { text: 'Разрешите — так мы подтвердим, что вы на месте' });
    expect(await screen.findByText('Разрешите — так мы подтвердим, что вы на месте')).toBeVisible();
    await close();
    await expect(result).resolves.toBeNull();
    expect(d.requestLocation).not.toHaveBeenCalled();
  });

  it('askable, "Разрешить": the platform is asked once and its answer given', async () => {
    const d = device(LocationAccess.askable);
    d.requestLocation.mockResolvedValue(null);
    const result = locateWithCard(d);
    await userEvent.click(await screen.findByTestId('location-allow'));
    await expect(result).resolves.toBeNull();
    expect(d.requestLocation).toHaveBeenCalledOnce();
  });

  it('shows no sheet to a screen that has left', async () => {
    // Access must be askable here, since granted and blocked return before `isShown` is consulted.
    const d = device(LocationAccess.askable);
    await expect(locateWithCard(d, { isShown: () => false })).resolves.toBeNull();
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe('LocationAskCard', () => {
  // The last two columns are whether the spinner shows and whether a click runs the action. The
  // busy row does pass `onAllow`, so its 0 calls prove that the card holds the handler back.
  it.each<[string, { busy: boolean; allow: boolean }, boolean, boolean]>([
    ['idle', { busy: false, allow: true }, false, true],
    ['busy', { busy: true, allow: true }, true, false],
    ['without an action', { busy: false, allow: false }, false, false],
  ])('%s', async (_name, { busy, allow }, spinner, runs) => {
    const onAllow = vi.fn();
    render(<LocationAskCard text="Причина" busy={busy} onAllow={allow ? onAllow : undefined} />);
    const button = screen.getByTestId('location-allow');
    expect(button.querySelector('ion-spinner') !== null).toBe(spinner);
    expect(button.textContent?.includes('Разрешить')).toBe(!spinner);
    await userEvent.click(button);
    expect(onAllow).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});

describe('locationAskDueProvider', () => {
  it.each<[LocationAccess, boolean]>([
    [LocationAccess.granted, false],
    [LocationAccess.blocked, false],
    [LocationAccess.askable, true],
  ])('%s → %s', async (access, due) => {
    // The query key is the same for every device and its data never goes stale, so a client shared
    // between rows would answer with the first row's result.
    const client = new QueryClient();
    await expect(client.fetchQuery(locationAskDueProvider(device(access)))).resolves.toBe(due);
  });
});
