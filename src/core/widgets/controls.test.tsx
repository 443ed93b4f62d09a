/*
 * Checks three small controls: the ink a banner takes from its two flags, which segment counts as
 * pressed, and which stepper buttons respond. Buttons are found by role and accessible name, so
 * the Russian labels must match exactly.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bannerColors } from './info_banner';
import { SegmentToggle } from './segment_toggle';
import { Stepper } from './stepper';

describe('common controls', () => {
  // Muted outranks warning: both muted rows expect the same ink, whatever the warning flag.
  it.each([
    [false, false, '#2F7A0C'],
    [true, false, '#8D5D07'],
    [false, true, '#697264'],
    [true, true, '#697264'],
  ])('a banner with warning %s and muted %s is %s', (warning, muted, ink) => {
    expect(bannerColors(warning, muted).ink).toBe(ink);
  });

  it('selects no segment for an unknown value and reports taps on the selected one', async () => {
    const onChanged = vi.fn();
    const options = [
      { value: 'list', label: 'Списком' },
      { value: 'map', label: 'На карте' },
    ];
    const { rerender } = render(
      <SegmentToggle options={options} value="table" onChanged={onChanged} />,
    );
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    rerender(<SegmentToggle options={options} value="map" onChanged={onChanged} />);
    // This segment is already selected, so the expected call proves that repeat taps are reported,
    // not swallowed.
    await userEvent.click(screen.getByRole('button', { name: 'На карте', pressed: true }));
    expect(onChanged).toHaveBeenCalledWith('map');
  });

  it('keeps a stepper button without an action inert', async () => {
    const onPlus = vi.fn();
    // Only the plus handler is passed; the absent minus handler is what must disable "Меньше".
    render(<Stepper label="Людей" value="1" onPlus={onPlus} />);
    expect(screen.getByRole('button', { name: 'Меньше' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Больше' }));
    expect(onPlus).toHaveBeenCalledOnce();
  });
});
