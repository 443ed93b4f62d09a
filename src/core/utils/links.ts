import { ApiError } from '@/api/runtime/api_error';

/** A link split by the generic URI syntax; `href` is the text to open, scheme in lower case. */
export interface ParsedLink {
  readonly scheme: string;
  readonly userInfo: string | null;
  /** The host, "" when the authority is empty, null when there is no authority at all. */
  readonly host: string | null;
  readonly port: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
  readonly href: string;
}

/** Opens a parsed link; whether a handler took it. */
export type LinkLaunch = (link: ParsedLink) => Promise<boolean>;

/** What `openHttpsLink` needs of the calling screen. */
export interface LinkContext {
  /** Shows a snack bar over the screen, or null when the screen has no place for one. */
  readonly showSnackBar: ((message: string, durationMs: number) => void) | null;
  /** Whether the calling screen is still shown. */
  readonly isShown: () => boolean;
}

export const UNSAFE_LINK_MESSAGE = 'Ссылка не открывается: небезопасный адрес';
export const LINK_FAILED_MESSAGE = 'Не удалось открыть ссылку. Попробуйте позже';
const SNACK_MS = 4000;

const UNSAFE_LINK = new ApiError('UNSAFE_LINK', UNSAFE_LINK_MESSAGE);

// Generic syntax pieces; characters beyond ASCII are let through as in IRIs, except white space,
// controls, invisible format characters (a bidi override can disguise a link) and unassigned ones.
const FORBIDDEN = /[\s\p{C}]/u;
const PCT = '%[0-9A-Fa-f]{2}';
const UNRESERVED = "A-Za-z0-9\\-._~!$&'()*+,;=";
const IRI = '\\u{a0}-\\u{10ffff}';
const chars = (extra: string) => new RegExp(`^(?:[${UNRESERVED}${extra}${IRI}]|${PCT})*$`, 'u');
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const USER_INFO = chars(':');
const REG_NAME = chars('');
const PATH = chars(':@/');
const QUERY = chars(':@/?');
const PORT = /^[0-9]*$/;
// Appendix-B split of a URI reference; every part is then checked on its own.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/su;

/**
 * Parses a URI reference by the generic syntax (not the browser's URL rules, which find a host
 * in "https:/x" and "https:x"); null when it does not parse. Spaces, controls and invisible
 * format characters never parse.
 */
export function parseLink(text: string): ParsedLink | null {
  if (FORBIDDEN.test(text)) return null;
  const m = SPLIT.exec(text);
  if (!m) return null;
  const [, scheme, authority, path = '', query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (!PATH.test(path) || (query !== undefined && !QUERY.test(query))) return null;
  if (fragment !== undefined && !QUERY.test(fragment)) return null;
  // Without a scheme, a colon in the first segment would be read as one.
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) return null;

  let userInfo: string | null = null;
  let host: string | null = null;
  let port: string | null = null;
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    if (at >= 0) {
      userInfo = authority.slice(0, at);
      if (!USER_INFO.test(userInfo)) return null;
    }
    const hostPort = authority.slice(at + 1);
    const split = splitHostPort(hostPort);
    if (!split) return null;
    [host, port] = split;
  }
  const lower = scheme?.toLowerCase() ?? '';
  return {
    scheme: lower,
    userInfo,
    host,
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
    href: scheme === undefined ? text : lower + text.slice(scheme.length),
  };
}

function splitHostPort(hostPort: string): [string, string | null] | null {
  let host: string;
  let rest: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    rest = hostPort.slice(close + 1);
    if (!validIpLiteral(host)) return null;
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    rest = colon < 0 ? '' : hostPort.slice(colon);
    if (!REG_NAME.test(host)) return null;
  }
  if (rest === '') return [host, null];
  if (!rest.startsWith(':') || !PORT.test(rest.slice(1))) return null;
  return [host, rest.slice(1)];
}

function validIpLiteral(literal: string): boolean {
  if (/^\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]$/.test(literal)) return true;
  if (!/^\[[0-9A-Fa-f:.]+\]$/.test(literal)) return false;
  try {
    return new URL(`http://${literal}/`).hostname !== '';
  } catch {
    return false;
  }
}

/** A server-given link that may be opened: https with a host; null otherwise. */
export function httpsLink(text: string): ParsedLink | null {
  const link = parseLink(text.trim());
  if (!link || !link.host) return null;
  return link.scheme === 'https' ? link : null;
}

/** Like `httpsLink`, but a refused link throws the "UNSAFE_LINK" `ApiError`. */
export function requireHttpsLink(text: string): ParsedLink {
  const link = httpsLink(text);
  if (!link) throw unsafeLinkError();
  return link;
}

/** The one error of a refused link: code "UNSAFE_LINK", no details, no status. */
export function unsafeLinkError(): ApiError {
  return UNSAFE_LINK;
}

/**
 * Opens a server-given link through `launch`, telling the user by a snack bar when the link is
 * refused or nothing opened it. Never fails; true only when the launcher reported true.
 */
export async function openHttpsLink(
  context: LinkContext,
  launch: LinkLaunch,
  text: string,
): Promise<boolean> {
  const link = httpsLink(text);
  if (!link) {
    snack(context, UNSAFE_LINK_MESSAGE);
    return false;
  }
  let opened = false;
  try {
    opened = (await launch(link)) === true;
  } catch {
    opened = false;
  }
  if (!opened && context.isShown()) snack(context, LINK_FAILED_MESSAGE);
  return opened;
}

function snack(context: LinkContext, message: string): void {
  try {
    context.showSnackBar?.(message, SNACK_MS);
  } catch {
    // A snack bar that cannot be shown must not turn a handled link into a failure.
  }
}
