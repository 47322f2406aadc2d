// The element macros of ability C code name their element in their first argument. The
// element's current name is written there whenever code is stored or the element renamed.
// Only a first argument that is a single name (or empty) and is closed by the call's own
// comma (or parenthesis) is replaced; any other call is left as it is, so no code around it
// is ever lost. Comments and literals are spans of their own: an argument never leaves them.

/** Macros whose first argument, up to the comma, names the element. */
const FIRST_ARGUMENT_MACROS = [
  'KELV_PROPERTY',
  'KELV_TRIGGER',
  'KELV_VARIABLE',
  'KELV_INTERRUPT',
  'KELV_ABILITY',
  'KELV_INSTANCE',
] as const;

/** The macro whose whole argument is the element name. */
const ELEMENT_NAME_MACRO = 'KELV_ELEMENT_NAME';

const MACROS = [...FIRST_ARGUMENT_MACROS, ELEMENT_NAME_MACRO];
const MACRO_CALLS = MACROS.map((macro) => macro + '(');

const IDENTIFIER_CHARACTER = /[A-Za-z0-9_]/;
const WHITESPACE = /\s/;

/** End (exclusive) of the comment or literal starting at `at`, or -1 when none starts there. */
function literalEnd(code: string, at: number, limit: number): number {
  let end: number;
  if (code.startsWith('//', at)) {
    end = code.indexOf('\n', at + 2);
    end = end === -1 ? limit : end;
  } else if (code.startsWith('/*', at)) {
    end = code.indexOf('*/', at + 2);
    end = end === -1 ? limit : end + 2;
  } else if (code[at] === '"' || code[at] === "'") {
    const quote = code[at];
    end = at + 1;
    while (end < limit && code[end] !== quote && code[end] !== '\n') {
      end += code[end] === '\\' ? 2 : 1;
    }
    if (end < limit && code[end] === quote) end++;
  } else {
    return -1;
  }
  return Math.min(end, limit);
}

/** The macro whose call opens at `at`, or null; a longer identifier ending in a macro name is no call. */
function macroAt(code: string, at: number): string | null {
  if (at > 0 && IDENTIFIER_CHARACTER.test(code[at - 1])) return null;
  return MACROS.find((macro) => code.startsWith(macro, at) && code[at + macro.length] === '(') ?? null;
}

/**
 * The index of the character that closes a first argument starting at `from` (`terminator`),
 * when the argument is blanks around at most one name; otherwise -1.
 */
function firstArgumentEnd(code: string, from: number, limit: number, terminator: string): number {
  let at = from;
  while (at < limit && WHITESPACE.test(code[at])) at++;
  while (at < limit && IDENTIFIER_CHARACTER.test(code[at])) at++;
  while (at < limit && WHITESPACE.test(code[at])) at++;
  return at < limit && code[at] === terminator ? at : -1;
}

function rewriteSpan(code: string, from: number, limit: number, name: string, inCode: boolean): string {
  let result = '';
  let at = from;
  while (at < limit) {
    const spanEnd = inCode ? literalEnd(code, at, limit) : -1;
    if (spanEnd !== -1) {
      result += rewriteSpan(code, at, spanEnd, name, false);
      at = spanEnd;
      continue;
    }
    const macro = macroAt(code, at);
    if (macro === null) {
      result += code[at];
      at++;
      continue;
    }
    const argumentStart = at + macro.length + 1;
    const argumentEnd = firstArgumentEnd(code, argumentStart, limit, macro === ELEMENT_NAME_MACRO ? ')' : ',');
    result += code.slice(at, argumentStart);
    if (argumentEnd !== -1) result += name;
    at = argumentEnd === -1 ? argumentStart : argumentEnd;
  }
  return result;
}

/** The code with `name` as the element argument of every element macro call. */
export function rewriteElementMacros(code: string, name: string): string {
  // Most bodies call no element macro; they are written back as they are without a walk.
  if (!MACRO_CALLS.some((call) => code.includes(call))) return code;
  return rewriteSpan(code, 0, code.length, name, true);
}
