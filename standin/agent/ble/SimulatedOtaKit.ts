// A registered kit with the over-the-air update service: it advertises its thing UUID, and on
// the new-image announcement asks for the image information, then for the image block by
// block, and puts the chunks it receives in place by their sequence numbers. When the whole
// image is in, it reports completion. It decodes the messages on its own, as a kit's firmware
// would, so a wrong byte of the app's shows. Faults: silence, an error message after some
// blocks, a block asked for anew mid-stream.

import { SimulatedBLEDevice, type SimulatedBLEDeviceDescription } from './SimulatedBLEDevice.ts';

export const OTA_SERVICE = '01ff5550-ba5e-f4ee-5ca1-eb1e5e4b1ce0';
export const OTA_CONTROL_POINT = '01ff5551-ba5e-f4ee-5ca1-eb1e5e4b1ce0';
export const OTA_DATA_CHANNEL = '01ff5552-ba5e-f4ee-5ca1-eb1e5e4b1ce0';

const ANNOUNCEMENT_FIELDS = [1, 0, 2, 0, 1, 0x41, 0x11, 0x11, 0x11, 1];
const IMAGE_INFORMATION_FIELDS = [1, 0, 1, 0, 1, 0x42, 0x11, 0x11, 0x11, 1];

export interface OtaKitFaults {
  /** Answers nothing at all on the control point. */
  silent?: boolean;
  /** Sends the error message 7 once this many blocks are in. */
  errorAfterBlocks?: number;
  /** In this block (from 0), after this many chunks, asks for the rest of the block anew. */
  reRequest?: { block: number; afterChunks: number };
}

export interface SimulatedOtaKitDescription extends SimulatedBLEDeviceDescription {
  /** Bytes asked for per block, and per chunk. */
  blockSize?: number;
  chunkSize?: number;
  /** False: waits for the image information without asking for it. */
  asksForImageInformation?: boolean;
  faults?: OtaKitFaults;
}

function uleBytes(value: number, count: number): number[] {
  return Array.from({ length: count }, (_, index) => Math.floor(value / 256 ** index) % 256);
}

function uleValue(bytes: number[]): number {
  return bytes.reduce((sum, byte, index) => sum + byte * 256 ** index, 0);
}

