import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cube } from 'ionicons/icons';
import { AppBottomBar, bottomBarHeight, fitLabels, type BottomTab } from './app_bottom_bar';

/** Every character is 0.6 of the font size wide. */
const measure = (text: string, size: number) => text.length * size * 0.6;

describe('fitLabels', () => {
  // With the scale at 1, a 90 px slot leaves 82 px for a 99 px label, giving 15 × 82 / 99, about
  // 12.4. A 4 px slot leaves -4, and the floor of 10 also absorbs that negative size. With no
  // labels the widest is 0, so the base size returns before any division by it.
  it.each([
    // widest "Новый заказ": 11 × 9 = 99 px at 15
    ['wide slot: base size', ['Заказы', 'Новый заказ'], 120, 1, 15],
    ['exactly the widest plus 8: base size', ['Новый заказ'], 107, 1, 15],
    ['narrow slot shrinks in proportion', ['Заказы', 'Новый заказ'], 90, 1, (15 * 82) / 99],
    ['never below 10', ['Новый заказ'], 40, 1, 10],
    ['no room at all', ['Новый заказ'], 4, 1, 10],
    ['system text scale raises the base', ['Лента'], 200, 1.3, 19.5],
    ['no labels: base size', [], 10, 1, 15],
  ])('%s', (_name, labels, slot, scale, expected) => {
    expect(fitLabels(labels, slot, measure, scale)).toBeCloseTo(expected, 6);
  });

  // The base is 15 × 1.2 = 18, and shrinking is computed from that one measurement per label.
  it('measures at the base size', () => {
    const seen = vi.fn(() => 10);
    fitLabels(['Лента', 'Профиль'], 100, seen, 1.2);
    expect(seen.mock.calls).toEqual([
      ['Лента', 18],
      ['Профиль', 18],
    ]);
  });
});

describe('bottomBarHeight', () => {
  // 15 × 1.15 + 53 is 70.25; sizes 10 and 11 give 64.5 and 65.65, both raised to 66.
  it.each([
    [15, 70.25],
    [10, 66],
    [11, 66],
  ])('label size %s → %s', (size, height) => {
    expect(bottomBarHeight(size)).toBeCloseTo(height, 6);
  });
});

const tabsOf = (...labels: string[]): BottomTab[] => labels.map((label) => ({ label, icon: cube }));

describe('AppBottomBar', () => {
  it('puts the central button after half the tabs and reports taps by tab index', async () => {
    const onTap = vi.fn();
    const onPlus = vi.fn();
    render(
      <AppBottomBar
        tabs={tabsOf('Заказы', 'Вакансии', 'Профиль')}
        currentIndex={1}
        onTap={onTap}
        onPlus={onPlus}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Заказы',
      'Новый заказ',
      'Вакансии',
      'Профиль',
    ]);
    expect(screen.getByRole('button', { name: 'Вакансии' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(screen.getByRole('button', { name: 'Заказы' })).not.toHaveAttribute('aria-current');

    // The last tab is the fourth button but reports 2, because the plus takes no tab index.
    await userEvent.click(screen.getByRole('button', { name: 'Профиль' }));
    await userEvent.click(screen.getByRole('button', { name: 'Новый заказ' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
    expect(onPlus).toHaveBeenCalledOnce();
  });

  it('shows five tabs and no central button without onPlus', () => {
    render(
      <AppBottomBar
        tabs={tabsOf('Лента', 'Заказы', 'Вакансии', 'Кошелёк', 'Профиль')}
        currentIndex={0}
        onTap={() => {}}
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Новый заказ' })).toBeNull();
  });
});
