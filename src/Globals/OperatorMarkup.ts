// Markup that the server's operator puts into the public configuration (a message on the
// sign-in screen). It is meant as markup, but it still comes from outside the program: it is
// cleaned before it enters the page, so it can neither run code nor imitate the page's forms.

import DOMPurify from 'dompurify';
import { isScriptAddress } from './Links.ts';
import { setAttributeValue } from './PageText.ts';

/** Elements that could run code, restyle the page or collect what the user types. */
const FORBIDDEN_ELEMENTS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed'];

/**
 * Inline style could lay a look-alike over the real form; an `id` or `name` could stand in for
 * one of the page's own elements, where code looks them up by id or through `document`.
 */
const FORBIDDEN_ATTRIBUTES = ['style', 'id', 'name'];

const LINK_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href'];

/** A second look after the cleaner: anything that could still act means the cleaning did not work here. */
function stillActive(fragment: DocumentFragment): boolean {
  for (const element of Array.from(fragment.querySelectorAll('*'))) {
    const name = element.localName.toLowerCase();
    if (name === 'script' || FORBIDDEN_ELEMENTS.includes(name)) {
      return true;
    }
    for (const attribute of Array.from(element.attributes)) {
      const attributeName = attribute.name.toLowerCase();
      if (
        attributeName.startsWith('on') ||
        FORBIDDEN_ATTRIBUTES.includes(attributeName) ||
        (LINK_ATTRIBUTES.includes(attributeName) && isScriptAddress(attribute.value))
      ) {
        return true;
      }
    }
  }
  return false;
}

/**
 * The markup as a fragment for this document, without scripts, handlers, script links or
 * form controls. Should the cleaner fail in some web view, the markup shows as plain text.
 */
export function sanitizeOperatorMarkup(markup: string): DocumentFragment {
  const cleaned = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: FORBIDDEN_ELEMENTS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  }) as DocumentFragment | null;
  const fragment = cleaned && cleaned.ownerDocument === document ? cleaned : document.createDocumentFragment();
  if (cleaned && cleaned.ownerDocument !== document) {
    fragment.append(document.importNode(cleaned, true));
  }
  if (stillActive(fragment)) {
    const text = document.createDocumentFragment();
    text.append(markup);
    return text;
  }
  // Links lead out of the application without handing it over to the page they open.
  for (const link of Array.from(fragment.querySelectorAll('a[href]'))) {
    setAttributeValue(link, 'target', '_blank');
    setAttributeValue(link, 'rel', 'noopener noreferrer');
  }
  return fragment;
}
