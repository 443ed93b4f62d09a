// Loaded the first time a map shows: the map library, the map components and their fonts.
import '@fontsource/onest/800.css';
import '@fontsource/material-icons/latin-400.css';
import './map_fonts.css';
import { AddressMap } from './address_map';
import type { AddressMapArgs, OrdersMapArgs, ZoneMapArgs } from './map_args';
import type { MapPlatform } from './map_view';
import { MapLibreOrdersMap } from './maplibre_orders_map';
import { createMapLibreView } from './maplibre_view';
import { drawCountBitmap, drawPillBitmap } from './pill_images';
import { ZoneMap } from './zone_map';

const platform: MapPlatform = {
  createView: createMapLibreView,
  drawPill: async (label, cash, style, ratio) => drawPillBitmap(label, cash, style, ratio),
  drawCount: drawCountBitmap,
  pixelRatio: () => window.devicePixelRatio,
};

// The pills and the counts are drawn off screen, so every face must be in first.
const faces = [
  '700 15px Onest',
  '800 11px Onest',
  '16px "Material Icons"',
  '500 16px "Noto Sans Medium"',
];
const sample = '0123456789 ₽!k абвгдеёжзийклмнопрстуфхцчшщъыьэюя';

export async function mapFontsReady(): Promise<void> {
  await Promise.allSettled(faces.map((face) => document.fonts.load(face, sample)));
}

export function LoadedOrdersMap({ args }: { args: OrdersMapArgs }) {
  return <MapLibreOrdersMap args={args} platform={platform} />;
}

export function LoadedZoneMap({ args }: { args: ZoneMapArgs }) {
  return <ZoneMap args={args} createView={createMapLibreView} />;
}

export function LoadedAddressMap({ args }: { args: AddressMapArgs }) {
  return <AddressMap args={args} createView={createMapLibreView} />;
}
