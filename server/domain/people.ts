export type PointKind = 'geo' | 'home' | 'manual';

export interface MyPoint {
  kind: PointKind;
  lat: number;
  lng: number;
}

export interface Home {
  address: string;
  lat: number;
  lng: number;
}

export type TakeBlockReason = 'fines' | 'refusals' | 'noshows';

export interface TakeBlock {
  until: number;
  reason: TakeBlockReason;
}

/** The code a take is refused with while a block holds. */
export const BLOCK_CODES: Record<TakeBlockReason, string> = {
  refusals: 'TAKE_BLOCKED_REFUSALS',
  noshows: 'TAKE_BLOCKED_NOSHOWS',
  fines: 'AUTO_BLOCKED',
};
