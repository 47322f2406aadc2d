/*
 * Checks the test authority together with the client's certificate code. `issue` produces the
 * compressed form, `rebuilt` lets the client plugin expand it with the test template, and the
 * result goes to Node's X.509 parser and to `validate`. The refusal cases then each spoil one
 * ingredient: the signing key, a signed byte or the root.
 */
import { X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BLECentralPluginT4419Auth } from '../../src/Devices/BLECentralPluginT4419Auth.ts';
import { BLECentralBackendBase } from '../../src/Devices/BLECentralBackendBase.ts';
import { T4419TestChip } from '../agent/ble/T4419TestChip.ts';
import { T4419TestAuthority, T4419_TEST_CERT_TEMPLATE } from './T4419TestAuthority.ts';

/**
 * Bytes 0x30 to 0x3f: each prints as two hex digits, so the serial number check below needs no
 * padding.
 */
const UID = Array.from({ length: 16 }, (_, i) => 0x30 + i);

function rebuilt(certz: number[]): number[] {
  const plugin = new BLECentralPluginT4419Auth(new BLECentralBackendBase());
  plugin.CERT_TEMPLATE = T4419_TEST_CERT_TEMPLATE;
  return plugin.rebuildCertificate(UID, certz);
}

describe('the test authority', () => {
  const authority = new T4419TestAuthority();
  const chip = new T4419TestChip(3);

  it('issues chip certificates that the client rebuilds into DER the authority signed', () => {
    expect(T4419_TEST_CERT_TEMPLATE).toHaveLength(305);
    const cert = rebuilt(authority.issue(UID, chip.publicKey));
    // Bytes 2 and 3 hold the big-endian length of what follows the 4-byte header. Cutting there
    // drops the filler up to 305 bytes, which is not part of the DER; `validate` takes the whole
    // buffer.
    const end = 4 + ((cert[2] << 8) | cert[3]);
    const parsed = new X509Certificate(Buffer.from(cert.slice(0, end)));
    expect(parsed.subject).toContain('CN=T4419 sample');
    expect(parsed.serialNumber.toLowerCase()).toBe('40' + UID.slice(0, 8).map((b) => b.toString(16)).join(''));
    expect(parsed.verify(new X509Certificate(authority.rootCertificate).publicKey)).toBe(true);
    expect(T4419TestAuthority.validate(authority, cert, [...authority.rootCertificate])).toBe(true);
  });

  // Index 200 lies within the public key (184 to 225), inside the signed range, so flipping one
  // bit there must break the signature. The empty root fails earlier, when it is parsed.
  it.each([
    ['another authority signed it', () => rebuilt(new T4419TestAuthority(true).issue(UID, chip.publicKey)), () => [...authority.rootCertificate]],
    ['its key was changed', () => rebuilt(authority.issue(UID, chip.publicKey)).map((b, i) => (i === 200 ? b ^ 1 : b)), () => [...authority.rootCertificate]],
    ['the root is another one', () => rebuilt(authority.issue(UID, chip.publicKey)), () => [...new T4419TestAuthority(true).rootCertificate]],
    ['the root is empty', () => rebuilt(authority.issue(UID, chip.publicKey)), () => []],
  ])('refuses a certificate when %s', (_name, cert, root) => {
    expect(T4419TestAuthority.validate(authority, cert(), root())).toBe(false);
  });
});
