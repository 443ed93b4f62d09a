import { loadAppVersion } from './app_info';

describe('loadAppVersion', () => {
  it.each([
    ['the installed version', () => Promise.resolve('1.4.2'), '1.4.2'],
    ['a failing source', () => Promise.reject(new Error('not implemented on web')), ''],
    [
      'a source that throws at once',
      () => {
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
  });
});
