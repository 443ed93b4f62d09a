// Wall-clock texts of a city as the server writes them: "YYYY-MM-DDTHH:mm".
import { WallTextFormatError } from '@/core/utils/city_time';

/** A local wall-clock text split into its calendar date (local midnight) and "HH:mm". */
export interface LocalParts {
  readonly date: Date;
  readonly time: string;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}:\d{2})/;

/** Reads "YYYY-MM-DDTHH:mm…" of a city's wall clock; anything shorter or unreadable throws. */
export function parseLocal(text: string): LocalParts {
  const m = LOCAL.exec(text);
  if (!m) throw new WallTextFormatError(text);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) throw new WallTextFormatError(text);
  return { date, time: m[4]! };
}
