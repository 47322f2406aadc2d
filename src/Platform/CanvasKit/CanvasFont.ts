// Fonts as people write them ("18px Helvetica Bold") into the canvas font shorthand, which
// wants style and weight before the size ("bold 18px Helvetica"); the canvas silently keeps
// its previous font for a text it cannot read.

const LEADING_WORDS = new Set(['bold', 'bolder', 'lighter', 'italic', 'oblique', 'normal', 'small-caps']);

/** Fonts already written, by word: a canvas of thousands of labels shares a few. Kept small; outside words vary. */
const WRITTEN = new Map<string, string>();
const WRITTEN_LIMIT = 256;

export function toCanvasFont(font: string): string {
  let written = WRITTEN.get(font);
  if (written === undefined) {
    written = writeCanvasFont(font);
    if (WRITTEN.size >= WRITTEN_LIMIT) WRITTEN.clear();
    WRITTEN.set(font, written);
  }
  return written;
}

function writeCanvasFont(font: string): string {
  const words = font.trim().split(/\s+/);
  const sizeIndex = words.findIndex((word) => /^(\d+(\.\d+)?|\.\d+)(px|pt|em|rem|%)?(\/\S+)?$/i.test(word));
  if (sizeIndex === -1) {
    return font;
  }
  const moved: string[] = [];
  const family: string[] = [];
  for (const word of words.slice(sizeIndex + 1)) {
    if (LEADING_WORDS.has(word.toLowerCase()) || /^[1-9]00$/.test(word)) moved.push(word.toLowerCase());
    else family.push(word);
  }
  if (family.length === 0) {
    family.push('sans-serif');
  }
  return [...words.slice(0, sizeIndex), ...moved, words[sizeIndex], ...family].join(' ');
}

/** The font size in pixels, for line spacing; 16 when the font names none in pixels. */
export function fontPixelSize(font: string): number {
  const match = /(\d+(?:\.\d+)?|\.\d+)px/i.exec(font);
  const size = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(size) && size > 0 ? size : 16;
}
