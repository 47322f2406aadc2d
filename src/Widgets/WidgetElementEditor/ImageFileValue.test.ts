/*
 * Checks how a picture file becomes a property value: the type read from the file name, the Base64
 * text of its bytes, and the test that tells an encoded picture from a path. No real files are
 * needed, since the functions take a name and a byte array.
 */
import { describe, expect, it } from 'vitest';
import { base64OfBytes, imageDataUrl, imageTypeOfFileName, isEncodedImage } from './ImageFileValue.ts';

describe('a picture file as a value', () => {
  // The last four rows fall back to png: upper case does not match, and only the very end of the
  // name counts.
  const types: [string, string][] = [
    ['photo.png', 'png'],
    ['photo.jpg', 'jpg'],
    ['photo.jpeg', 'jpg'],
    ['anim.gif', 'gif'],
    ['drawing.svg', 'svg+xml'],
    ['PHOTO.JPG', 'png'],
    ['image.bmp', 'png'],
    ['no ending', 'png'],
    ['archive.png.zip', 'png'],
  ];
  for (const [name, type] of types) {
    it(`${name} gives ${type}`, () => expect(imageTypeOfFileName(name)).toBe(type));
  }

  it('encodes the bytes in standard Base64, also beyond one slice', () => {
    // The bytes fb ff 00 split into the six-bit groups 62, 63, 60 and 0, which are "+", "/", "8"
    // and "A"; the first two differ in the URL-safe alphabet.
    expect(imageDataUrl('a.gif', new Uint8Array([0xfb, 0xff, 0x00]))).toBe('data:image/gif;base64,+/8A');
    // 100,001 bytes take three full slices of 32,768 and a rest of 1,697, and leave two bytes over
    // a multiple of three, so padding is checked too.
    const large = new Uint8Array(100_001).map((_, index) => index % 256);
    expect(base64OfBytes(large)).toBe(Buffer.from(large).toString('base64'));
  });

  it('only a data URL of an image reads as encoded', () => {
    expect([isEncodedImage('data:image/png;base64,AA=='), isEncodedImage('./Resources/images/a.png'), isEncodedImage('data:text/html,x'), isEncodedImage(null)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
