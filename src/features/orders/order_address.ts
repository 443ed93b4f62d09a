import type { AppContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import type { AddressSuggestionDto } from '@/api/gen/models/address_suggestion_dto';
import type { RecentAddressDto } from '@/api/gen/models/recent_address_dto';
import { orderRepositoryProvider } from './api/order_repository';

const STREET_TYPES: Readonly<Record<string, string>> = {
  ул: 'ул.',
  'пр-кт': 'пр.',
  пер: 'пер.',
  пл: 'пл.',
  ш: 'ш.',
  наб: 'наб.',
  мкр: 'мкр.',
  туп: 'туп.',
};

/** The street with its type word shortened: "ул Ленина" → "ул. Ленина". */
function _dotted(street: string): string {
  const blank = street.indexOf(' ');
  if (blank < 0) return street;
  const short = STREET_TYPES[street.slice(0, blank)];
  return short === undefined ? street : short + street.slice(blank);
}

/** A chosen place: what the forms send and every address line is shown from. */
export class OrderAddress {
  constructor(
    readonly full: string,
    readonly short: string,
    readonly lat: number,
    readonly lng: number,
    /** Found for the device position. */
    readonly geo = false,
    readonly entrance: string | null = null,
    readonly floor: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Just a display line, for screens that show an address text and nothing else. */
  static ofText(full: string): OrderAddress {
    return new OrderAddress(full, '', 0, 0);
  }

  /** Nothing when the server gave no point for the suggestion. */
  static fromSuggestion(s: AddressSuggestionDto, { geo = false } = {}): OrderAddress | null {
    if (s.lat == null || s.lng == null) return null;
    return new OrderAddress(s.value, s.short, s.lat, s.lng, geo);
  }

  static fromRecent(r: RecentAddressDto): OrderAddress {
    return new OrderAddress(r.full, r.short, r.lat, r.lng, false, r.entrance, r.floor);
  }

  /** "ул. Тверская, 7" out of "г Москва, ул Тверская, д 7". */
  get title(): string {
    const parts = this.full
      .split(',')
      .map((p) => p.trim())
      .filter((p) => !p.startsWith('г '));
    let house: string | null = null;
    if (parts.length > 0 && parts.at(-1)!.startsWith('д ')) house = parts.pop()!.slice(2);
    const last = parts.at(-1);
    const street = last === undefined ? this.full : _dotted(last);
    return house === null ? street : `${street}, ${house}`;
  }

  /** The locality: `short` up to its first comma. */
  get district(): string {
    const comma = this.short.indexOf(',');
    return (comma < 0 ? this.short : this.short.slice(0, comma)).trim();
  }
}

type LocationDeps = Pick<AppContainer, 'api' | 'currentLocation' | 'requestLocation'>;

/**
 * The address of the device position, or null: no position (never asked for unless `ask`), or no
 * address the server knows for it. Its point is the server's, not the raw position.
 */
export async function addressFromLocation(
  container: LocationDeps,
  ask = false,
): Promise<OrderAddress | null> {
  const at = await (ask ? container.requestLocation() : container.currentLocation());
  if (!at) return null;
  try {
    const found = await orderRepositoryProvider(container).reverse(at.lat, at.lng);
    return OrderAddress.fromSuggestion(found, { geo: true });
  } catch (failure) {
    if (failure instanceof ApiError) return null;
    throw failure;
  }
}
