import { describe, expect, it } from 'vitest';
import {
  otaBlockChunks,
  otaImageInformation,
  otaNewImageAnnouncement,
  otaProgressText,
  readOtaBlockRequest,
} from './OtaControlMessage.ts';

const hex = (bytes: number[]) => bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
/** Image byte i holds i modulo 251, so misplaced bytes show. */
const image = (size: number) => Array.from({ length: size }, (_, index) => index % 251);
const blockRequest = (start: number, size: number, chunk: number) => [
  4, 0, 0,
  start & 255, (start >> 8) & 255, (start >> 16) & 255, start >>> 24,
  size & 255, (size >> 8) & 255, (size >> 16) & 255, size >>> 24,
  chunk & 255, chunk >> 8,
];

describe('OtaControlMessage', () => {
  it('announces and describes a 100000-byte image with the fixed fields and the size', () => {
    expect(hex(otaNewImageAnnouncement(100000))).toBe('01 01 00 02 00 01 41 11 11 11 01 a0 86 01 00');
    expect(hex(otaImageInformation(100000))).toBe('03 01 00 01 00 01 42 11 11 11 01 a0 86 01 00');
  });

  it('reads a block request, and refuses one too short or with chunks of 0 bytes', () => {
    expect(readOtaBlockRequest(blockRequest(8192, 4096, 200))).toEqual({ startOffset: 8192, blockSize: 4096, chunkSize: 200 });
    expect(readOtaBlockRequest([...blockRequest(0xfffffffe, 65536, 0xffff), 9])).toEqual({ startOffset: 0xfffffffe, blockSize: 65536, chunkSize: 0xffff });
    expect(readOtaBlockRequest(blockRequest(0, 4096, 0))).toBeNull();
    expect(readOtaBlockRequest(blockRequest(0, 4096, 200).slice(0, 12))).toBeNull();
  });

  it('cuts a block into chunks that may run past its end, numbered from 0', () => {
    const bytes = image(100000);
    const chunks = otaBlockChunks(bytes, { startOffset: 8192, blockSize: 4096, chunkSize: 200 });
    expect(chunks).toHaveLength(21);
    expect(chunks.map((chunk) => chunk[1])).toEqual(Array.from({ length: 21 }, (_, index) => index));
    expect(chunks[0]).toEqual([5, 0, ...bytes.slice(8192, 8392)]);
    // 104 bytes past the block's end, which is 12288.
    expect(chunks[20]).toEqual([5, 20, ...bytes.slice(12192, 12392)]);
  });

  it('numbers the chunks modulo 256 and shortens those at the image end', () => {
    const big = otaBlockChunks(image(100000), { startOffset: 0, blockSize: 65536, chunkSize: 128 });
    expect(big).toHaveLength(512);
    expect(big.map((chunk) => chunk[1])).toEqual([...Array.from({ length: 256 }, (_, i) => i), ...Array.from({ length: 256 }, (_, i) => i)]);
    const tail = otaBlockChunks(image(1000), { startOffset: 900, blockSize: 400, chunkSize: 150 });
    expect(tail.map((chunk) => chunk.length)).toEqual([102, 2, 2]);
  });

  it('reports the progress as the block start share with two decimals', () => {
    expect(otaProgressText(8192, 100000)).toBe('8.19');
    expect(otaProgressText(0, 100000)).toBe('0.00');
    expect(otaProgressText(99999, 100000)).toBe('100.00');
  });
});
