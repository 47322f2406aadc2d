/*
 * Exercises the T4419 chip authentication end to end, with a fake backend playing the connected
 * device and a fake API playing the server. A run reads the UID and the compressed certificate,
 * rebuilds a 305-byte certificate from the template, has the server judge it, then subscribes,
 * writes a challenge and checks the answer. The backend calls back through timers, so a test sees
 * nothing until it advances the fake clock. Tests that call the plug-in's inner steps directly run
 * loadScheme first, and verifyResponse needs an earlier generateChallenge because it is not handed
 * the challenge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { T4419TestChip, TEST_CHIP_MODULUS, bytesOfBig, testT4419Scheme } from '../../standin/agent/ble/T4419TestChip.ts';
import { FakeCloudApi } from '../../test/fixtures/FakeCloudApi.ts';
import { WidgetTestRoot } from '../../test/fixtures/WidgetTestRoot.ts';
import type { CloudApi } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { setShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import { BECC } from './BECC.ts';
import {
  BLECentralBackendBase,
  type BLECallback,
  type BLEDataCallback,
  type BLEReadCallback,
} from './BLECentralBackendBase.ts';
import { BLECentralPluginT4419Auth as Auth, CERT_VALIDATE_ROUTE } from './BLECentralPluginT4419Auth.ts';

// A made-up template: each byte its offset's low bits, so a field written in place shows.
const TEMPLATE = Array.from({ length: 305 }, (_, i) => (i * 7 + 3) & 255);
const SCHEME = testT4419Scheme(TEMPLATE);

/**
 * Hands the plug-in the fake API, so a test can set the server's reply beforehand and inspect the
 * recorded requests afterwards.
 */
class AuthShell extends WidgetTestRoot {
  fakeApi = new FakeCloudApi();
  override getAPI(): CloudApi {
    return this.fakeApi.asCloudApi();
  }
}

/** A connected device with the chip's service, answering as the test sets it up. */
class ChipBackend extends BLECentralBackendBase {
  chip = new T4419TestChip(7);
  /**
   * Bytes 1 to 16. The first eight end up in the rebuilt certificate, in two places.
   */
  uid: number[] | null = Array.from({ length: 16 }, (_, i) => i + 1);
  certz: number[] | null;
  /**
   * A word other than 'silent' is passed to the chip, which computes the answer from the
   * challenge. An array is delivered as it stands, which allows answers of the wrong length.
   */
  answer: 'right' | 'wrong' | 'forgedZero' | 'silent' | number[] = 'right';
  subscribeError: ErrorRecord = false;
  writeError: ErrorRecord = false;
  readonly log: string[] = [];
  onData: BLEDataCallback | null = null;
  /**
   * Kept so that a test can compute a correct answer later and deliver it by hand.
   */
  lastChallenge: number[] | null = null;

  constructor() {
    super();
    const signature = [0x30, 60, ...new Array<number>(62).fill(0x11)];
    // 10 + 12 + 42 key bytes + 64 signature bytes make the 128 the plug-in requires. The signature
    // therefore starts at offset 64, and its length byte, 60, sits at offset 65.
    this.certz = [...new Array<number>(10).fill(0x41), ...new Array<number>(12).fill(0x42), ...this.chip.publicKey, ...signature];
  }

  override read(_address: string | null, _service: string, characteristic: string, callback: BLEReadCallback): void {
    this.log.push('read ' + characteristic.slice(0, 8));
    const value = characteristic === Auth.AUTH_UID_CHAR_UUID ? this.uid : this.certz;
    // The value is picked at the call but delivered from a timer, so the callback never runs
    // inside read itself.
    setTimeout(() => callback.call(this, false, value), 0);
  }

  override subscribe(_a: string | null, _s: string, characteristic: string, onData: BLEDataCallback, callback: BLECallback): void {
    this.log.push('subscribe ' + characteristic.slice(0, 8));
    // Stored even when the subscription is set to fail; only the completion callback carries the
    // error.
    this.onData = onData;
    setTimeout(() => callback.call(this, this.subscribeError), 0);
  }

  override unsubscribe(_a: string | null, _s: string, characteristic: string, callback: BLECallback): void {
    this.log.push('unsubscribe ' + characteristic.slice(0, 8));
    // Cleared at once, so an answer still waiting in a timer is dropped.
    this.onData = null;
    setTimeout(() => callback.call(this, false), 0);
  }

