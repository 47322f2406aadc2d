/*
 * Checks two small parts of navigation without a shell: how a command record becomes the URL
 * fragment and comes back, and how the list of visited commands grows, is cut and is stepped back
 * through. The first group shares the test window's address, so it is reset before each test. The
 * second works on plain arrays that the history functions change in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COMMAND_HISTORY_LIMIT, pushCommandHistory, takePreviousCommand } from './CommandHistory.ts';
import { generateHashCommand, getHashCommand, setHashCommand, type HashCommand } from '../Globals/HashCommand.ts';

describe('hash commands', () => {
  beforeEach(() => {
    // An address without a fragment, so that what one test wrote does not reach the next.
    window.happyDOM.setURL('http://127.0.0.1:8080/');
  });

  it('writes the percent-encoded JSON text, in the order the keys were set, and reads it back', () => {
    const command = { forward: { location: 'DeviceDashboard', thingUuid: 'a b/ü' }, location: 'Login' };
    const text = generateHashCommand(command);
    // Compared as text because key order counts here: `forward` was set before `location` and has
    // to stay there.
    expect(text).toBe('#' + encodeURIComponent('{"forward":{"location":"DeviceDashboard","thingUuid":"a b/ü"},"location":"Login"}'));
    setHashCommand(command);
    expect(window.location.hash).toBe(text);
    expect(JSON.stringify(getHashCommand())).toBe(JSON.stringify(command));
  });

  it.each([
    ['empty', ''],
    ['only the mark', '#'],
    ['not JSON', '#garbage'],
    ['malformed percent-encoding', '#%E0%A4%A'],
    ['a JSON text that is no record', '#' + encodeURIComponent('"Dashboards"')],
    ['a JSON list', '#' + encodeURIComponent('["location"]')],
    ['JSON null', '#null'],
  ])('gives none for a fragment that is %s', (_case, hash) => {
    expect(getHashCommand(hash)).toBeNull();
  });

  it('reads a fragment typed by hand, whose braces the browser left unencoded', () => {
    expect(getHashCommand('#{%22location%22:%22Studio%22}')).toEqual({ location: 'Studio' });
  });
});

describe('command history', () => {
  const at = (location: string, extra: HashCommand = {}): HashCommand => ({ location, ...extra });

  it('replaces the last entry for a further command of the same page, appends one of another page', () => {
    const history: HashCommand[] = [];
    pushCommandHistory(history, at('A'));
    pushCommandHistory(history, at('B'));
    pushCommandHistory(history, at('B', { section: 'plan' }));
    pushCommandHistory(history, at('C'));
    expect(history).toEqual([at('A'), at('B', { section: 'plan' }), at('C')]);
  });

  it('keeps at most one entry fewer than its limit, dropping the oldest', () => {
    const history: HashCommand[] = [];
    for (let index = 0; index < 150; index++) {
      // The index marks each entry, and the alternating names make each push append. Of 150
      // entries 99 stay, so 51 go (0 to 50), and the oldest left is index 51, an odd one and
      // therefore a B.
      pushCommandHistory(history, at(index % 2 ? 'B' : 'A', { index }));
    }
    expect(history).toHaveLength(COMMAND_HISTORY_LIMIT - 1);
    expect(history[0]).toEqual(at('B', { index: 51 }));
    expect(history.at(-1)).toEqual(at('B', { index: 149 }));
  });

  it('going back takes out the current entry and the one before it', () => {
    const history = [at('A'), at('B', { section: 'plan' }), at('C')];
    expect(takePreviousCommand(history)).toEqual(at('B', { section: 'plan' }));
    expect(history).toEqual([at('A')]);
    expect(takePreviousCommand(history)).toBeNull();
    expect(history).toEqual([]);
  });
});
