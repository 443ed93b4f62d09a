/*
 * Checks that a link context reports a failed launch while its component is mounted and stays
 * silent after the unmount.
 */
import { renderHook } from '@testing-library/react';
import { recordingLaunch } from '@/core/device/link_launcher_fake';
import { openHttpsLink } from '@/core/utils/links';
import { useLinkContext } from './use_link_context';

describe('useLinkContext', () => {
  it('shows no failure once the screen is gone', async () => {
    const snacks: string[] = [];
    const { result, unmount } = renderHook(() => useLinkContext((text) => snacks.push(text)));
    // Kept across the unmount like a context held by pending work; its `isShown` reads the current
    // state when called.
    const context = result.current;
    await openHttpsLink(context, recordingLaunch(false), 'https://a.ru');
    expect(snacks).toEqual(['Не удалось открыть ссылку. Попробуйте позже']);
    unmount();
    // The failure is still returned as false; only the message is held back.
    await expect(openHttpsLink(context, recordingLaunch(false), 'https://a.ru')).resolves.toBe(
      false,
    );
    expect(snacks).toHaveLength(1);
  });
});
