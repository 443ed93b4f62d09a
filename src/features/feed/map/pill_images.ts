import { palette } from '@/core/theme/palette';

/** The looks of a price pill; the member's name goes into the image key. */
export const PillStyle = Object.freeze({
  normal: 'normal',
  urgent: 'urgent',
  selected: 'selected',
} as const);
export type PillStyle = (typeof PillStyle)[keyof typeof PillStyle];

// Urgency is amber everywhere in the app; the selected pill takes the dark text colour.
const looks: Record<PillStyle, { fill: string; text: string }> = {
  normal: { fill: palette.white, text: palette.ink },
  urgent: { fill: palette.amber, text: palette.white },
  selected: { fill: palette.ink, text: palette.white },
};

const LABEL_FONT = '700 15px Onest';
const BANG_FONT = '800 11px Onest';
const ICON_FONT = '16px "Material Icons"';
/** The "bolt" glyph of the icon font. */
const BOLT = '\uea0b';
const BADGE = palette.alert;
const IMAGE_HEIGHT = 46;
/** Middle of the body, where the badge and the label are centred. */
const MID_Y = 20;
const SLOT = 21;

export interface PillGeometry {
  /** Width of the body, W. */
  readonly width: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** The pointer's tip, C. */
  readonly tipX: number;
  /** Left edge of the bolt, when there is one. */
  readonly boltX: number | null;
  /** Centre of the cash badge, when there is one. */
  readonly badgeX: number | null;
  readonly labelX: number;
  /** The bitmap at the drawing ratio. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** Where everything of a pill goes, in logical pixels, for a label `textWidth` wide. */
export function pillGeometry(
  textWidth: number,
  cash: boolean,
  style: PillStyle,
  ratio: number,
): PillGeometry {
  const bolt = style === PillStyle.urgent;
  const width = textWidth + 20 + SLOT * (Number(bolt) + Number(cash));
  const imageWidth = width + 8;
  let x = 14;
  const boltX = bolt ? x : null;
  if (bolt) x += SLOT;
  const badgeX = cash ? x + 8 : null;
  if (cash) x += SLOT;
  return {
    width,
    imageWidth,
    imageHeight: IMAGE_HEIGHT,
    tipX: width / 2 + 4,
    boltX,
    badgeX,
    labelX: x,
    pixelWidth: Math.ceil(imageWidth * ratio),
    pixelHeight: Math.ceil(IMAGE_HEIGHT * ratio),
  };
}

type Context = OffscreenCanvasRenderingContext2D;

function context(canvas: OffscreenCanvas): Context {
  // Read back at once for the map, so kept in memory rather than on the GPU.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D context for the pill');
  return ctx;
}

/** Paints `text` with the top-left corner of its line box at (x, top). */
function paintText(
  ctx: Context,
  text: string,
  font: string,
  color: string,
  x: number,
  top: number,
) {
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.fillText(text, x, top + ctx.measureText(text).fontBoundingBoxAscent);
}

function lineBox(ctx: Context, text: string, font: string): { width: number; height: number } {
  ctx.font = font;
  const m = ctx.measureText(text);
  return { width: m.width, height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent };
}

/** The rounded body and its pointer as one outline, so one fill casts one shadow. */
function outline(g: PillGeometry): Path2D {
  const path = new Path2D();
  path.roundRect(4, 4, g.width, 32, 10);
  path.moveTo(g.tipX - 6, 35.5);
  path.lineTo(g.tipX, 42);
  path.lineTo(g.tipX + 6, 35.5);
  path.closePath();
  return path;
}

function drawIcon(ctx: Context, x: number, top: number) {
  paintText(ctx, BOLT, ICON_FONT, palette.white, x, top);
}

/** The laid-out size of a pill's label. */
export function measureLabel(label: string): { width: number; height: number } {
  return lineBox(context(new OffscreenCanvas(1, 1)), label, LABEL_FONT);
}

/** The pixels of a drawn pill, as the map takes them. */
export interface PillBitmap {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Draws one price pill at `ratio` on a canvas of its bitmap size. */
function paintPill(label: string, cash: boolean, style: PillStyle, ratio: number) {
  const look = looks[style];
  const text = measureLabel(label);
  const g = pillGeometry(text.width, cash, style, ratio);
  const canvas = new OffscreenCanvas(g.pixelWidth, g.pixelHeight);
  const ctx = context(canvas);
  ctx.scale(ratio, ratio);

  // A shadow is not scaled with the canvas, so its sizes are given in bitmap pixels.
  ctx.shadowColor = palette.shadow33;
  ctx.shadowBlur = 4 * ratio;
  ctx.shadowOffsetY = 1 * ratio;
  ctx.fillStyle = look.fill;
  ctx.fill(outline(g));
  ctx.shadowColor = 'transparent';

  if (g.boltX !== null) drawIcon(ctx, g.boltX, 12);
  if (g.badgeX !== null) {
    ctx.fillStyle = BADGE;
    ctx.beginPath();
    ctx.arc(g.badgeX, MID_Y, 8, 0, 2 * Math.PI);
    ctx.fill();
    const bang = lineBox(ctx, '!', BANG_FONT);
    paintText(
      ctx,
      '!',
      BANG_FONT,
      palette.white,
      g.badgeX - bang.width / 2,
      MID_Y - bang.height / 2,
    );
  }
  paintText(ctx, label, LABEL_FONT, look.text, g.labelX, MID_Y - text.height / 2);
  return { canvas, ctx };
}

/** One price pill as PNG. */
export async function drawPill(
  label: string,
  cash: boolean,
  style: PillStyle,
  ratio: number,
): Promise<Blob> {
  const png = await paintPill(label, cash, style, ratio).canvas.convertToBlob({
    type: 'image/png',
  });
  if (png.size === 0) throw new Error('The pill encoded to nothing');
  return png;
}

/**
 * The same pill as pixels. The map takes these: encoding waits for idle time, which a map that
 * is drawing rarely leaves, and the map would decode the PNG again.
 */
export function drawPillBitmap(
  label: string,
  cash: boolean,
  style: PillStyle,
  ratio: number,
): PillBitmap {
  const { canvas, ctx } = paintPill(label, cash, style, ratio);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

const COUNT_FONT = '500 16px "Noto Sans Medium"';
const COUNT_COLOR = palette.ink;
/** Room around the digits, so that their edges are not cut by the bitmap's. */
const COUNT_PAD = 2;
/** The digits sit this far below the disc's centre, where the map's own text put them. */
const COUNT_DROP = 1;

/** The logical size of a cluster count's image, and where its text's baseline goes. */
export function countGeometry(
  width: number,
  ascent: number,
  descent: number,
  ratio: number,
): { width: number; height: number; baseline: number; pixelWidth: number; pixelHeight: number } {
  const w = Math.ceil(width) + 2 * COUNT_PAD;
  const h = Math.ceil(ascent + descent) + 2 * COUNT_PAD;
  return {
    width: w,
    height: h,
    // The image's centre goes on the disc's: the ink is centred on it, then dropped.
    baseline: h / 2 + (ascent - descent) / 2 + COUNT_DROP,
    pixelWidth: Math.ceil(w * ratio),
    pixelHeight: Math.ceil(h * ratio),
  };
}

/**
 * A cluster's count as pixels, drawn like the pills rather than by the map's own text, which
 * would render each glyph as a distance field first and place it against the others.
 */
export function drawCountBitmap(text: string, ratio: number): PillBitmap {
  const ctx = context(new OffscreenCanvas(1, 1));
  ctx.font = COUNT_FONT;
  const m = ctx.measureText(text);
  const g = countGeometry(m.width, m.actualBoundingBoxAscent, m.actualBoundingBoxDescent, ratio);
  const canvas = new OffscreenCanvas(g.pixelWidth, g.pixelHeight);
  const draw = context(canvas);
  draw.scale(ratio, ratio);
  draw.font = COUNT_FONT;
  draw.fillStyle = COUNT_COLOR;
  draw.textAlign = 'center';
  draw.fillText(text, g.width / 2, g.baseline);
  return draw.getImageData(0, 0, canvas.width, canvas.height);
}
