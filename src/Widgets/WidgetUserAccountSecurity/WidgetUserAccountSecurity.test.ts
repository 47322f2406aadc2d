/*
 * Pins how loosely typed hide settings are read: by JavaScript truthiness, so the text 'false'
 * hides the password change just like true.
 */
import { describe, expect, it } from 'vitest';
import { isChangePasswordHidden } from './WidgetUserAccountSecurity.ts';

describe('isChangePasswordHidden', () => {
  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [true, true],
    ['yes', true],
    [1, true],
    ['false', true],
  ])('%j hides the password change: %s', (value, hidden) => {
    expect(isChangePasswordHidden(value)).toBe(hidden);
  });
});
