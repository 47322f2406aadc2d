// The secure authenticator check of devices provisioned over BLE, a plug-in of every BLE
// central. Without a root certificate in the public configuration every device passes at once,
// with no traffic. With one, the chip's certificate is rebuilt and validated by the server, and
// the chip must answer a fresh challenge on B-163 for the public key in that certificate.
//
// The chip scheme's constants (the map into the chip's representation, its trinomial and the
// certificate profile's template) are configuration too: `t4419Scheme` beside the root
// certificate. Without it no device passes, so nothing is provisioned unchecked.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { getShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import { BECC, NUMWORDS, type BECCChipScheme, type BECCElement, type BECCObject } from './BECC.ts';
import type { BLECentralBackendBase } from './BLECentralBackendBase.ts';

export type AuthenticateCallback = (this: BLECentralPluginT4419Auth, err: ErrorRecord, authenticated: boolean) => void;
export type ValidateCertificateCallback = (
  this: BLECentralPluginT4419Auth,
  err: ErrorRecord,
  valid: boolean | null,
  cert?: number[],
  rootCert?: Uint8Array,
) => void;
export type DecompressCertificateCallback = (
  this: BLECentralPluginT4419Auth,
  err: ErrorRecord,
  cert: number[] | null,
  certz?: number[],
  uid?: number[],
) => void;
export type BytesCallback = (this: BLECentralPluginT4419Auth, err: ErrorRecord, bytes: number[] | null) => void;
export type PluginCallback = (this: BLECentralPluginT4419Auth, err: ErrorRecord) => void;

/** The `t4419Scheme` configuration entry: the chip's constants and its certificate template. */
export interface T4419Scheme extends BECCChipScheme {
  CERT_TEMPLATE: readonly number[];
}

export const CERT_VALIDATE_ROUTE = '/user/general/security/certificate/validate/elliptic/p224/:cert/:rootCert';

/** A B-163 element from its big-endian hexadecimal form. */
function b163(hex: string): BECCElement {
  const element = new Uint32Array(NUMWORDS);
  const digits = hex.padStart(8 * NUMWORDS, '0');
  for (let i = 0; i < NUMWORDS; i++) {
    element[i] = parseInt(digits.slice(digits.length - 8 * (i + 1), digits.length - 8 * i), 16);
  }
  return element;
}

// SEC 2 sect163r2.
const B163_B = '20a601907b8c953ca1481eb10512f78744a3205fd';

/** The square root of b, worked out once: every app view's central makes a plug-in. */
let sqrtOfB: BECCElement | null = null;

/** A copy of the square root of b for one plug-in, which may change it in place. */
function squareRootOfB(ecc: BECCObject): BECCElement {
  if (!sqrtOfB) {
    // The square root in GF(2^163) is the 162nd repeated square.
    const root = b163(B163_B);
    for (let i = 0; i < 162; i++) ecc.field_square(root, root);
    sqrtOfB = root;
  }
  return sqrtOfB.slice();
}
const B163_GX = '3f0eba16286a2d57ea0991168d4994637e8343e36';
const B163_GY = '0d51fbc6c71a0094fa2cdd545b11c5c0c797324f1';

const CHIP_BITS = 171;

function isByteList(value: unknown, length: number): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === length &&
    value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)
  );
}

function allZero(bytes: ArrayLike<number>): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

/** The error record of something thrown by the arithmetic or a malformed setting. */
function thrownError(error: unknown): ErrorRecord {
  const type = (error as { type?: unknown } | null)?.type;
  return { type: typeof type === 'string' ? type : 'authenticationFailed' };
}

