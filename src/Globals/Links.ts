// Opening links, and checks on file names and addresses.

import { getAPIBase } from './ApiBase.ts';
import { BuildSettings } from './BuildSettings.ts';

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const SCRIPT_SCHEMES: readonly string[] = ['javascript:', 'vbscript:', 'data:'];
const INLINE_IMAGE = /^\s*data:image\//i;

/**
 * True for an http(s) address, resolved against the page; with `absoluteOnly`, only one that
 * names its scheme itself. Nothing else may be opened: a "javascript:" address would run in
 * the application's origin.
 */
export function isWebAddress(address: unknown, { absoluteOnly = false }: { absoluteOnly?: boolean } = {}): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = absoluteOnly ? new URL(address) : new URL(address, document.baseURI);
    return WEB_SCHEMES.has(url.protocol);
  } catch {
    return false;
  }
}

/** An http(s) address or one beside the page (its own scheme); with `inline`, also a "data:image/" one. */
export function isImageAddress(value: unknown, { inline = false }: { inline?: boolean } = {}): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  if (inline && INLINE_IMAGE.test(value)) return true;
  try {
    const protocol = new URL(value, document.baseURI).protocol;
    return WEB_SCHEMES.has(protocol) || protocol === new URL(document.baseURI).protocol;
  } catch {
    return false;
  }
}

/**
 * A picture address from outside data that a screen may show: a "data:image/" one or an
 * absolute http(s) one, trimmed; anything else (scripts, other schemes, paths beside the page)
 * gives null, and the screen shows its own picture instead. Addresses on the app's or the cloud
 * server's origin are refused too: the browser would fetch them with the user's sign-in, and
 * some of the server's GET routes change data.
 */
export function pictureAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (/^data:image\/[\w.+-]+[;,]/i.test(address)) return address;
  try {
    const url = new URL(address);
    return WEB_SCHEMES.has(url.protocol) && !isOwnServer(url) ? address : null;
  } catch {
    return null;
  }
}

function isOwnServer(url: URL): boolean {
  if (url.origin === window.location.origin) return true;
  try {
    return url.origin === new URL(getAPIBase(), window.location.href).origin;
  } catch {
    return false;
  }
}

/**
 * True for an address that would run code or bring in a document of its own where markup links
 * to it: "javascript:", "vbscript:" and "data:". Sanitisers refuse these in link attributes.
 */
export function isScriptAddress(value: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme.
  const compact = Array.from(value)
    .filter((character) => character.charCodeAt(0) > 0x20)
    .join('')
    .toLowerCase();
  return SCRIPT_SCHEMES.some((scheme) => compact.startsWith(scheme));
}

function openable(url: string, action: string): boolean {
  if (isWebAddress(url)) return true;
  console.log(`Links: not ${action} an address that is no http(s) address: ${JSON.stringify(url)}`);
  return false;
}

/** Opens the address outside the page: the system browser in the phone shell, else one reused window. */
export function openLinkInNewWindowOrTab(url: string): void {
  if (openable(url, 'opening')) window.open(url, '_system');
}

/** Leaves the application for the address. */
export function openLinkInCurrentWindowOrTab(url: string): void {
  if (openable(url, 'leaving for')) window.location.assign(url);
}

/** True when the lower-cased name ends with one of the extensions (each with its "."). */
export function checkForFileType(fileName: string, extensions: readonly string[]): boolean {
  const name = fileName.toLowerCase();
  return extensions.some((extension) => name.endsWith(extension));
}

// Scheme, host, port, path, query and fragment. Each part's characters exclude the next
// part's leading character, so matching stays linear on any input.
const URL_FORM = /^(?:https?:\/\/)?([a-z\d.-]+)(?::\d+)?(?:\/[-a-z\d%_.~+/]*)?(?:\?[;&a-z\d%_.~+=-]*)?(?:#[-a-z\d_]*)?$/i;
const DOTTED_QUAD = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const LABEL = /^[a-z\d](?:[a-z\d-]*[a-z\d])?$/i;
const LETTERS = /^[a-z]{2,}$/i;
// A label that ends in two letters directly after a letter or digit.
const FINAL_LABEL = /^[a-z\d](?:[a-z\d-]*[a-z\d])?[a-z]{2}$/i;

/**
 * A domain name is labels (letters and digits, inner hyphens), each optionally followed by
 * a dot, ending in at least two letters; so "abc" and "example.com" are hosts, "ab" is not.
 */
function isDomainName(host: string): boolean {
  const labels = host.split('.');
  const last = labels[labels.length - 1];
  const leading = labels.slice(0, -1);
  if (!leading.every((label) => LABEL.test(label))) {
    return false;
  }
  return FINAL_LABEL.test(last) || (leading.length > 0 && LETTERS.test(last));
}

/** True when the whole text is an address; a route path such as /auth/logout never is. */
export function isURL(text: string): boolean {
  const match = URL_FORM.exec(text);
  if (!match) {
    return false;
  }
  const host = match[1];
  return DOTTED_QUAD.test(host) || isDomainName(host);
}

/**
 * The distributor's quick-order page with one part in the cart, quantity 1, under our referral
 * code. Every value is percent-encoded: a part number is outside text and may hold "&" or "#".
 */
export function distributorQuickOrderHref(
  part: unknown,
  siteHref: string = BuildSettings.distributorSiteHref,
  referralCode: string = BuildSettings.distributorReferralCode,
): string {
  const query = [
    ['part1', part === null || part === undefined ? '' : String(part)],
    ['qty1', '1'],
    ['cref1', referralCode],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${siteHref.replace(/\/+$/, '')}/classic/ordering/fastadd.aspx?${query}`;
}
