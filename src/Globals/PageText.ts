// The one way code puts text into the page outside templates (templates use `{{shown value}}`).
// Outside text (server, device, user) can be any length: a node's text and a tooltip are cut with
// `shownText` and get break opportunities, so one long name never costs seconds of layout. The
// lint rule in eslint.config.js keeps direct text and attribute writes out of every other file.
//
//   setText(node, text)            the node's text, cut at SHOWN_TEXT_LIMIT characters
//   setText(node, text, Infinity)  the whole text (a message, a value shown in full)
//   setTooltip(node, text)         the node's tooltip (title), cut
//   setAttributeValue(node, name, value)  any other attribute; those read out or shown
//                                  (aria-label, alt, placeholder, ...) are cut, the others kept whole

import Handlebars from 'handlebars/runtime';
import { SHOWN_TEXT_LIMIT, addBreakOpportunities, shownText, unbrokenPieces } from './DisplayText.ts';
import { escapeText, type Markup } from './SafeMarkup.ts';

/** Attributes whose value a user sees or hears: cut like the text of a node. */
const SHOWN_ATTRIBUTES = new Set([
  'title',
  'alt',
  'placeholder',
  'aria-label',
  'aria-description',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
]);

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Replaces the node's content by the text, cut at `limit` characters, with break opportunities. */
export function setText(node: Node, text: unknown, limit: number = SHOWN_TEXT_LIMIT): void {
  node.textContent = shownText(textOf(text), limit);
  // Only page markup takes <wbr>: an SVG title keeps plain text.
  if ((node as Element).namespaceURI === HTML_NAMESPACE) addBreakOpportunities(node);
}

/** The node's tooltip; an empty text removes it. */
export function setTooltip(node: Element, text: unknown): void {
  setAttributeValue(node, 'title', text);
}

/** Sets one attribute; null or undefined removes it. */
export function setAttributeValue(node: Element, name: string, value: unknown): void {
  if (value === null || value === undefined || (name === 'title' && value === '')) {
    node.removeAttribute(name);
    return;
  }
  const text = String(value);
  node.setAttribute(name, SHOWN_ATTRIBUTES.has(name.toLowerCase()) ? shownText(text) : text);
}

/** Escaped markup of the text, cut at `limit` characters, with `<wbr>` in long unbroken runs. */
export function shownMarkup(value: unknown, limit: number = SHOWN_TEXT_LIMIT): Markup {
  const pieces = unbrokenPieces(shownText(textOf(value), limit));
  return new Handlebars.SafeString(pieces.map(escapeText).join('<wbr>'));
}
