// One run of the kit's firmware update: fetch the image the cloud built for the device's
// project, connect by thing UUID, then answer the kit's requests on the update service until
// it reports completion or an error, or stays silent too long. Each step starts from the
// previous step's completion; once the run has ended (or was cancelled) nothing pending of it
// does anything.

import { connectToThingByUuid } from '../../Devices/connectToThingByUuid.ts';
import type { BLECentral } from '../../Devices/PluginBLECentral.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import {
  OTA_CONTROL_POINT_UUID,
  OTA_DATA_CHANNEL_UUID,
  OTA_SERVICE_UUID,
  OtaMessageType,
  otaBlockChunks,
  otaImageInformation,
  otaNewImageAnnouncement,
  otaProgressText,
  readOtaBlockRequest,
} from './OtaControlMessage.ts';

const DEVICE_ROUTE = '/user/thing/:thingUuid/view';
const ARTIFACT_ROUTE = '/user/create/project/:projectUuid/version/:versionUuid/plane/:planeName/artifact/:artifactName/:fileName';
const LOG = 'KitFirmwareUpdate:';
/** Every call after connecting names no address: the central's current device, the one just connected. */
const CURRENT_DEVICE = null;

/** Where the cloud keeps the kit's over-the-air image of a project. */
export const KIT_FIRMWARE_ARTIFACT = {
  planeName: 'QOR Velq IoT',
  artifactName: 'firmware',
  fileName: 'Kelvistrom_Project.bin.ota',
} as const;

export type KitFirmwareUpdateCallback = (err: ErrorRecord) => void;
export type KitFirmwareProgressCallback = (percentText: string) => void;

export interface KitFirmwareUpdateOptions {
  api: CloudApi | null;
  central: BLECentral;
  thingUuid: string;
  /** Pause after each chunk write, so the kit keeps up. */
  chunkPauseMs: number;
  onProgress: KitFirmwareProgressCallback;
  /** Once, at the end; never after `cancel`. */
  onEnd: KitFirmwareUpdateCallback;
}

function isByteList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);
}

function projectUuidOf(record: unknown): string | null {
  const uuid = (record as { projectUuid?: unknown } | null)?.projectUuid;
  return typeof uuid === 'string' && uuid !== '' ? uuid : null;
}

export class KitFirmwareUpdate {
  static readonly CLASS_NAME: string = 'KitFirmwareUpdate';
  static readonly INACTIVITY_TIMEOUT = 90000;
  static readonly IMAGE_INFORMATION_DELAY = 1000;
  static readonly UNASKED_IMAGE_INFORMATION_WAIT = 1000;
  static readonly BLOCK_DELAY = 2000;

  private readonly _options: KitFirmwareUpdateOptions;
  private _ended = false;
  private _image: number[] = [];
  private _requestArrived = false;
  /** Each block request supersedes the ones before it, pending or being sent. */
  private _blockGeneration = 0;
  private _inactivityTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _stopConnecting: (() => void) | null = null;

  constructor(options: KitFirmwareUpdateOptions) {
    this._options = options;
  }

  get central(): BLECentral {
    return this._options.central;
  }

  isEnded(): boolean {
    return this._ended;
  }

  start(): void {
    const { api, thingUuid } = this._options;
    if (!api) {
      this._end({ type: 'unableToReachServer', status: 0 });
      return;
    }
    api.getAPIRoute(DEVICE_ROUTE).get(thingUuid, (err: ErrorRecord, record: unknown) => {
      if (this._ended) return;
      if (err) {
        this._end(err);
        return;
      }
      // A device that no longer exists: end rather than wait for nothing.
      if (record === null || typeof record !== 'object') {
        this._end({ type: 'thingDoesNotExist' });
        return;
      }
      this._fetchImage(api, projectUuidOf(record));
    });
  }

  /** Ends the run for good, silently: no further step, write, time-out or end report. */
  cancel(): void {
    if (this._ended) return;
    this._ended = true;
    this._clearTimers();
  }

  private _fetchImage(api: CloudApi, projectUuid: string | null): void {
    if (projectUuid === null) {
      this._end({ type: 'noFirmwareAvailable' });
      return;
    }
    const { planeName, artifactName, fileName } = KIT_FIRMWARE_ARTIFACT;
    api.getAPIRoute(ARTIFACT_ROUTE).get(projectUuid, null, planeName, artifactName, fileName, (err: ErrorRecord, bytes: unknown) => {
      if (this._ended) return;
      // An empty or malformed file is no image the kit could take.
      if (err || !isByteList(bytes) || bytes.length === 0) {
        this._end({ type: 'noFirmwareAvailable' });
        return;
      }
      this._image = bytes;
      this._connect();
    });
  }

  private _connect(): void {
    this._stopConnecting = connectToThingByUuid(
      this.central,
      this._options.thingUuid.toLowerCase(),
      KitFirmwareUpdate.INACTIVITY_TIMEOUT,
      (err) => {
        this._stopConnecting = null;
        if (this._ended) return;
        if (err) {
          // The wait has stopped the scan already.
          if (err.type === 'timeoutConnectingToDevice') this._giveUp(false);
          else this._end(err.type === 'failedToConnectToDevice' && err.err ? (err.err as ErrorRecord) : err);
          return;
        }
        this._subscribe();
      },
    );
  }