/** Base64 without ASCII white space into bytes; throws on text that is not base64. */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/[\t\n\f\r ]+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class BLECentralPluginT4419Auth {
  static readonly CLASS_NAME: string = 'BLECentralPluginT4419Auth';

  static readonly UID_SIZE = 16;
  static readonly CERTZ_SIZE = 128;
  static readonly CERT_SIZE = 305;
  static readonly CHAL_SIZE = 44;
  static readonly RES_SIZE = 44;
  static readonly CERT_TBS_OFF = 4;
  static readonly CERT_TBS_SIZE = 222;
  static readonly CERT_SERIAL_OFF = 15;
  static readonly CERT_SERIAL_SIZE = 8;
  static readonly CERT_ISSORG_OFF = 48;
  static readonly CERT_ISSORG_SIZE = 10;
  static readonly CERT_SUBUID_OFF = 108;
  static readonly CERT_SUBUID_SIZE = 8;
  static readonly CERT_SUBORG_OFF = 127;
  static readonly CERT_SUBORG_SIZE = 10;
  static readonly CERT_SUBCN_OFF = 148;
  static readonly CERT_SUBCN_SIZE = 12;
  static readonly CERT_PUBKEY_OFF = 184;
  static readonly CERT_PUBKEY_SIZE = 42;
  static readonly CERT_SIG_OFF = 241;
  static readonly CERT_SIG_SIZE = 64;
  static readonly CERTZ_SUBORG_OFF = 0;
  static readonly CERTZ_SUBCN_OFF = 10;
  static readonly CERTZ_PUBKEY_OFF = 22;
  static readonly CERTZ_SIG_OFF = 64;

  static readonly AUTH_SERVICE_UUID = 'aa386520-826c-c0cd-accf-40096d5876de';
  static readonly AUTH_UID_CHAR_UUID = 'aa386521-826c-c0cd-accf-40096d5876de';
  static readonly AUTH_CERT_CHAR_UUID = 'aa386522-826c-c0cd-accf-40096d5876de';
  static readonly AUTH_CHAL_CHAR_UUID = 'aa386523-826c-c0cd-accf-40096d5876de';
  static readonly AUTH_RESP_CHAR_UUID = 'aa386524-826c-c0cd-accf-40096d5876de';

  /** From the completed challenge write. */
  static readonly RESPONSE_TIMEOUT = 60000;

  readonly bleCentralBackend: BLECentralBackendBase;
  /** The B-163 arithmetic; rebuilt with the chip's constants when the scheme is loaded. */
  bECC: BECCObject;
  /** The template of the loaded scheme's certificate profile; null until one is loaded. */
  CERT_TEMPLATE: readonly number[] | null = null;
  readonly Gx: BECCElement;
  readonly Gy: BECCElement;
  readonly sqrtb: BECCElement;

  ECC_r: BECCElement | null = null;
  ECC_Qx: BECCElement | null = null;
  ECC_Qy: BECCElement | null = null;
  ECC_rGx: BECCElement | null = null;
  ECC_r2: BECCElement | null = null;
  ECC_X_P1: BECCElement | null = null;

  private loadedScheme: unknown = null;

  constructor(backend: BLECentralBackendBase) {
    this.bleCentralBackend = backend;
    this.bECC = BECC();
    this.Gx = b163(B163_GX);
    this.Gy = b163(B163_GY);
    this.sqrtb = squareRootOfB(this.bECC);
  }

  /** Whether the public configuration holds a root certificate (absent or null: none). */
  static hasRootCertificate(): boolean {
    const certificate = getShellPort()?.getGlobalConfig()?.t4419PublicCertificate;
    return certificate !== undefined && certificate !== null;
  }

  /**
   * Loads `t4419Scheme` from the public configuration. False when it is absent or malformed,
   * and then no scheme stays loaded.
   */
  loadScheme(): boolean {
    const scheme = getShellPort()?.getGlobalConfig()?.t4419Scheme as Partial<T4419Scheme> | null | undefined;
    if (scheme === this.loadedScheme && this.CERT_TEMPLATE) return true;
    this.loadedScheme = null;
    this.CERT_TEMPLATE = null;
    this.bECC = BECC();
    if (!scheme || typeof scheme !== 'object') return false;
    if (!isByteList(scheme.CERT_TEMPLATE, BLECentralPluginT4419Auth.CERT_SIZE)) return false;
    if (!Array.isArray(scheme.isoTimesAMatrix) || !Array.isArray(scheme.EPIF_kx)) return false;
    try {
      this.bECC = BECC(scheme as T4419Scheme);
    } catch {
      return false;
    }
    this.CERT_TEMPLATE = [...scheme.CERT_TEMPLATE];
    this.loadedScheme = scheme;
    return true;
  }

  authenticate(address: string | null, callback: AuthenticateCallback): void {
    if (!BLECentralPluginT4419Auth.hasRootCertificate()) {
      callback.call(this, false, true);
      return;
    }
    if (!this.loadScheme()) {
      callback.call(this, false, false);
      return;
    }
    this.validateCertificate(address, (validateErr, valid, cert) => {
      if (validateErr) {
        callback.call(this, validateErr, false);
        return;
      }
      if (!valid || !cert) {
        callback.call(this, false, false);
        return;
      }
      this._challenge(address, this.getPubKeyFromCertificate(cert), callback);
    });
  }

  /** Subscribes to the response, writes the challenge and waits for the first notification. */
  private _challenge(address: string | null, pubKey: number[], callback: AuthenticateCallback): void {
    const self = BLECentralPluginT4419Auth;
    const backend = this.bleCentralBackend;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (err: ErrorRecord, authenticated: boolean): void => {
      done = true;
      callback.call(this, err, authenticated);
    };
    const unsubscribe = (then: (err: ErrorRecord) => void): void => {
      backend.unsubscribe(address, self.AUTH_SERVICE_UUID, self.AUTH_RESP_CHAR_UUID, (err) => then(err));
    };
    const onData = (dataErr: ErrorRecord, bytes: number[] | null): void => {
      if (done) return;
      done = true;
      if (timer !== null) clearTimeout(timer);
      if (dataErr) {
        callback.call(this, dataErr, false);
        return;
      }
      if (!bytes || bytes.length !== self.RES_SIZE) {
        callback.call(this, { type: 'invaludResponseSize' }, false);
        return;
      }
      const authenticated = this.verifyResponse(pubKey, bytes);
      unsubscribe((unsubscribeErr) => callback.call(this, unsubscribeErr || false, authenticated));
    };
    backend.subscribe(address, self.AUTH_SERVICE_UUID, self.AUTH_RESP_CHAR_UUID, onData, (subscribeErr) => {
      if (done) return;
      if (subscribeErr) {
        finish(subscribeErr, false);
        return;
      }
      this.sendChallenge(address, (writeErr) => {
        if (done) return;
        if (writeErr) {
          done = true;
          unsubscribe(() => callback.call(this, writeErr, false));
          return;
        }
        // A late answer stays subscribed; the provisioner's disconnect ends it.
        timer = setTimeout(() => {
          if (!done) finish({ type: 'authenticationTimeout' }, false);
        }, self.RESPONSE_TIMEOUT);
      });
    });
  }

  validateCertificate(address: string | null, callback: ValidateCertificateCallback): void {
    const configured = getShellPort()?.getGlobalConfig()?.t4419PublicCertificate;
    if (configured === undefined || configured === null) {
      callback.call(this, { type: 'noT4419PublicCertificateDefined' }, true);
      return;
    }
    let rootCert: Uint8Array;
    try {
      rootCert = decodeBase64(String(configured));
    } catch {
      callback.call(this, { type: 'invalidT4419PublicCertificate' }, null);
      return;
    }
    this.decompressCertificate(address, (err, cert) => {
      if (err || !cert) {
        callback.call(this, err, null);
        return;
      }
      const api = getShellPort()?.getAPI() ?? null;
      if (!api) {
        callback.call(this, false, null, cert, rootCert);
        return;
      }
      // A Uint8Array is JSON-encoded as a record keyed "0", "1", … as the route expects.
      api.getAPIRoute(CERT_VALIDATE_ROUTE).get(cert, rootCert, (requestErr: ErrorRecord, body: unknown) => {
        callback.call(this, false, requestErr ? null : body === true, cert, rootCert);
      });
    });
  }

  decompressCertificate(address: string | null, callback: DecompressCertificateCallback): void {
    this.getUid(address, (uidErr, uid) => {
      if (uidErr || !uid) {
        callback.call(this, uidErr, null);
        return;
      }
      this.getCertificate(address, (certErr, certz) => {
        if (certErr || !certz) {
          callback.call(this, certErr, null);
          return;
        }
        if (!this.CERT_TEMPLATE && !this.loadScheme()) {
          callback.call(this, { type: 'noT4419SchemeDefined' }, null);
          return;
        }
        callback.call(this, false, this.rebuildCertificate(uid, certz), certz, uid);
      });
    });
  }

  /** The full certificate from the template, the UID and the compressed certificate. */
  rebuildCertificate(uid: readonly number[], certz: readonly number[]): number[] {
    const self = BLECentralPluginT4419Auth;
    const cert = [...(this.CERT_TEMPLATE ?? new Array<number>(self.CERT_SIZE).fill(0))];
    const copy = (to: number, from: readonly number[], offset: number, size: number): void => {
      for (let i = 0; i < size; i++) cert[to + i] = from[offset + i];
    };
    copy(self.CERT_SERIAL_OFF, uid, 0, self.CERT_SERIAL_SIZE);
    copy(self.CERT_SUBUID_OFF, uid, 0, self.CERT_SUBUID_SIZE);
    copy(self.CERT_ISSORG_OFF, certz, self.CERTZ_SUBORG_OFF, self.CERT_ISSORG_SIZE);
    copy(self.CERT_SUBORG_OFF, certz, self.CERTZ_SUBORG_OFF, self.CERT_SUBORG_SIZE);
    copy(self.CERT_SUBCN_OFF, certz, self.CERTZ_SUBCN_OFF, self.CERT_SUBCN_SIZE);
    copy(self.CERT_PUBKEY_OFF, certz, self.CERTZ_PUBKEY_OFF, self.CERT_PUBKEY_SIZE);
    copy(self.CERT_SIG_OFF, certz, self.CERTZ_SIG_OFF, self.CERT_SIG_SIZE);
    const signatureLength = 2 + cert[self.CERT_SIG_OFF + 1];
    cert[self.CERT_SIG_OFF - 2] = signatureLength + 1;
    const outerLength = signatureLength + (self.CERT_SIG_OFF - self.CERT_TBS_OFF);
    cert[2] = outerLength >> 8;
    cert[3] = outerLength & 255;
    return cert;
  }

  getUid(address: string | null, callback: BytesCallback): void {
    const self = BLECentralPluginT4419Auth;
    this.bleCentralBackend.read(address, self.AUTH_SERVICE_UUID, self.AUTH_UID_CHAR_UUID, (err, bytes) => {
      if (err) callback.call(this, err, null);
      else if (!isByteList(bytes, self.UID_SIZE)) callback.call(this, { type: 'invalidUidSize' }, null);
      else if (allZero(bytes)) callback.call(this, { type: 'invalidUid' }, null);
      else callback.call(this, false, bytes);
    });
  }

  getCertificate(address: string | null, callback: BytesCallback): void {
    const self = BLECentralPluginT4419Auth;
    this.bleCentralBackend.read(address, self.AUTH_SERVICE_UUID, self.AUTH_CERT_CHAR_UUID, (err, bytes) => {
      if (err) callback.call(this, err, null);
      else if (!isByteList(bytes, self.CERTZ_SIZE)) callback.call(this, { type: 'invalidCertificateSize' }, null);
      else if (allZero(bytes) || !BLECentralPluginT4419Auth.signatureFits(bytes)) {
        callback.call(this, { type: 'invalidCertificate' }, null);
      } else callback.call(this, false, bytes);
    });
  }

  /**
   * Whether the signature SEQUENCE (its length at compressed byte 65) fits the 64-byte signature
   * area; a longer one would make length bytes above 255 and a DER end beyond the buffer.
   */
  static signatureFits(certz: readonly number[]): boolean {
    return 2 + certz[BLECentralPluginT4419Auth.CERTZ_SIG_OFF + 1] <= BLECentralPluginT4419Auth.CERT_SIG_SIZE;
  }

  getPubKeyFromCertificate(certificate: readonly number[]): number[] {
    const offset = BLECentralPluginT4419Auth.CERT_PUBKEY_OFF;
    return certificate.slice(offset, offset + BLECentralPluginT4419Auth.CERT_PUBKEY_SIZE);
  }

  generateRandomBuffer(): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(48));
  }

  /** A new challenge; its scalar stays in `ECC_r` for `verifyResponse`. Throws what the arithmetic refuses. */
  generateChallenge(randBuf?: ArrayLike<number>): number[] {
    const ecc = this.bECC;
    const bytes = randBuf ?? this.generateRandomBuffer();
    this.ECC_r = new Uint32Array(NUMWORDS);
    this.ECC_Qx = new Uint32Array(NUMWORDS);
    this.ECC_Qy = new Uint32Array(NUMWORDS);
    this.ECC_rGx = new Uint32Array(NUMWORDS);
    this.ECC_r2 = new Uint32Array(NUMWORDS);
    this.ECC_X_P1 = new Uint32Array(NUMWORDS);
    ecc.bin2elem(this.ECC_r, bytes, 21);
    this.ECC_r[5] &= 3;
    const x1 = this.ECC_rGx;
    const y1 = this.ECC_X_P1;
    ecc.point_copy(x1, y1, this.Gx, this.Gy);
    ecc.point_mult(x1, y1, this.ECC_r);
    const c1 = this.ECC_Qx;
    const c2 = this.ECC_Qy;
    ecc.toEPIF(c1, x1);
    ecc.field_invert(this.ECC_r2, x1);
    ecc.field_mult(this.ECC_r2, this.sqrtb, this.ECC_r2, 0);
    ecc.toEPIF(c2, this.ECC_r2);
    const challenge = new Array<number>(BLECentralPluginT4419Auth.CHAL_SIZE).fill(0);
    const second: number[] = new Array<number>(22).fill(0);
    ecc.elem2bin(challenge, 22, c1);
    ecc.elem2bin(second, 22, c2);
    for (let i = 0; i < 22; i++) challenge[22 + i] = second[i];
    return challenge;
  }

  /**
   * Whether `buf` answers the last challenge for `pubKey`. R1 and R2 must each be a nonzero
   * element of the chip's representation: R1 = 0 with R2 = the chip's modulus would cancel for
   * any challenge. Anything the arithmetic refuses is not authenticated.
   */
  verifyResponse(pubKey: readonly number[], buf: readonly number[] | null): boolean {
    const size = BLECentralPluginT4419Auth.RES_SIZE;
    if (!buf || buf.length !== size || allZero(buf) || !this.ECC_r) return false;
    const r1Bytes = buf.slice(0, 22);
    const r2Bytes = buf.slice(22, 44);
    for (const half of [r1Bytes, r2Bytes]) {
      if (allZero(half) || half[0] >> (CHIP_BITS - 168) !== 0) return false;
    }
    try {
      const ecc = this.bECC;
      const x = new Uint32Array(NUMWORDS);
      const y = new Uint32Array(NUMWORDS);
      ecc.bin2elem(x, pubKey.slice(0, 21), 21);
      ecc.bin2elem(y, pubKey.slice(21, 42), 21);
      ecc.point_mult(x, y, this.ECC_r);
      const e = new Uint32Array(NUMWORDS);
      ecc.toEPIF(e, x);
      const r1 = new Uint32Array(NUMWORDS);
      const r2 = new Uint32Array(NUMWORDS);
      ecc.bin2elem(r1, r1Bytes, 22);
      ecc.bin2elem(r2, r2Bytes, 22);
      const v = new Uint32Array(NUMWORDS);
      ecc.field_mult(v, e, r2, 1);
      ecc.field_add(v, v, r1);
      return v.every((word) => word === 0);
    } catch {
      return false;
    }
  }

  sendChallenge(address: string | null, callback: PluginCallback): void {
    let challenge: number[];
    try {
      challenge = this.generateChallenge();
    } catch (error) {
      callback.call(this, thrownError(error));
      return;
    }
    const self = BLECentralPluginT4419Auth;
    this.bleCentralBackend.write(address, self.AUTH_SERVICE_UUID, self.AUTH_CHAL_CHAR_UUID, challenge, (err) =>
      callback.call(this, err),
    );
  }
}
