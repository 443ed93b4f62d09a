import { phoneDigits } from '@/features/take';

// A plain address only: no query, no second "@", nothing a mail app would read as a header.
const EMAIL = /^([A-Za-z0-9._+-]+)@((?:[A-Za-z0-9-]+\.)+[A-Za-z0-9-]+)$/;

/** The "mailto:" link of a support address, or none when the address is not a plain one. */
export function mailtoLink(address: string): string | null {
  const m = EMAIL.exec(address.trim());
  if (!m) return null;
  return `mailto:${encodeURIComponent(m[1]!)}@${encodeURIComponent(m[2]!)}`;
}

/** The "tel:" link of a support phone: its digits and plus signs only. */
export function telLink(phone: string): string {
  return `tel:${phoneDigits(phone)}`;
}
