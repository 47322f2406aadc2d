import { describe, expect, it, vi } from 'vitest';
import { checkForFileType, isURL, openLinkInNewWindowOrTab } from './Links.ts';

describe('isURL', () => {
  it.each([
    ['https://app.example.com/path/to?x=1&y=2', true],
    ['HTTP://Example.COM', true],
    ['abc', true],
    ['localhost:3000/api', true],
    ['192.168.1.1:8080', true],
    ['999.999.999.999', true],
    ['x.io', true],
    ['my-host.example.org/a%20b/~c+d.e_f#top_1', true],
    ['example.com/', true],
    ['example.com?', true],
    ['ab', false],
    ['/auth/logout', false],
    ['', false],
    ['https://', false],
    ['-bad.com', false],
    ['bad-.com', false],
    ['a..com', false],
    ['example.com.', false],
    ['example.c', false],
    ['example.com:port', false],
    ['example.com/a b', false],
    ['example.com/#a.b', false],
    ['ftp://example.com', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['javascript:alert(1)', false],
    ['user@example.com', false],
  ])('%j: %s', (text, expected) => {
    expect(isURL(text)).toBe(expected);
  });

  it('answers quickly for long texts that almost match', () => {
    const started = performance.now();
    expect(isURL(`${'a'.repeat(50000)}-!`)).toBe(false);
    expect(isURL(`${'a-'.repeat(25000)}.c`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('checkForFileType', () => {
  it.each([
    ['Project.KELV', ['.kelv'], true],
    ['library.eel', ['.kelv', '.eel'], true],
    ['archive.kelv.zip', ['.kelv'], false],
    ['kelv', ['.kelv'], false],
    ['notes.txt', [], false],
  ])('%s with %j: %s', (name, extensions, expected) => {
    expect(checkForFileType(name, extensions)).toBe(expected);
  });
});

it('opens new-window links in the window named "_system"', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  openLinkInNewWindowOrTab('https://docs.example.com/page');
  expect(open).toHaveBeenCalledWith('https://docs.example.com/page', '_system');
});
