/*
 * Checks the offer that _publishOffer builds from each of its two sources, a server quote and the
 * details of a refusal. Each table row gives a source and only the fields it cares about, and one
 * shared body runs them all. The offer depends on the moment passed in and on the city offset, so
 * both are fixed here.
 */
import { setDefaultCityOffset } from '@/core/utils/city_time';
import { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';
import { quoteJson } from '@/test/quote_json';
import { _publishOffer, type OfferSource } from './pay_and_publish';

const NOW = new Date('2025-06-10T07:00:00Z');
/**
 * The label texts hold non-breaking spaces, which would not equal the plain spaces typed in the
 * expected strings.
 */
const nbsp = (s: string | null) => s?.replaceAll('\u00a0', ' ') ?? null;

// With three hours added, 06:00Z on 11 June reads as 09:00 in the first row's note. The offset is
// module-wide state, so it is cleared after each test.
beforeEach(() => setDefaultCityOffset(3 * 3_600_000));
afterEach(() => setDefaultCityOffset(null));

describe('the paid publication offer', () => {
  it.each<[string, OfferSource, object]>([
    [
      'from the quote',
      {
        kind: 'quote',
        quote: ServicesQuoteDto.fromJson(
          quoteJson({
            publish_mode: 'paid',
            publish_card_amount: 4900,
            wallet_money: 5000,
            free_next_at: '2025-06-11T06:00:00Z',
          }),
        ),
      },
      {
        price: 9900,
        walletMoney: 5000,
        cardAmount: 4900,
        note: 'Следующий бесплатный заказ — 11 июня в 09:00.',
        payLabel: 'Опубликовать за 99 ₽',
        alternativeLabel: 'Или Безлимит — 990 ₽ на 30 дней',
      },
    ],
    [
      'from a refusal with fractions and an unreadable moment',
      {
        kind: 'refusal',
        details: {
          price: 9900.7,
          wallet_money: -300.2,
          card_amount: 'soon',
          free_next_at: 'tomorrow',
          unlimited_price: 99000,
          unlimited_days: 30,
        },
      },
      { price: 9900, walletMoney: -300, cardAmount: null, note: null },
    ],
    [
      'from a refusal without the plan',
      { kind: 'refusal', details: { price: 9900, card_amount: 0 } },
      { walletMoney: 0, cardAmount: 0, alternativeLabel: null },
    ],
  ])('%s', (_name, source, shape) => {
    // Refusal numbers are cut toward zero, so 9900.7 gives 9900 and -300.2 gives -300.
    const offer = _publishOffer(source, NOW, () => undefined);
    expect({
      price: offer.price,
      walletMoney: offer.walletMoney,
      cardAmount: offer.cardAmount,
      note: offer.note,
      payLabel: nbsp(offer.payLabel),
      alternativeLabel: nbsp(offer.alternativeLabel),
    }).toMatchObject(shape);
    // These texts are the same whichever source the offer came from.
    expect(offer).toMatchObject({
      title: 'Оплата публикации',
      itemLabel: 'Публикация заказа',
      priceSuffix: 'за публикацию',
      afterPaymentText: 'заказ опубликуется сам',
      autoRenewText: null,
    });
  });
});
