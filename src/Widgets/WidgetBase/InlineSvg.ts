// Icons are inlined so that style sheets can colour them. Only the app's own image folders
// qualify: an address that came from the server, a device or a file stays an ordinary image.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { isScriptAddress } from '../../Globals/Links.ts';

export const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** Top folders of the web root that hold our images (see tools/viteStaticAssets.ts). */
const OWN_IMAGE_FOLDERS = ['Resources', 'Widgets', 'Locations', 'MainContainer'];

/** Images directly in the web root, there so that an operator can replace them. */
const OWN_ROOT_IMAGES = ['loginLogo.svg'];

const ALLOWED_PROTOCOLS = ['http:', 'https:', 'file:'];

/** Elements that run code or pull in other documents; icons never need them. */
const REMOVED_ELEMENTS = new Set(['script', 'foreignobject', 'iframe', 'object', 'embed', 'handler', 'listener']);

const LINK_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'action', 'formaction']);

/** Whether the address names an .svg file in one of the web root's own image folders. */
export function isOwnImageAddress(address: string, baseUri: string = document.baseURI): boolean {
  let base: URL;
  let resolved: URL;
  try {
    base = new URL('./', baseUri);
    resolved = new URL(address.trim(), baseUri);
  } catch {
    return false;
  }
  if (
    !ALLOWED_PROTOCOLS.includes(base.protocol) ||
    resolved.protocol !== base.protocol ||
    resolved.host !== base.host ||
    resolved.username !== '' ||
    resolved.password !== '' ||
    !resolved.pathname.toLowerCase().endsWith('.svg') ||
    !resolved.pathname.startsWith(base.pathname)
  ) {
    return false;
  }
  const inRoot = resolved.pathname.slice(base.pathname.length);
  return OWN_IMAGE_FOLDERS.includes(inRoot.split('/')[0]) || OWN_ROOT_IMAGES.includes(inRoot);
}

/** Removes scripts, event handler attributes and script links from a parsed SVG, in place. */
export function sanitizeSvg(root: Element): void {
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    if (element !== root && REMOVED_ELEMENTS.has(element.localName.toLowerCase())) {
      element.remove();
      continue;
    }
    const animatesLink =
      ['set', 'animate'].includes(element.localName) &&
      LINK_ATTRIBUTES.has((element.getAttribute('attributeName') ?? '').toLowerCase());
    if (animatesLink) {
      element.remove();
      continue;
    }
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on') || (LINK_ATTRIBUTES.has(name) && isScriptAddress(attribute.value))) {
        element.removeAttribute(attribute.name);
      }
    }
  }
}

const svgTexts = new Map<string, Promise<string>>();

function fetchSvgText(href: string): Promise<string> {
  let text = svgTexts.get(href);
  if (!text) {
    text = fetch(href, { credentials: 'same-origin' }).then((response) => {
      if (!response.ok) {
        throw new Error(response.statusText);
      }
      return response.text();
    });
    // A failed load may succeed later; only good answers are kept.
    text.catch(() => svgTexts.delete(href));
    svgTexts.set(href, text);
  }
  return text;
}

/** Each file parsed and cleaned once, while still inert; the page gets copies. */
const cleanSvgs = new Map<string, { text: string; root: Element | null }>();

function cleanSvgOf(href: string, text: string): Element | null {
  const known = cleanSvgs.get(href);
  if (known && known.text === text) return known.root;
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
  const parsedRoot = parsed.documentElement;
  const broken = parsed.getElementsByTagName('parsererror').length > 0;
  let root: Element | null = null;
  if (!broken && parsedRoot && parsedRoot.namespaceURI === SVG_NAMESPACE && parsedRoot.localName === 'svg') {
    // Cleaned while still inert, before it belongs to the page.
    sanitizeSvg(parsedRoot);
    root = parsedRoot;
  }
  cleanSvgs.set(href, { text, root });
  return root;
}

/**
 * Loads one of our SVG files as a sanitized element owned by `document`, ready to put into
 * the page. Calls back once: an error record, or false and the element.
 */
export function loadInlineSvg(address: string, callback: (err: ErrorRecord, svg: SVGSVGElement | null) => void): void {
  if (!isOwnImageAddress(address)) {
    callback({ type: 'svgAddressNotAllowed' }, null);
    return;
  }
  const href = new URL(address.trim(), document.baseURI).href;
  fetchSvgText(href).then(
    (text) => {
      const root = cleanSvgOf(href, text);
      if (!root) {
        callback({ type: 'svgInvalid' }, null);
        return;
      }
      callback(false, document.importNode(root, true) as unknown as SVGSVGElement);
    },
    () => callback({ type: 'svgLoadFailed' }, null),
  );
}
