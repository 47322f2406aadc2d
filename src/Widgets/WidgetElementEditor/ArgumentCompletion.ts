// What choosing a name from an argument field's completion list makes of the field's text, and
// which names the list offers for a text. Expressions name the source element's properties.

/** The word a choice replaces: letters, digits and underscores, then at most one ".", "!" or "?". */
const TRAILING_WORD = /\w*[.!?]?$/;
/** The word the list filters by: the letters, digits and underscores the text ends with. */
const TRAILING_NAME = /\w*$/;

/**
 * The text after choosing `name`: appended when the text is still what the previous choice
 * left (the empty text before any choice), else in place of the trailing word.
 */
export function completeArgumentText(text: string, leftByPreviousChoice: string, name: string): string {
  if (text === leftByPreviousChoice) return text + name;
  return text.replace(TRAILING_WORD, '') + name;
}

/**
 * The names containing the trailing word, case ignored; every name when there is none. What the
 * previous choice left counts as no word: the next choice is appended to it.
 */
export function filterCompletionNames(names: readonly string[], text: string, leftByPreviousChoice = ''): string[] {
  const typed = leftByPreviousChoice !== '' && text.startsWith(leftByPreviousChoice) ? text.slice(leftByPreviousChoice.length) : text;
  const word = (TRAILING_NAME.exec(typed)?.[0] ?? '').toLowerCase();
  if (word === '') return [...names];
  return names.filter((name) => name.toLowerCase().includes(word));
}
