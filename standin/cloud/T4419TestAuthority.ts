// A certificate authority for the stand-in's authenticator chips: a P-224 key of our own (made
// for these tests, nothing real), its self-signed root certificate, the chip certificate
// profile's template and the check the validation route makes. The profile puts every variable
// field of a chip's certificate at a fixed offset, so a device can serve it compressed.

import { X509Certificate, createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify, type KeyObject } from 'node:crypto';

const TEST_CA_KEY =
  'MHgCAQAwEAYHKoZIzj0CAQYFK4EEACEEYTBfAgEBBBxV5pcR/8WhaER2E2ktb099G3skjOsqZ+F5Q09OoTwDOgAEHXWPuYWmOM9Vr/Gp62P9Os5XzCOiTx5sfXTVCg82HbFc/2Jbf81mC2pkGAqqWfi37WTlyc0B3uw=';

function der(tag: number, content: readonly number[]): number[] {
  const n = content.length;
  const length = n < 128 ? [n] : n < 256 ? [0x81, n] : [0x82, n >> 8, n & 255];
  return [tag, ...length, ...content];
}

const seq = (...parts: number[][]): number[] => der(0x30, parts.flat());
const set = (...parts: number[][]): number[] => der(0x31, parts.flat());
const utf8 = (bytes: readonly number[]): number[] => der(0x0c, bytes);
const text = (value: string): number[] => [...Buffer.from(value, 'utf8')];
const time = (value: string): number[] => der(0x18, text(value));
const attribute = (oid: number[], value: number[]): number[] => set(seq(der(0x06, oid), value));

const OID_ORGANISATION = [0x55, 0x04, 0x0a];
const OID_COMMON_NAME = [0x55, 0x04, 0x03];
const OID_UNIQUE_IDENTIFIER = [0x55, 0x04, 0x2d];
const ECDSA_WITH_SHA224 = seq(der(0x06, [0x2a, 0x86, 0x48, 0xce, 0x3d, 0x04, 0x03, 0x01]));
const EC_PUBLIC_KEY = [0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01];
const SECT163R2 = [0x2b, 0x81, 0x04, 0x00, 0x0f];
const VALIDITY = seq(time('20260101000000Z'), time('99991231235959Z'));

const CERT_SIZE = 305;
const TBS_OFF = 4;
const TBS_END = 226;
const SIG_OFF = 241;

/** The to-be-signed part of a chip certificate: 222 bytes, its fields where the client writes them. */
function chipTbs(uid8: readonly number[], org: readonly number[], cn: readonly number[], publicKey: readonly number[]): number[] {
  return seq(
    der(0xa0, der(0x02, [2])),
    der(0x02, [0x40, ...uid8]),
    ECDSA_WITH_SHA224,
    seq(attribute(OID_ORGANISATION, utf8(org))),
    VALIDITY,
    seq(
      attribute(OID_UNIQUE_IDENTIFIER, der(0x03, [0, ...uid8])),
      attribute(OID_ORGANISATION, utf8(org)),
      attribute(OID_COMMON_NAME, utf8(cn)),
    ),
    seq(seq(der(0x06, EC_PUBLIC_KEY), der(0x06, SECT163R2)), der(0x03, [0, 4, ...publicKey])),
  );
}

/** A whole chip certificate in the 305-byte buffer, filler behind its end. */
function chipCertificate(tbs: readonly number[], signature: readonly number[]): number[] {
  const body = [...tbs, ...ECDSA_WITH_SHA224, ...der(0x03, [0, ...signature])];
  const cert = [0x30, 0x82, body.length >> 8, body.length & 255, ...body];
  while (cert.length < CERT_SIZE) cert.push(0);
  return cert;
}

/** The profile's template: a certificate with zero fields and a 62-byte signature area. */
export const T4419_TEST_CERT_TEMPLATE: number[] = chipCertificate(
  chipTbs(new Array(8).fill(0), new Array(10).fill(0), new Array(12).fill(0), new Array(42).fill(0)),
  [0x30, 60, ...new Array(60).fill(0)],
);

export class T4419TestAuthority {
  static readonly CLASS_NAME: string = 'T4419TestAuthority';

  private readonly key: KeyObject;
  readonly publicKey: KeyObject;
  /** The DER root certificate, as the public configuration carries it in base64. */
  readonly rootCertificate: Buffer;

  /** The stand-in's own authority; `other` makes a fresh one, whose chips no server trusts. */
  constructor(other = false) {
    this.key = other
      ? generateKeyPairSync('ec', { namedCurve: 'P-224' }).privateKey
      : createPrivateKey({ key: Buffer.from(TEST_CA_KEY, 'base64'), format: 'der', type: 'pkcs8' });
    this.publicKey = createPublicKey(this.key);
    const name = seq(attribute(OID_ORGANISATION, utf8(text('Kelvistrom Test CA'))));
    const spki = [...this.publicKey.export({ type: 'spki', format: 'der' })];
    const tbs = seq(der(0xa0, der(0x02, [2])), der(0x02, [1]), ECDSA_WITH_SHA224, name, VALIDITY, name, spki);
    const signature = [...sign('sha224', Buffer.from(tbs), this.key)];
    this.rootCertificate = Buffer.from(seq(tbs, ECDSA_WITH_SHA224, der(0x03, [0, ...signature])));
  }

  get rootCertificateBase64(): string {
    return this.rootCertificate.toString('base64');
  }

  /** The 128-byte compressed certificate of a chip with this UID and 42-byte public key. */
  issue(uid: readonly number[], publicKey: readonly number[], org = 'KelvTest01', cn = 'T4419 sample'): number[] {
    const orgBytes = text(org.padEnd(10).slice(0, 10));
    const cnBytes = text(cn.padEnd(12).slice(0, 12));
    const tbs = chipTbs(uid.slice(0, 8), orgBytes, cnBytes, publicKey);
    const signature = [...sign('sha224', Buffer.from(tbs), this.key)];
    return [...orgBytes, ...cnBytes, ...publicKey, ...signature, ...new Array(64 - signature.length).fill(0xff)];
  }

  /**
   * Whether a rebuilt chip certificate (305 bytes) is signed by this authority, and the root
   * certificate given is one of this authority's.
   */
  static validate(authority: T4419TestAuthority, cert: readonly number[], rootCert: readonly number[]): boolean {
    if (cert.length !== CERT_SIZE) return false;
    let root: X509Certificate;
    try {
      root = new X509Certificate(Buffer.from(rootCert));
    } catch {
      return false;
    }
    // Any root certificate of this authority's key, self-signed (its signature varies).
    const spki = (key: KeyObject): Buffer => key.export({ type: 'spki', format: 'der' });
    if (!spki(root.publicKey).equals(spki(authority.publicKey)) || !root.verify(root.publicKey)) return false;
    const signatureLength = 2 + cert[SIG_OFF + 1];
    if (cert[SIG_OFF - 3] !== 0x03 || cert[SIG_OFF - 2] !== signatureLength + 1 || SIG_OFF + signatureLength > CERT_SIZE) return false;
    const tbs = Buffer.from(cert.slice(TBS_OFF, TBS_END));
    const signature = Buffer.from(cert.slice(SIG_OFF, SIG_OFF + signatureLength));
    try {
      return verify('sha224', tbs, root.publicKey, signature);
    } catch {
      return false;
    }
  }
}