  private _subscribe(): void {
    this.central.subscribe(
      CURRENT_DEVICE,
      OTA_SERVICE_UUID,
      OTA_CONTROL_POINT_UUID,
      (err, bytes) => {
        if (!err && Array.isArray(bytes)) this._onNotification(bytes);
      },
      (err) => {
        if (this._ended) return;
        if (err) {
          this._end(err);
          return;
        }
        this._restartInactivityTimer();
        this._announce();
      },
    );
  }

  private _announce(): void {
    this.central.write(CURRENT_DEVICE, OTA_SERVICE_UUID, OTA_CONTROL_POINT_UUID, otaNewImageAnnouncement(this._image.length), (err) => {
      if (this._ended) return;
      if (err) {
        // Nothing more is sent; the inactivity timer ends the run.
        console.log(`${LOG} the announcement write failed`, err);
        return;
      }
      this._after(KitFirmwareUpdate.UNASKED_IMAGE_INFORMATION_WAIT, () => {
        if (!this._requestArrived) this._writeImageInformation();
      });
    });
  }

  private _writeImageInformation(): void {
    this.central.write(CURRENT_DEVICE, OTA_SERVICE_UUID, OTA_CONTROL_POINT_UUID, otaImageInformation(this._image.length), () => undefined);
  }

  private _onNotification(bytes: number[]): void {
    if (this._ended) return;
    switch (bytes[0]) {
      case OtaMessageType.imageInformationRequest:
        this._stopInactivityTimer();
        this._requestArrived = true;
        this._after(KitFirmwareUpdate.IMAGE_INFORMATION_DELAY, () => {
          this._restartInactivityTimer();
          this._writeImageInformation();
        });
        break;
      case OtaMessageType.blockRequest:
        this._onBlockRequest(bytes);
        break;
      case OtaMessageType.transferComplete:
        this._stopInactivityTimer();
        this._disconnectAndEnd(false);
        break;
      case OtaMessageType.error:
        this._stopInactivityTimer();
        this._disconnectAndEnd({ type: 'otaError' });
        break;
      default:
        break;
    }
  }

  private _onBlockRequest(bytes: number[]): void {
    this._requestArrived = true;
    // The kit asked anew: the earlier block is not sent on, or its sequence numbers, which
    // start again at 0, would interleave with this one's.
    const generation = ++this._blockGeneration;
    this._after(KitFirmwareUpdate.BLOCK_DELAY, () => {
      if (generation !== this._blockGeneration) return;
      this._restartInactivityTimer();
      const request = readOtaBlockRequest(bytes);
      if (!request) {
        this._stopInactivityTimer();
        this._disconnectAndEnd({ type: 'otaInvalidBlockRequest' });
        return;
      }
      this._options.onProgress(otaProgressText(request.startOffset, this._image.length));
      this._sendChunks(otaBlockChunks(this._image, request), 0, generation);
    });
  }

  private _sendChunks(chunks: number[][], index: number, generation: number): void {
    if (this._ended || generation !== this._blockGeneration || index >= chunks.length) return;
    this.central.writeWithoutResponse(CURRENT_DEVICE, OTA_SERVICE_UUID, OTA_DATA_CHANNEL_UUID, chunks[index], (err) => {
      if (err) console.log(`${LOG} chunk ${index} was not written`, err);
      this._after(this._options.chunkPauseMs, () => this._sendChunks(chunks, index + 1, generation));
    });
  }

  private _timedOut(): void {
    this._stopInactivityTimer();
    this._giveUp(true);
  }

  /**
   * A limit passed: the run ends now, on the limit's own clock. The scan stop (unless the
   * connection wait sent it) and the disconnect still go out, in that order, unawaited.
   */
  private _giveUp(stopScan: boolean): void {
    if (this._ended) return;
    this._ended = true;
    this._clearTimers();
    if (stopScan) this.central.stopScanning(() => undefined);
    this.central.disconnectFromDeviceByAddress(CURRENT_DEVICE, () => undefined);
    this._options.onEnd({ type: 'otaResponseTimedOut' });
  }

  private _restartInactivityTimer(): void {
    this._stopInactivityTimer();
    this._inactivityTimer = this._after(KitFirmwareUpdate.INACTIVITY_TIMEOUT, () => {
      this._inactivityTimer = null;
      this._timedOut();
    });
  }

  private _stopInactivityTimer(): void {
    if (this._inactivityTimer !== null) {
      clearTimeout(this._inactivityTimer);
      this._timers.delete(this._inactivityTimer);
      this._inactivityTimer = null;
    }
  }

  /** The run is over from here: later notifications, timers and chunk answers do nothing. */
  private _disconnectAndEnd(err: ErrorRecord): void {
    if (this._ended) return;
    this._ended = true;
    this._clearTimers();
    this.central.disconnectFromDeviceByAddress(CURRENT_DEVICE, () => this._options.onEnd(err));
  }

  private _end(err: ErrorRecord): void {
    if (this._ended) return;
    this._ended = true;
    this._clearTimers();
    this._options.onEnd(err);
  }

  private _after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._ended) fn();
    }, ms);
    this._timers.add(timer);
    return timer;
  }

  private _clearTimers(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._inactivityTimer = null;
    this._stopConnecting?.();
    this._stopConnecting = null;
  }
}
