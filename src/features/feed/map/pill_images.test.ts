/*
 * Checks the layout arithmetic of map pills and count images from plain numbers, with no canvas
 * involved. Sizes are given both in layout units and as whole bitmap pixels for a device ratio.
 */
import { PillStyle, countGeometry, pillGeometry } from './pill_images';

describe('pillGeometry', () => {
  // A label 50 wide gives a pill of 70; a bolt or a badge adds 21 each, so both give 112. The
  // image is 8 wider than the pill, and 78 × 2.75 = 214.5 becomes 215 pixels.
  it.each([
    // label width, cash, style, ratio → W, image, bolt, badge centre, label, bitmap
    [50, false, PillStyle.normal, 2, 70, 78, null, null, 14, [156, 92]],
    [50, true, PillStyle.urgent, 2, 112, 120, 14, 43, 56, [240, 92]],
    [50, false, PillStyle.urgent, 1, 91, 99, 14, null, 35, [99, 46]],
    [50, true, PillStyle.selected, 2, 91, 99, null, 22, 35, [198, 92]],
    [50, false, PillStyle.normal, 2.75, 70, 78, null, null, 14, [215, 127]],
    [0, false, PillStyle.normal, 2, 20, 28, null, null, 14, [56, 92]],
    [0, true, PillStyle.urgent, 2, 62, 70, 14, 43, 56, [140, 92]],
    [900.3, false, PillStyle.normal, 3, 920.3, 928.3, null, null, 14, [2785, 138]],
  ])(
    '%d wide, cash %s, %s at %d',
    (text, cash, style, ratio, width, imageWidth, boltX, badgeX, labelX, [pw, ph]) => {
      const g = pillGeometry(text, cash, style, ratio);
      expect(g).toMatchObject({ width, imageHeight: 46, boltX, badgeX, labelX });
      expect(g.imageWidth).toBeCloseTo(imageWidth, 6);
      expect([g.pixelWidth, g.pixelHeight]).toEqual([pw, ph]);
      // the pointer's tip on the image's centre line
      expect(g.tipX).toBeCloseTo(g.imageWidth / 2, 6);
    },
  );
});

describe('countGeometry', () => {
  // Each side gets 4 extra and rounds up: 9.3 + 4 = 13.3 becomes 14. Empty text still leaves a 4
  // by 4 image.
  it.each([
    // text width, ascent, descent, ratio → image, baseline, bitmap
    [9.3, 11.5, 0.2, 2.75, [14, 16], 14.65, [39, 44]],
    [28, 11.5, 0, 2, [32, 16], 14.75, [64, 32]],
    [0, 0, 0, 3, [4, 4], 3, [12, 12]],
  ])('%d wide at %d', (width, ascent, descent, ratio, [w, h], baseline, [pw, ph]) => {
    const g = countGeometry(width, ascent, descent, ratio);
    expect([g.width, g.height, g.pixelWidth, g.pixelHeight]).toEqual([w, h, pw, ph]);
    expect(g.baseline).toBeCloseTo(baseline, 6);
  });
});
