// The byte messages of the kit's firmware update service, told by their first byte. Numbers
// are little-endian and unsigned; the image size is the firmware image's byte count.

import { UleInt16ToNumber, UleInt32ToNumber, numberToUleInt32 } from '../../Globals/ByteFunctions.ts';

export const OTA_SERVICE_UUID = '01ff5550-ba5e-f4ee-5ca1-eb1e5e4b1ce0';
/** Notifications in, writes with response out. */
export const OTA_CONTROL_POINT_UUID = '01ff5551-ba5e-f4ee-5ca1-eb1e5e4b1ce0';
/** Writes without response. */
export const OTA_DATA_CHANNEL_UUID = '01ff5552-ba5e-f4ee-5ca1-eb1e5e4b1ce0';

export const OtaMessageType = {
  newImageAnnouncement: 1,
  imageInformationRequest: 2,
  imageInformation: 3,
  blockRequest: 4,
  imageChunk: 5,
  transferComplete: 6,
  error: 7,
} as const;

const ANNOUNCEMENT_FIELDS = [1, 0, 2, 0, 1, 0x41, 0x11, 0x11, 0x11, 1];
const IMAGE_INFORMATION_FIELDS = [1, 0, 1, 0, 1, 0x42, 0x11, 0x11, 0x11, 1];

/** What a block request asks for. */
export interface OtaBlockRequest {
  startOffset: number;
  blockSize: number;
  chunkSize: number;
}

/** The smallest block request that carries all three numbers. */
export const OTA_BLOCK_REQUEST_LENGTH = 13;

function sizeBytes(imageSize: number): number[] {
  return numberToUleInt32(imageSize) ?? [0, 0, 0, 0];
}

export function otaNewImageAnnouncement(imageSize: number): number[] {
  return [OtaMessageType.newImageAnnouncement, ...ANNOUNCEMENT_FIELDS, ...sizeBytes(imageSize)];
}

export function otaImageInformation(imageSize: number): number[] {
  return [OtaMessageType.imageInformation, ...IMAGE_INFORMATION_FIELDS, ...sizeBytes(imageSize)];
}

/**
 * The numbers of a block request, or null when it cannot be served: too short to carry them,
 * or a chunk size of 0, whose chunk count would have no end.
 */
export function readOtaBlockRequest(bytes: readonly number[]): OtaBlockRequest | null {
  if (bytes.length < OTA_BLOCK_REQUEST_LENGTH) return null;
  const startOffset = UleInt32ToNumber(bytes.slice(3, 7));
  const blockSize = UleInt32ToNumber(bytes.slice(7, 11));
  const chunkSize = UleInt16ToNumber(bytes.slice(11, 13));
  if (startOffset === null || blockSize === null || chunkSize === null || chunkSize === 0) return null;
  return { startOffset, blockSize, chunkSize };
}

/**
 * The chunk messages of one block, in order: block size ÷ chunk size rounded up, each with its
 * sequence byte (modulo 256) and chunk size image bytes from its place on. The last chunk may
 * run past the block's end; a chunk that starts beyond the image carries its two leading bytes alone.
 */
export function otaBlockChunks(image: readonly number[], request: OtaBlockRequest): number[][] {
  const { startOffset, blockSize, chunkSize } = request;
  const count = Math.ceil(blockSize / chunkSize);
  const chunks: number[][] = [];
  for (let index = 0; index < count; index++) {
    const from = startOffset + index * chunkSize;
    chunks.push([OtaMessageType.imageChunk, index % 256, ...image.slice(from, from + chunkSize)]);
  }
  return chunks;
}

/** The progress of a block request: its start as a share of the image, in per cent, two decimals. */
export function otaProgressText(startOffset: number, imageSize: number): string {
  return ((startOffset / imageSize) * 100).toFixed(2);
}
