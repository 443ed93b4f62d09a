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

/** A street with its type word shortened: "ул Тверская" → "ул. Тверская". */
function dotted(street: string): string {
  const blank = street.indexOf(' ');
  if (blank < 0) return street;
  const short = STREET_TYPES[street.slice(0, blank)];
  return short === undefined ? street : short + street.slice(blank);
}

/** A chosen place: the server's address texts and its coordinates. */
export class OrderAddress {
  constructor(
    readonly full: string,
    readonly short: string,
    readonly lat: number,
    readonly lng: number,
    /** Found for the device position. */
    readonly geo: boolean = false,
    readonly entrance: string | null = null,
    readonly floor: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The one-line form of the full address: street and house, without the city. */
  get title(): string {
    const parts = this.full
      .split(',')
      .map((p) => p.trim())
      .filter((p) => !p.startsWith('г '));
    let house: string | null = null;
    if (parts.at(-1)?.startsWith('д ')) house = parts.pop()!.slice(2);
    const last = parts.at(-1);
    const street = last === undefined ? this.full : dotted(last);
    return house === null ? street : `${street}, ${house}`;
  }

  /** The locality: the short text up to its first comma. */
  get district(): string {
    return this.short.split(',')[0]!.trim();
  }
}