  override write(_a: string | null, _s: string, characteristic: string, bytes: readonly number[], callback: BLECallback): void {
    this.log.push('write ' + characteristic.slice(0, 8));
    this.lastChallenge = [...bytes];
    // Completion comes first and the answer 10 ms later, so the plug-in has handled the finished
    // write before data arrives. A failed write brings no answer.
    setTimeout(() => {
      callback.call(this, this.writeError);
      if (this.writeError || this.answer === 'silent') return;
      const response = Array.isArray(this.answer) ? this.answer : this.chip.answer(bytes, this.answer);
      setTimeout(() => this.onData?.(false, response), 10);
    }, 0);
  }
}

let shell: AuthShell;
let backend: ChipBackend;
let plugin: Auth;

beforeEach(() => {
  // Must precede anything that starts a timer, or the real clock would drive it.
  vi.useFakeTimers();
  // The line break and the space inside the base64 text check that white space is tolerated: it
  // still decodes to the bytes 1, 2, 3, 4.
  shell = new AuthShell('MainContainer', { t4419PublicCertificate: 'AQID\n BA==', t4419Scheme: SCHEME });
  // The pair is error first, then result: no error, and the certificate is accepted.
  shell.fakeApi.setAnswer(CERT_VALIDATE_ROUTE, [false, true]);
  setShellPort(shell);
  backend = new ChipBackend();
  plugin = new Auth(backend);
});
afterEach(() => {
  setShellPort(null);
  vi.useRealTimers();
});

/** Runs `authenticate` to its end and returns every report it made. */
async function authenticate(): Promise<[ErrorRecord, boolean][]> {
  const reports: [ErrorRecord, boolean][] = [];
  plugin.authenticate('AA:BB', (err, authenticated) => reports.push([err, authenticated]));
  // Runs past the time-out even when an answer came early, so a second report from a timer left
  // running would show up in the list.
  await vi.advanceTimersByTimeAsync(Auth.RESPONSE_TIMEOUT + 1000);
  return reports;
}

describe('the curve constants', () => {
  it('has the base point on B-163, of the curve order, and sqrtb squared is b', () => {
    const ecc = BECC();
    // Copies, so that the multiplication at the end of this test cannot alter the plug-in's own
    // base point.
    const x = Uint32Array.from(plugin.Gx);
    const y = Uint32Array.from(plugin.Gy);
    const b = new Uint32Array(6);
    ecc.field_square(b, plugin.sqrtb);
    // y² + xy = x³ + x² + b
    const left = new Uint32Array(6);
    const t = new Uint32Array(6);
    ecc.field_square(left, y);
    ecc.field_mult(t, x, y, 0);
    ecc.field_add(left, left, t);
    const right = new Uint32Array(6);
    ecc.field_square(t, x);
    // t holds x² here, so this gives x³; the next two additions bring in x² and b.
    ecc.field_mult(right, t, x, 0);
    ecc.field_add(right, right, t);
    ecc.field_add(right, right, b);
    expect([...left]).toEqual([...right]);
    // Words run from the least significant up, so word 5 holds bits 160 and above. This pins b
    // itself, since the curve equation alone would also hold for another b with a matching point.
    expect(b[5]).toBe(2);
    // n·G is the point at infinity, which the arithmetic refuses.
    const order = new Uint32Array([0xa4234c33, 0x77e70c12, 0x000292fe, 0, 0, 4]);
    expect(() => ecc.point_mult(x, y, order)).toThrow(expect.objectContaining({ type: 'invertZero' }));
  });

  it('gives every plug-in a square root of b of its own', () => {
    const other = new Auth(backend);
    expect(other.sqrtb).not.toBe(plugin.sqrtb);
    expect([...other.sqrtb]).toEqual([...plugin.sqrtb]);
    // Wiping one instance's array must not reach the constant from which later instances take
    // theirs.
    other.sqrtb.fill(0);
    expect([...new Auth(backend).sqrtb]).toEqual([...plugin.sqrtb]);
  });
});

