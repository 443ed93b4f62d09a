// @vitest-environment node
import { nodeContainer, startRecordingServer, type RecordingServer } from '@/test/stand_in_server';
import { quoteJson } from '@/test/quote_json';
import { freshQuote, servicesQuoteProvider } from './api/services_quote';
import { daysText, freePeriodText, freeRuleText, unlimitedOfferText } from './offer_texts';
import { activeUnlimited } from './unlimited';

describe('offer texts', () => {
  // Russian plurals follow the last digit, except that 11 to 14 take the "дней" form: 21 gives
  // "день", while 11 and 111 give "дней".
  it.each<[number, string]>([
    [1, '1 день'],
    [2, '2 дня'],
    [5, '5 дней'],
    [11, '11 дней'],
    [12, '12 дней'],
    [21, '21 день'],
    [22, '22 дня'],
    [111, '111 дней'],
  ])('daysText(%i) is "%s"', (n, text) => {
    expect(daysText(n)).toBe(text);
  });

  // Multiples of 24 are worded in days, so 168 becomes 7 days, and exactly 24 has its own word,
  // "сутки". Other values stay in hours: 36 is not rounded to days.
  it.each<[number, string]>([
    [24, 'в сутки'],
    [48, 'в 2 дня'],
    [168, 'в 7 дней'],
    [12, 'в 12 часов'],
    [1, 'в 1 час'],
    [22, 'в 22 часа'],
    [36, 'в 36 часов'],
    // 0 is a multiple of 24 as well.
    [0, 'в 0 дней'],
  ])('freePeriodText(%i) is "%s"', (hours, text) => {
    expect(freePeriodText(hours)).toBe(text);
  });

  it('words the free rule and the plan offer', () => {
    // Prices are in hundredths of a rouble, so 99000 prints as 990, with a no-break space before
    // the sign.
    expect(freeRuleText(24)).toBe('Бесплатно — 1 заказ в сутки');
    expect(unlimitedOfferText(99000, 30)).toBe('Безлимит — 990\u00a0₽ на 30 дней');
  });
});

describe('activeUnlimited', () => {
  const now = new Date('2025-06-10T07:00:00Z');
  it.each<[string, Date | null, Date | null]>([
    ['none', null, null],
    ['ended', new Date('2025-06-10T06:59:59Z'), null],
    ['ending right now', now, null],
    ['running', new Date('2025-06-11T07:00:00Z'), new Date('2025-06-11T07:00:00Z')],
  ])('a plan %s', (_, until, end) => {
    // `toEqual` compares dates by value; the running row builds two separate `Date` objects, which
    // `toBe` would tell apart.
    expect(activeUnlimited(until, now)).toEqual(end);
  });
});

describe('freshQuote', () => {
  let server: RecordingServer;
  beforeEach(async () => {
    // Until a test sets its own answer the server replies 503, which the fallback test relies on
    // for its first read.
    server = await startRecordingServer([503, {}]);
  });
  afterEach(() => server.close());

  it('reads the quote again although one is kept', async () => {
    const container = nodeContainer(server.baseURL);
    server.answer('GET /services/quote', quoteJson({ publish_mode: 'free' }));
    // Puts a "free" quote in the query cache under the same user id, so a later "paid" can only
    // come from a second request.
    await container.queryClient.fetchQuery(servicesQuoteProvider(container, 102));
    server.answer('GET /services/quote', quoteJson({ publish_mode: 'paid' }));
    expect((await freshQuote(container, 102))?.publishMode).toBe('paid');
    // One request from `fetchQuery` and one from `freshQuote`: the kept quote did not stand in for
    // the second.
    expect(server.seen).toHaveLength(2);
  });

  it('falls back to the kept quote, or to nothing, when the server does not answer', async () => {
    const container = nodeContainer(server.baseURL);
    // This must run before any quote is fetched: with an empty cache the failure has nothing to
    // fall back on and gives null.
    expect(await freshQuote(container, 102)).toBeNull();
    server.answer('GET /services/quote', quoteJson({ publish_mode: 'unlimited' }));
    await container.queryClient.fetchQuery(servicesQuoteProvider(container, 102));
    server.answer('GET /services/quote', {}, 500);
    expect((await freshQuote(container, 102))?.publishMode).toBe('unlimited');
  });
});
