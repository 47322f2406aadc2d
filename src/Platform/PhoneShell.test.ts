/*
 * Sets and removes the bridge object on window to play both the phone shell and a plain browser,
 * then checks detection and the cache-clearing reload. The clean-up after each test matters, since
 * the last one relies on no bridge being left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPhoneShell } from '../Globals/Environment.ts';
import { refreshPhoneShell, registerPhoneShell } from './PhoneShell.ts';

afterEach(() => {
  delete window.kelvPhoneShell;
  vi.unstubAllGlobals();
});

describe('phone shell', () => {
  it('is detected by the presence of its bridge', () => {
    // Registering before the bridge exists is enough, because the probe looks at window each time
    // it is asked.
    registerPhoneShell();
    expect(isPhoneShell()).toBe(false);
    window.kelvPhoneShell = {};
    expect(isPhoneShell()).toBe(true);
  });

  it('refresh clears the cache, then reloads, also after a failed clearing', () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let succeed = true;
    // Answers synchronously, so the reloads can be counted without waiting.
    const clearCache = vi.fn((onSuccess: () => void, onFailure: (error: unknown) => void) => {
      if (succeed) {
        onSuccess();
      } else {
        onFailure('denied');
      }
    });
    window.kelvPhoneShell = { clearCache };

    refreshPhoneShell();
    succeed = false;
    refreshPhoneShell();

    expect(clearCache).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('refresh does nothing outside the shell', () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    refreshPhoneShell();
    expect(reload).not.toHaveBeenCalled();
  });
});
