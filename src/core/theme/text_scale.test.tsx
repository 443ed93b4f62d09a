/*
 * Checks the minimum-size rule twice: as plain arithmetic on the scaler classes, and through React
 * context, where a component reads the scaler in effect and the CSS length made from it.
 */
import { render, screen } from '@testing-library/react';
import { LinearTextScaler, MinSizeTextScaler } from './text_scale';
import { MinTextSize, TextScalerContext, useTextScaler, useFontSize } from './min_text_size';

describe('MinSizeTextScaler', () => {
  // The minimum applies before the factor: 12 at 1.3 becomes 15 and then 19.5, while 11 lies
  // outside the raised range and gives 14.3.
  it.each([
    [11, 1, 11],
    [12, 1, 15],
    [14.9, 1, 15],
    [15, 1, 15],
    [17, 1, 17],
    [12, 1.3, 19.5],
    [11, 1.3, 14.3],
    [10, 2, 20],
  ])('size %d at system scale %d is drawn at %d', (size, factor, drawn) => {
    expect(new MinSizeTextScaler(new LinearTextScaler(factor)).scale(size)).toBeCloseTo(drawn, 10);
  });

  it('compares by its base and writes its text form', () => {
    const a = new MinSizeTextScaler(new LinearTextScaler(1.3));
    expect(a.equals(new MinSizeTextScaler(new LinearTextScaler(1.3)))).toBe(true);
    expect(a.equals(new MinSizeTextScaler(new LinearTextScaler(1)))).toBe(false);
    expect(a.hashCode()).toBe(new MinSizeTextScaler(new LinearTextScaler(1.3)).hashCode());
    expect(a.textScaleFactor).toBe(1.3);
    expect(a.toString()).toBe('min 15.0px, linear (1.3x)');
  });
});

describe('MinTextSize', () => {
  // Prints the scaler's text form because stacking would show there as a second "min 15.0px",
  // whereas the size alone would be 30px either way.
  function Probe() {
    const scaler = useTextScaler();
    const font = useFontSize();
    return <span data-testid="probe">{`${scaler.toString()}|${font(12)}`}</span>;
  }

  it('raises small sizes below it, and a nested one does not stack', () => {
    render(
      <TextScalerContext.Provider value={new LinearTextScaler(2)}>
        <MinTextSize>
          <MinTextSize>
            <Probe />
          </MinTextSize>
        </MinTextSize>
      </TextScalerContext.Provider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('min 15.0px, linear (2x)|30px');
  });
});
