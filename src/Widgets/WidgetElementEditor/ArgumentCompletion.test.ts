/*
 * Checks, with one table for each function, how a chosen name changes an argument's text and which
 * names are offered for it. Both functions depend on the text the previous choice left, so every
 * row carries it beside the current text.
 */
import { describe, expect, it } from 'vitest';
import { completeArgumentText, filterCompletionNames } from './ArgumentCompletion.ts';

describe('choosing a name', () => {
  // Columns: test name, field text, text left by the previous choice, chosen name, expected text.
  // For "x.." the word to replace is just the last ".", which leaves "x." in front of the name.
  const cases: [string, string, string, string, string][] = [
    ['an empty field before any choice takes the name', '', '', 'value', 'value'],
    ['the trailing word is replaced', '5 + va', '', 'value', '5 + value'],
    ['right after a choice the name is appended', '5 + value', '5 + value', 'labelText', '5 + valuelabelText'],
    ['a word with a trailing "." goes whole', 'target.', '', 'value', 'value'],
    ['so does one with "!" or "?"', 'a && b!', '', 'value', 'a && value'],
    ['only one mark belongs to the word', 'x..', '', 'value', 'x.value'],
    ['digits and underscores are part of the word', 'f(my_var2', '', 'value', 'f(value'],
    ['a text ending in a blank has no word to replace', 'a + ', '', 'value', 'a + value'],
    ['a text edited after a choice is no longer what it left', '5 + valu', '5 + value', 'labelText', '5 + labelText'],
  ];
  for (const [name, text, left, chosen, expected] of cases) {
    it(name, () => expect(completeArgumentText(text, left, chosen)).toBe(expected));
  }
});

describe('the names offered', () => {
  const names = ['errorData', 'value', 'labelText', 'labelColor', 'visible'];
  // Columns: test name, field text, text left by the previous choice, expected names. In "5 +
  // valuevis" the left "5 + value" is cut off first, so "vis" is the word searched for.
  const cases: [string, string, string, string[]][] = [
    ['an empty field: every name, in order', '', '', names],
    ['names containing the trailing word, case ignored', '5 + LABEL', '', ['labelText', 'labelColor']],
    ['inside the name, not only at its start', 'x + col', '', ['labelColor']],
    ['a trailing "." leaves no word: every name', 'target.', '', names],
    ['no name fits: none', 'zzz', '', []],
    ['what the previous choice left counts as no word', '5 + value', '5 + value', names],
    ['what was typed after it is the word', '5 + valuevis', '5 + value', ['visible']],
  ];
  for (const [name, text, left, expected] of cases) {
    it(name, () => expect(filterCompletionNames(names, text, left)).toEqual(expected));
  }
});
