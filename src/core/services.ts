// The address of the web services (settings, room list and the rest). It comes from the file
// config.json beside the page, {"services": "<base address>"}, and otherwise is the page's own
// origin. Nothing in the page's address can change it.

interface ServicesState {
  /** The base address that config.json names; empty for the page's origin. */
  servicesBase: string;
}

function freshServices(): ServicesState {
  return { servicesBase: '' };
}

const state: ServicesState = freshServices();

/** The base address of the web services, always ending with "/". */
function getServicesBase(): string {
  return state.servicesBase || defaultBase();
}

function defaultBase(): string {
  return typeof location === 'undefined' ? '/' : location.origin + '/';
}

/** Reads a base address out of the config file's text; null when it names none usable. */
export function servicesBaseFrom(configText: string, pageAddress: string): string | null {
  let config: unknown;
  try {
    config = JSON.parse(configText);
  } catch {
    return null;
  }
  if (config === null || typeof config !== 'object' || !Object.hasOwn(config, 'services'))
    return null;
  const value = (config as Record<string, unknown>)['services'];
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value, pageAddress);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    url.search = '';
    url.hash = '';
    return url.href.endsWith('/') ? url.href : url.href + '/';
  } catch {
    return null;
  }
}

/**
 * Loads config.json; without the file or the key the page's origin stays the base. The page
 * asks for the file while it loads (a preload in index.html); this request takes that answer,
 * which it could not with a cache mode of its own. The server has the browser check the file
 * again on each load.
 */
export async function loadServicesConfig(): Promise<string> {
  try {
    const reply = await fetch(new URL('config.json', document.baseURI));
    if (reply.ok) state.servicesBase = servicesBaseFrom(await reply.text(), document.baseURI) ?? '';
  } catch {
    state.servicesBase = '';
  }
  return getServicesBase();
}

/** The full address of one service path such as "winphone/settings.php". */
export function serviceAddress(path: string): string {
  return new URL(path, getServicesBase()).href;
}

/**
 * A web-service address with its query: the path (or a full address) resolved against the
 * services base, each value URI-component-encoded and added after any query the address
 * already has. Null when the result is anything but an http or https address.
 */
export function serviceQueryAddress(
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
): string | null {
  let url: URL;
  try {
    url = new URL(serviceAddress(path));
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const pairs = query.map(([key, value]) => key + '=' + encodeURIComponent(value)).join('&');
  url.search = url.search === '' ? pairs : url.search.slice(1) + '&' + pairs;
  return url.href;
}
