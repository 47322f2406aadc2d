/*
 * Checks the steps of picture handling that need no decoding or canvas: the stored size, the file
 * name check and which failures stay quiet.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ErrorRecord } from './ErrorRecord.ts';
import { isSilentPictureFailure, scaledPictureSize, verifyImageData } from './PictureFile.ts';

const BOUNDS = { maxWidth: 256, maxHeight: 256 };

describe('scaledPictureSize', () => {
  // The width is floor(256 × width / height) once either bound is exceeded: 1024 × 768 gives
  // 341.33, stored as 341. A picture that is too wide but low is enlarged: 257 × 10 becomes 6579 ×
  // 256.
  it.each([
    [1024, 768, 341, 256],
    [200, 300, 170, 256],
    [100, 100, 100, 100],
    [300, 200, 384, 256],
    // Only the height is bounded: wide pictures stay wide.
    [1000, 100, 2560, 256],
    [256, 256, 256, 256],
    [257, 10, 6579, 256],
  ])('%i × %i is stored %i × %i', (width, height, storedWidth, storedHeight) => {
    expect(scaledPictureSize(width, height, BOUNDS)).toEqual({ width: storedWidth, height: storedHeight });
  });
});

describe('verifyImageData', () => {
  it.each([
    ['Photo.PNG', false],
    ['pic.jpeg', false],
    ['pic.JPG', false],
    ['anim.gif', false],
    ['logo.svg', false],
    ['pic.bmp', 'invalidImageUploadExtensionError'],
    ['png', 'invalidImageUploadExtensionError'],
    ['noextension', 'invalidImageUploadExtensionError'],
    ['pic.png.exe', 'invalidImageUploadExtensionError'],
  ])('%s → %s', (name, type) => {
    // The content does not matter, as just the name is checked. "png" fails because the extension
    // includes its dot.
    const file = new File(['x'], name);
    const callback = vi.fn();
    // The callback runs before `verifyImageData` returns, so the assertions can follow directly.
    verifyImageData(file, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(type ? { type } : false, file);
  });

  it('passes a value that is no file unchanged', () => {
    const callback = vi.fn();
    verifyImageData('data:image/png;base64,AAAA', callback);
    expect(callback).toHaveBeenCalledWith(false, 'data:image/png;base64,AAAA');
  });

  it('ends quietly only on unreadable or undecodable pictures', () => {
    // The last entry, false, stands for no error and must not count as a quiet failure.
    const errors: ErrorRecord[] = [{ type: 'unreadableImageFile' }, { type: 'undecodableImage' }, { type: 'invalidImageData' }, false];
    expect(errors.map((err) => isSilentPictureFailure(err))).toEqual([true, true, false, false]);
  });
});
