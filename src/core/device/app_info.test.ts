/*
 * Checks that loading the version always resolves to text: the real version when the source gives
 * one, otherwise "". The table passes its own sources; the later cases use the default source,
 * with the platform check and the Capacitor plugin replaced.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { loadAppVersion } from './app_info';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
const plugin = vi.mocked(App);

describe('loadAppVersion', () => {
  it.each([
    ['the installed version', () => Promise.resolve('1.4.2'), '1.4.2'],
    ['a failing source', () => Promise.reject(new Error('not implemented on web')), ''],
    [
      'a source that throws at once',
      () => {
        // Thrown before any promise exists, so it is caught only because the source is called
        // inside the `try`, not just awaited there.
        throw new Error('boom');
      },
      '',
    ],
    ['a value that is not text', () => Promise.resolve(undefined as unknown as string), ''],
  ])('gives %s', async (_name, source, expected) => {
    await expect(loadAppVersion(source)).resolves.toBe(expected);
  });

  it('reads the bundle version on the web', async () => {
    await expect(loadAppVersion()).resolves.toBe(__APP_VERSION__);
    expect(plugin.getInfo).not.toHaveBeenCalled();
  });

  describe('on a phone', () => {
    beforeEach(() => {
      // The platform is asked at each load, so this spy is enough to send the default source to
      // the plugin.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    });
    afterEach(() => vi.restoreAllMocks());

    it('reads the version name of the installed package', async () => {
      plugin.getInfo.mockResolvedValueOnce({
        name: 'Torvane',
        id: 'ru.torvane.app',
        build: '7',
        version: '1.4.2',
      });
      await expect(loadAppVersion()).resolves.toBe('1.4.2');
    });

    it('gives "" when the package information cannot be read', async () => {
      plugin.getInfo.mockRejectedValueOnce(new Error('Unable to get App Info'));
      await expect(loadAppVersion()).resolves.toBe('');
    });
  });
});