function sameBytes(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

interface OpenBlock {
  start: number;
  size: number;
  chunkSize: number;
  /** Chunks taken since the request. */
  received: number;
  /** Wraps of the sequence byte seen. */
  wraps: number;
  lastSequence: number;
  /** Chunks are taken once the block's first (sequence 0) has come. */
  started: boolean;
}

export class SimulatedOtaKit extends SimulatedBLEDevice {
  static override readonly CLASS_NAME: string = 'SimulatedOtaKit';

  blockSize: number;
  chunkSize: number;
  asksForImageInformation: boolean;
  faults: OtaKitFaults;
  /** Every control point message received, in order. */
  readonly controlMessages: number[][] = [];
  /** Image size from the announcement, then from the image information. */
  announcedSize: number | null = null;
  informedSize: number | null = null;
  /** The image as reassembled; null until the information arrived. */
  image: number[] | null = null;
  /** Block requests sent, as [start, size, chunk size]. */
  readonly blockRequests: [number, number, number][] = [];
  /** Chunk messages received on the data channel, as [sequence byte, byte count]. */
  readonly chunks: [number, number][] = [];
  /** Bytes that arrived in a malformed message or landed where they did not belong. */
  faultsSeen: string[] = [];
  completed = false;
  private _block: OpenBlock | null = null;
  private _blocksDone = 0;
  private _reRequested = false;

  constructor(description: SimulatedOtaKitDescription) {
    super({
      ...description,
      services: {
        ...description.services,
        [OTA_SERVICE]: { [OTA_CONTROL_POINT]: [], [OTA_DATA_CHANNEL]: [] },
      },
    });
    this.blockSize = description.blockSize ?? 8192;
    this.chunkSize = description.chunkSize ?? 244;
    this.asksForImageInformation = description.asksForImageInformation ?? true;
    this.faults = description.faults ?? {};
  }

  override written(serviceUuid: string, characteristicUuid: string, bytes: number[], characteristics: Map<string, number[]>): void {
    super.written(serviceUuid, characteristicUuid, bytes, characteristics);
    if (serviceUuid !== OTA_SERVICE) return;
    if (characteristicUuid === OTA_CONTROL_POINT) this._onControl(bytes);
    else if (characteristicUuid === OTA_DATA_CHANNEL) this._onChunk(bytes);
  }

  /** The kit's notification on its control point, after the write that caused it was answered. */
  private _send(bytes: number[]): void {
    if (this.faults.silent) return;
    setImmediate(() => {
      if (this.connected) this.notifier?.(OTA_SERVICE, OTA_CONTROL_POINT, bytes);
    });
  }

  private _onControl(bytes: number[]): void {
    this.controlMessages.push([...bytes]);
    if (bytes.length !== 15) {
      this.faultsSeen.push(`control message of ${bytes.length} bytes`);
      return;
    }
    const fields = bytes.slice(1, 11);
    const size = uleValue(bytes.slice(11, 15));
    if (bytes[0] === 1 && sameBytes(fields, ANNOUNCEMENT_FIELDS)) {
      this.announcedSize = size;
      if (this.asksForImageInformation) this._send([2]);
    } else if (bytes[0] === 3 && sameBytes(fields, IMAGE_INFORMATION_FIELDS)) {
      // Repeated information (asked and unasked) changes nothing once the transfer runs.
      if (this.image !== null) return;
      this.informedSize = size;
      this.image = new Array<number>(size).fill(-1);
      this._requestBlock(0);
    } else {
      this.faultsSeen.push(`control message ${bytes[0]} with fields ${fields.join(',')}`);
    }
  }

  private _requestBlock(start: number, size = Math.min(this.blockSize, (this.image?.length ?? 0) - start)): void {
    this._block = { start, size, chunkSize: this.chunkSize, received: 0, wraps: 0, lastSequence: -1, started: false };
    this.blockRequests.push([start, size, this.chunkSize]);
    this._send([4, 0, 0, ...uleBytes(start, 4), ...uleBytes(size, 4), ...uleBytes(this.chunkSize, 2)]);
  }

  private _onChunk(bytes: number[]): void {
    this.chunks.push([bytes[1], bytes.length - 2]);
    const block = this._block;
    const image = this.image;
    if (!block || !image || bytes[0] !== 5 || bytes.length < 2) {
      this.faultsSeen.push('chunk outside a block');
      return;
    }
    const sequence = bytes[1];
    // Chunks still under way from before the request are not this block's.
    if (!block.started) {
      if (sequence !== 0) return;
      block.started = true;
    } else if (sequence <= block.lastSequence) {
      block.wraps++;
    }
    block.lastSequence = sequence;
    const index = block.wraps * 256 + sequence;
    const from = block.start + index * block.chunkSize;
    const end = Math.min(block.start + block.size, image.length);
    for (let offset = 0; offset < bytes.length - 2 && from + offset < end; offset++) {
      image[from + offset] = bytes[2 + offset];
    }
    block.received++;
    const { reRequest } = this.faults;
    if (reRequest && !this._reRequested && this._blocksDone === reRequest.block && block.received === reRequest.afterChunks) {
      this._reRequested = true;
      const resume = block.start + block.received * block.chunkSize;
      this._requestBlock(resume, block.start + block.size - resume);
      return;
    }
    if (block.received < Math.ceil(block.size / block.chunkSize)) return;
    this._blocksDone++;
    this._block = null;
    if (this.faults.errorAfterBlocks === this._blocksDone) {
      this._send([7]);
      return;
    }
    const next = block.start + block.size;
    if (next < image.length) {
      this._requestBlock(next);
    } else {
      this.completed = true;
      this._send([6]);
    }
  }
}