describe('authenticate', () => {
  it('passes a chip that answers its challenge, in the order subscribe, write, unsubscribe', async () => {
    const reports: [ErrorRecord, boolean][] = [];
    plugin.authenticate('AA:BB', (err, authenticated) => reports.push([err, authenticated]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([[false, true]]);
    // The answer ends the time-out too.
    expect(vi.getTimerCount()).toBe(0);
    const r = (uuid: string) => uuid.slice(0, 8);
    expect(backend.log).toEqual([
      'read ' + r(Auth.AUTH_UID_CHAR_UUID),
      'read ' + r(Auth.AUTH_CERT_CHAR_UUID),
      'subscribe ' + r(Auth.AUTH_RESP_CHAR_UUID),
      'write ' + r(Auth.AUTH_CHAL_CHAR_UUID),
      'unsubscribe ' + r(Auth.AUTH_RESP_CHAR_UUID),
    ]);
    const [request] = shell.fakeApi.requestsOf(CERT_VALIDATE_ROUTE);
    // The first argument is the rebuilt certificate, the second the decoded root certificate. The
    // latter must serialise as an object with index keys, as a typed array does; a plain array
    // would give [1,2,3,4].
    expect(request.args[0]).toHaveLength(305);
    expect(JSON.stringify(request.args[1])).toBe('{"0":1,"1":2,"2":3,"3":4}');
  });

  // The last column says whether an unsubscribe is expected. A 44-byte answer, R1 and R2 of 22
  // bytes each, is verified and followed by one; a wrong length or a time-out is reported without
  // it.
  it.each([
    ['a wrong answer', 'wrong', [[false, false]], true],
    ['a forged R1 = 0 with R2 the modulus', 'forgedZero', [[false, false]], true],
    ['44 zero bytes', new Array<number>(44).fill(0), [[false, false]], true],
    ['43 bytes', new Array<number>(43).fill(1), [[{ type: 'invaludResponseSize' }, false]], false],
    ['silence', 'silent', [[{ type: 'authenticationTimeout' }, false]], false],
  ] as const)('refuses %s with one report', async (_name, answer, reports, unsubscribed) => {
    backend.answer = answer as ChipBackend['answer'];
    expect(await authenticate()).toEqual(reports);
    expect(backend.log.some((line) => line.startsWith('unsubscribe'))).toBe(unsubscribed);
  });

  it('ignores a right answer after a 43-byte one, and one after the time-out', async () => {
    backend.answer = new Array<number>(43).fill(1);
    const reports = await authenticate();
    // No unsubscribe took place, so the handler is still registered and this correct answer really
    // reaches the plug-in. A second report would land in the same array that is compared next.
    backend.onData?.(false, backend.chip.answer(backend.lastChallenge!));
    expect(reports).toEqual([[{ type: 'invaludResponseSize' }, false]]);

    backend.answer = 'silent';
    const late = await authenticate();
    backend.onData?.(false, backend.chip.answer(backend.lastChallenge!));
    await vi.advanceTimersByTimeAsync(100);
    expect(late).toEqual([[{ type: 'authenticationTimeout' }, false]]);
  });

  it('counts the time-out from the completed write', async () => {
    backend.answer = 'silent';
    const reports: [ErrorRecord, boolean][] = [];
    plugin.authenticate('AA:BB', (err, ok) => reports.push([err, ok]));
    await vi.advanceTimersByTimeAsync(10);
    // The challenge is out within 10 ms, so the two checks below fall at 10 ms before and 10 ms
    // after RESPONSE_TIMEOUT, counted from the start.
    expect(backend.lastChallenge).toHaveLength(44);
    await vi.advanceTimersByTimeAsync(Auth.RESPONSE_TIMEOUT - 20);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(reports).toEqual([[{ type: 'authenticationTimeout' }, false]]);
  });

  it.each([
    ['no root certificate', { t4419Scheme: SCHEME }, [[false, true]]],
    ['a null root certificate', { t4419PublicCertificate: null, t4419Scheme: SCHEME }, [[false, true]]],
    ['no scheme', { t4419PublicCertificate: 'AQID' }, [[false, false]]],
    ['a malformed scheme', { t4419PublicCertificate: 'AQID', t4419Scheme: { ...SCHEME, trinomialMiddleExponent: 171 } }, [[false, false]]],
    ['a root certificate that is not base64', { t4419PublicCertificate: '*', t4419Scheme: SCHEME }, [[{ type: 'invalidT4419PublicCertificate' }, false]]],
  ])('with %s touches no device', async (_name, config, reports) => {
    // Replaced after the plug-in was built, so the configuration has to be read when authenticate
    // runs, not in the constructor.
    shell.globalConfig = config;
    expect(await authenticate()).toEqual(reports);
    expect(backend.log).toEqual([]);
    expect(shell.fakeApi.requests).toEqual([]);
  });

  // A failed request counts as a refusal: its error is not passed on, and the report is the same
  // as for a plain false.
  it.each([
    ['the server answers false', [false, false]],
    ['the request fails', [{ type: 'networkError' }, null]],
  ] as const)('when %s: not authenticated, nothing subscribed or written', async (_name, answer) => {
    shell.fakeApi.setAnswer(CERT_VALIDATE_ROUTE, [answer[0], answer[1]]);
    expect(await authenticate()).toEqual([[false, false]]);
    expect(backend.log.filter((line) => !line.startsWith('read'))).toEqual([]);
  });

  it('runs the check with "{}" for an empty root certificate text', async () => {
    shell.globalConfig = { t4419PublicCertificate: '', t4419Scheme: SCHEME };
    expect(await authenticate()).toEqual([[false, true]]);
    expect(JSON.stringify(shell.fakeApi.requestsOf(CERT_VALIDATE_ROUTE)[0].args[1])).toBe('{}');
  });

  // After a failed subscription there is nothing to undo, while a failed write leaves a live
  // subscription that must be ended.
  it.each([
    ['subscription', 'subscribeError', false],
    ['challenge write', 'writeError', true],
  ] as const)('passes on a failed %s once', async (_name, field, unsubscribed) => {
    backend[field] = { type: 'bleLinkLost' };
    expect(await authenticate()).toEqual([[{ type: 'bleLinkLost' }, false]]);
    expect(backend.log.some((line) => line.startsWith('unsubscribe'))).toBe(unsubscribed);
  });

  it('ends as not authenticated, once, when the arithmetic throws', async () => {
    // This error carries a type, and that record is what gets reported. The RangeError further
    // down has none and is thrown during verification, where it counts as a failed check.
    const failing = vi.spyOn(plugin, 'generateChallenge').mockImplementation(() => {
      throw Object.assign(new Error('invertZero'), { type: 'invertZero' });
    });
    expect(await authenticate()).toEqual([[{ type: 'invertZero' }, false]]);
    failing.mockRestore();
    // The verification's multiplication is the second one of the check.
    const pointMult = plugin.bECC.point_mult.bind(plugin.bECC);
    let calls = 0;
    vi.spyOn(plugin.bECC, 'point_mult').mockImplementation((x, y, exp) => {
      if (++calls === 2) throw new RangeError('malformed');
      pointMult(x, y, exp);
    });
    // Drops the first run's entries, so the last line checked belongs to the second run.
    backend.log.length = 0;
    expect(await authenticate()).toEqual([[false, false]]);
    expect(backend.log.at(-1)).toMatch(/^unsubscribe/);
  });
});

describe('the certificate read', () => {
  // The last column is the number of reads made: a bad UID stops the run before the certificate is
  // read. In the signature row the length byte is 63, so with its two header bytes the signature
  // needs 65 bytes where 64 are available.
  it.each([
    ['a UID of 15 bytes', { uid: new Array<number>(15).fill(1) }, { type: 'invalidUidSize' }, 1],
    ['a UID of 17 bytes', { uid: new Array<number>(17).fill(1) }, { type: 'invalidUidSize' }, 1],
    ['an all-zero UID', { uid: new Array<number>(16).fill(0) }, { type: 'invalidUid' }, 1],
    ['a certificate of 127 bytes', { certz: new Array<number>(127).fill(1) }, { type: 'invalidCertificateSize' }, 2],
    ['an all-zero certificate', { certz: new Array<number>(128).fill(0) }, { type: 'invalidCertificate' }, 2],
    ['a signature longer than its area', { certz: [...new Array<number>(65).fill(1), 63, ...new Array<number>(62).fill(1)] }, { type: 'invalidCertificate' }, 2],
  ])('refuses %s', async (_name, values, error, reads) => {
    Object.assign(backend, values);
    expect(await authenticate()).toEqual([[error, false]]);
    expect(backend.log).toHaveLength(reads);
  });

  it('accepts a UID whose only set byte is among its last eight, which go nowhere', async () => {
    backend.uid = [...new Array<number>(15).fill(0), 9];
    // Called directly here, without authenticate, so the template has to be loaded by hand.
    plugin.loadScheme();
    let cert: number[] | null = null;
    plugin.decompressCertificate('AA:BB', (err, rebuilt) => {
      expect(err).toBe(false);
      cert = rebuilt;
    });
    await vi.advanceTimersByTimeAsync(10);
    // The first eight UID bytes are zero, and so are both places they are copied to. Had the 9
    // been used, it would show here.
    expect(cert!.slice(15, 23)).toEqual(new Array<number>(8).fill(0));
    expect(cert!.slice(108, 116)).toEqual(new Array<number>(8).fill(0));
  });

  it('writes the fields into the template and fixes both lengths', () => {
    plugin.loadScheme();
    const uid = Array.from({ length: 16 }, (_, i) => 0xa0 + i);
    const certz = backend.certz!;
    const cert = plugin.rebuildCertificate(uid, certz);
    expect(cert).toHaveLength(305);
    expect(cert.slice(15, 23)).toEqual(uid.slice(0, 8));
    expect(cert.slice(108, 116)).toEqual(uid.slice(0, 8));
    expect(cert.slice(48, 58)).toEqual(certz.slice(0, 10));
    expect(cert.slice(127, 137)).toEqual(certz.slice(0, 10));
    expect(cert.slice(148, 160)).toEqual(certz.slice(10, 22));
    expect(plugin.getPubKeyFromCertificate(cert)).toEqual(backend.chip.publicKey);
    expect(cert.slice(241)).toEqual(certz.slice(64));
    // Compressed byte 65 = 60: the signature SEQUENCE is 62 bytes.
    expect([cert[2], cert[3], cert[239]]).toEqual([1, 43, 63]);
    // These offsets border the written fields, so a field that is one byte too long or shifted by
    // one would change one of them.
    const untouched = [0, 1, 14, 23, 47, 58, 107, 116, 126, 137, 147, 160, 183, 226, 238, 240];
    for (const offset of untouched) expect(cert[offset]).toBe(TEMPLATE[offset]);
  });
});

describe('challenge and response', () => {
  const random = Array.from({ length: 48 }, (_, i) => (i * 37 + 11) & 255);

  it('makes the same challenge of the same bytes, of which only 0-20 matter', () => {
    plugin.loadScheme();
    const first = plugin.generateChallenge(random);
    // Keeps bytes 0 to 20, which are 168 bits, and replaces the other 27.
    const other = [...random.slice(0, 21), ...new Array<number>(27).fill(0xee)];
    expect(plugin.generateChallenge(random)).toEqual(first);
    expect(plugin.generateChallenge(other)).toEqual(first);
    expect(first).toHaveLength(44);
  });

  it('accepts the test chip\'s answer and refuses R1 or R2 of 0 or beyond 171 bits', () => {
    plugin.loadScheme();
    // Also leaves behind the state that verifyResponse compares with, so it must come before the
    // checks below.
    const challenge = plugin.generateChallenge(random);
    const { publicKey } = backend.chip;
    const right = backend.chip.answer(challenge);
    expect(plugin.verifyResponse(publicKey, right)).toBe(true);
    expect(plugin.verifyResponse(publicKey, backend.chip.answer(challenge, 'wrong'))).toBe(false);
    const zero = bytesOfBig(0n, 22);
    // Each case breaks one rule. The modulus is zero once reduced, so it must be refused as R2
    // though its bytes are not zero. 22 bytes hold 176 bits, so bit 171 fits in the bytes but lies
    // just outside the allowed range of bits 0 to 170.
    const cases = [
      [...zero, ...bytesOfBig(TEST_CHIP_MODULUS, 22)],
      [...right.slice(0, 22), ...zero],
      [...zero, ...right.slice(22)],
      [...right.slice(0, 22), ...bytesOfBig(1n << 171n, 22)],
      [...bytesOfBig((1n << 171n) | 5n, 22), ...right.slice(22)],
    ];
    for (const response of cases) expect(plugin.verifyResponse(publicKey, response)).toBe(false);
    // Another key fails the same answer.
    expect(plugin.verifyResponse(new T4419TestChip(99).publicKey, right)).toBe(false);
  });
});
