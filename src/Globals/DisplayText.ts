// Outside text on screen. The browser's line breaking inside one very long unbroken word takes
// seconds whatever the wrapping rule, so a list entry or table cell shows only the start of a
// long text (the data keeps it whole), and text shown whole gets places where a line may break.

/** Characters of one outside text that a menu entry, table cell or picker shows. */
export const SHOWN_TEXT_LIMIT = 300;

/** Unbroken runs longer than this get a break opportunity after every this many characters. */
export const UNBROKEN_RUN_LIMIT = 32;

const ELLIPSIS = '\u2026';
const LONG_RUN = new RegExp(`\\S{${UNBROKEN_RUN_LIMIT + 1},}`);
const SKIPPED_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'PRE']);

/** The text as shown in a list: at most `limit` characters, an ellipsis marking the cut. */
export function shownText(text: string, limit: number = SHOWN_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  // Never cut a surrogate pair in two.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 2)) ? limit - 2 : limit - 1;
  return text.slice(0, end) + ELLIPSIS;
}

/** The pieces of one text, cut so that no piece holds an unbroken run longer than the limit. */
export function unbrokenPieces(text: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  let run = 0;
  for (const character of text) {
    if (/\s/.test(character)) {
      run = 0;
    } else if (run === UNBROKEN_RUN_LIMIT) {
      pieces.push(piece);
      piece = '';
      run = 0;
    }
    if (!/\s/.test(character)) run += 1;
    piece += character;
  }
  pieces.push(piece);
  return pieces;
}

/**
 * Puts a `<wbr>` into every unbroken run of text under the node that is longer than the limit,
 * so that long words wrap without the browser's slow search for a break. Copied text stays as
 * it was: `<wbr>` adds no character.
 */
export function addBreakOpportunities(root: Node): void {
  const document = root.ownerDocument ?? (root as Document);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const long: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent && SKIPPED_ELEMENTS.has(parent.tagName)) continue;
    if (LONG_RUN.test(node.nodeValue ?? '')) long.push(node as Text);
  }
  for (const node of long) {
    const pieces = unbrokenPieces(node.nodeValue ?? '');
    const replacement = document.createDocumentFragment();
    pieces.forEach((piece, index) => {
      if (index > 0) replacement.append(document.createElement('wbr'));
      replacement.append(document.createTextNode(piece));
    });
    node.replaceWith(replacement);
  }
}
