// Icons that the icon set lacks, drawn in its outline style (512 grid, stroke 32).

// The icon component reads a utf8 data address as plain markup, so it is not percent-encoded.
const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>${body}</svg>`;

/** A Wi-Fi fan crossed out: no connection. */
export const wifiOffOutline = svg(
  "<path d='M318.586 363.5 256 424l-62.586-60.5S212 336 256 336s62.586 27.5 62.586 27.5M407.31 278 372 312s-41-46-116-46-116 46-116 46l-35.31-34S142.5 214 256 214s151.31 64 151.31 64'/>" +
    "<path d='m496 192-36.69 35.5S386.5 141 256 141 52.69 227.5 52.69 227.5L16 192S88 88 256 88s240 104 240 104'/>" +
    "<path d='M64 48 448 464'/>",
);

/** A magnifier crossed out: nothing found. */
export const searchOffOutline = svg(
  "<path d='M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z'/>" +
    "<path d='M338.29 338.29 448 448'/>" +
    "<path d='M120 120 322 322'/>",
);

/** A stopwatch crossed out: time ran out, nothing more to wait for. */
export const timerOffOutline = svg(
  "<path d='M256 112a176 176 0 1 0 176 176'/>" +
    "<path d='M208 48h96M256 48v64M256 224v64'/>" +
    "<path d='M64 64 448 464'/>",
);
