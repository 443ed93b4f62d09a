// Opaque paging cursors: the position is signed with the list it belongs to, so a cursor that was
// edited, made up or taken from another list or user is refused rather than read.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const KEY = randomBytes(32);

const mac = (list: string, body: string) =>
  createHmac('sha256', KEY).update(`${list}\u0000${body}`).digest().subarray(0, 16);

export function sealCursor(list: string, position: string): string {
  const body = Buffer.from(position).toString('base64url');
  return `${body}.${mac(list, body).toString('base64url')}`;
}

/** The position a cursor of this list holds, or null for any cursor the list did not give. */
export function openCursor(list: string, cursor: string): string | null {
  const [body, given, ...rest] = cursor.split('.');
  if (!body || !given || rest.length > 0) return null;
  const expected = mac(list, body);
  const actual = Buffer.from(given, 'base64url');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;
  return Buffer.from(body, 'base64url').toString();
}
