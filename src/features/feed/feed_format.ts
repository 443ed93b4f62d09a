/** A wall text that is not "YYYY-MM-DDTHH:MM…": the caller's data is broken. */
export class LocalTextError extends Error {
  constructor(readonly text: string) {
    super(`Неверный формат местного времени: ${text}`);
    this.name = 'LocalTextError';
  }
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2})/;

/**
 * A city's wall text split into its calendar date (a device-local midnight, no zone conversion)
 * and its "HH:MM"; throws `LocalTextError` on a text of another shape or an impossible date.
 */
export function parseLocal(text: string): [Date, string] {
  const m = LOCAL.exec(text);
  if (!m) throw new LocalTextError(text);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new LocalTextError(text);
  }
  return [date, m[4]!];
}
