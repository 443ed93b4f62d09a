import { apiBaseUrl } from '@/core/api/api_client';

interface MapRequest {
  readonly url: string;
}

const withSlash = (base: string) => (base.endsWith('/') ? base : `${base}/`);

/** The API's base as an absolute address ending in "/", read against the page. */
function apiBase(base: string, pageHref: string): URL {
  return new URL(withSlash(base), pageHref);
}

/** The offline style every map view is made with. */
export function mapStyleUrl(base = apiBaseUrl, pageHref = location.href): string {
  return new URL('map/style.json', apiBase(base, pageHref)).href;
}

/**
 * Where a map request may go: addresses on the API as they are, a bare path under the API's
 * base, nothing else. The map resolves a style's bare path against the page before asking, so a
 * page address counts as one.
 */
export function mapRequestTarget(url: string, base: string, pageHref: string): string | null {
  const api = apiBase(base, pageHref);
  const underApi = (path: string) => new URL(path.replace(/^\/+/, ''), api).href;
  if (url.startsWith('/') && !url.startsWith('//')) return underApi(url);
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return null;
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return null;
  if (target.origin === api.origin && target.pathname.startsWith(api.pathname)) return target.href;
  if (target.origin === new URL(pageHref).origin) {
    return underApi(target.pathname + target.search);
  }
  return target.origin === api.origin ? target.href : null;
}

/** One request filter for every map: a refused address rejects, so nothing is sent for it. */
export function mapTransformRequest(
  base = apiBaseUrl,
  pageHref = location.href,
): (url: string) => MapRequest | Promise<MapRequest> {
  return (url) => {
    const target = mapRequestTarget(url, base, pageHref);
    return target === null
      ? Promise.reject(new Error(`Map request refused: ${url}`))
      : { url: target };
  };
}
