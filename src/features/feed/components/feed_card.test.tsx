/*
 * Checks the order card in two steps: first how a feed item from the server becomes
 * `FeedCardData`, then how `FeedCard` draws that data. Both groups build their input through the
 * `card` helper, so the drawing tests run on really converted items and not on hand-written card
 * data.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FeedItemDto } from '@/api/gen/models/feed_item_dto';
import { feedItemJson } from '../feed_test_support';
import { FeedCard } from './feed_card';
import { cardData, type FeedCardData } from './feed_card_data';

/**
 * `over` is laid on the fixture before `fromJson`, so its keys are the wire names, such as
 * `free_slots`. The default `today` makes the fixture's start read "Сегодня".
 */
const card = (over: Record<string, unknown> = {}, today = '2025-06-10') =>
  cardData(FeedItemDto.fromJson(feedItemJson(over)), today);

describe('cardData', () => {
  it('fills every field of an hourly cash order', () => {
    // The type argument makes a field missing from this object a compile error. `pay` is no
    // product of the formula: 500 × 4 × 1 gives 2000, while the card shows the 1800 taken from
    // `workerGetsPerPerson`.
    expect(card()).toEqual<FeedCardData>({
      id: 11,
      category: 'Грузчики',
      title: 'Разгрузить фуру с мебелью',
      urgent: false,
      cash: true,
      startLabel: 'Сегодня, 18:30',
      volume: '≈ 4 ч',
      district: 'Басманный',
      distance: '0,9 км',
      places: null,
      payLabel: 'Вы получите',
      pay: '1\u00a0800\u00a0₽',
      priceFormula: '500\u00a0₽/ч × 4 ч × 1 чел.',
      employer: null,
      status: null,
      statusLabel: null,
      showPay: true,
      refused: false,
    });
  });

  // Each row gives a name, the wire fields to change and the card fields that must follow. The
  // unknown pricing method keeps `hours: 4` on purpose: read as a whole job, it still has no
  // volume.
  it.each<[string, Record<string, unknown>, Partial<FeedCardData>]>([
    [
      'an unknown pricing method as a whole job',
      { pricing_method: 'barter', hours: 4 },
      { volume: null, priceFormula: 'сдельно' },
    ],
    [
      'several people',
      { people: 3, free_slots: 1 },
      { places: 'нужно 3, свободно 1', payLabel: 'Вы получите за одного' },
    ],
    ['an unknown payment kind as online', { pay_method: 'crypto' }, { cash: false }],
    [
      'a refusal and an employer',
      { refused_by_me: true, employer_name: 'ООО «Склад»' },
      { refused: true, employer: 'ООО «Склад»' },
    ],
    ['a garbled start as it came', { starts_local: '18:30' }, { startLabel: '18:30' }],
  ])('reads %s', (_name, over, expected) => {
    // Compares just the fields a row lists; the others may hold whatever the fixture gives.
    expect(card(over)).toMatchObject(expected);
  });
});

describe('FeedCard', () => {
  it('keeps a direction override in a server text from reordering the card around it', () => {
    render(
      <FeedCard
        data={card({ address_short: 'Басманный\u202e р-н, ул. Покровка', title: '\u202eФура' })}
      />,
    );
    const place = screen.getByText(/Басманный/);
    // The closing isolate U+2069 ends the override opened inside it, so the distance after it
    // keeps its order. The distance has no such character and stays unwrapped.
    expect(place.textContent).toBe('\u2068Басманный\u202e\u2069 · 0,9 км');
    expect(screen.getByText(/Фура/).textContent).toBe('\u2068\u202eФура\u2069');
  });

  it('shows the refused tag and the employer under their keys, and reports its tap', async () => {
    const onTap = vi.fn();
    render(
      <FeedCard
        data={card({ refused_by_me: true, employer_name: 'ООО «Склад»', urgent: true })}
        onTap={onTap}
      />,
    );
    expect(screen.getByTestId('feed-refused-11')).toHaveTextContent('Вы отказались');
    expect(screen.getByTestId('feed-employer-11')).toHaveTextContent('от ООО «Склад»');
    expect(screen.getByText('Срочно')).toBeInTheDocument();
    expect(screen.getByTestId('cash-tag')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('feed-card-11'));
    expect(onTap).toHaveBeenCalledWith(11);
  });

  it('has no employer line, refused tag or people line when they do not apply', () => {
    render(<FeedCard data={card({ pay_method: 'online' })} />);
    expect(screen.queryByTestId('feed-employer-11')).toBeNull();
    expect(screen.queryByTestId('feed-refused-11')).toBeNull();
    expect(screen.getByTestId('online-tag')).toBeInTheDocument();
    expect(screen.getByTestId('feed-card-11')).toHaveTextContent('Сегодня, 18:30 · ≈ 4 ч');
    expect(screen.getByTestId('feed-card-11')).toHaveTextContent('Басманный · 0,9 км');
    // The people line has no test id, so its absence is checked by its wording.
    expect(screen.getByTestId('feed-card-11')).not.toHaveTextContent('нужно');
  });
});
