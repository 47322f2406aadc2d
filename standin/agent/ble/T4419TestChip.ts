// A made-up authenticator chip for tests: a test scheme of our own (not any real chip's
// constants), a private key, and the answer to a challenge. The chip's side is modelled
// independently of the client's verification where it can be: the map back out of the chip's
// representation and the product in it are computed here on BigInts.

import { BECC, NUMWORDS, type BECCElement } from '../../../src/Devices/BECC.ts';

const CHIP_BITS = 171;
/** Rows of the test map: z^i goes to z^i + z^(i+5) + z^(i+8). */
const MAP_SHIFTS = [0, 5, 8];
const TEST_MIDDLE_EXPONENT = 53;
const TEST_EPIF_KX = 0x5a17c3e90b2d4f6180a9e3c57d1b2468f0c3a5b79n & ((1n << BigInt(CHIP_BITS)) - 1n);

// SEC 2 sect163r2.
const B = 0x20a601907b8c953ca1481eb10512f78744a3205fdn;
const GX = 0x3f0eba16286a2d57ea0991168d4994637e8343e36n;
const GY = 0x0d51fbc6c71a0094fa2cdd545b11c5c0c797324f1n;
export const B163_ORDER = 0x40000000000000000000292fe77e70c12a4234c33n;

export function bigOfElement(element: ArrayLike<number>): bigint {
  let value = 0n;
  for (let i = NUMWORDS - 1; i >= 0; i--) value = (value << 32n) | BigInt(element[i]);
  return value;
}

export function elementOfBig(value: bigint): BECCElement {
  const element = new Uint32Array(NUMWORDS);
  for (let i = 0; i < NUMWORDS; i++) element[i] = Number((value >> BigInt(32 * i)) & 0xffffffffn);
  return element;
}

export function bigOfBytes(bytes: ArrayLike<number>): bigint {
  let value = 0n;
  for (let i = 0; i < bytes.length; i++) value = (value << 8n) | BigInt(bytes[i]);
  return value;
}

export function bytesOfBig(value: bigint, size: number): number[] {
  const bytes = new Array<number>(size).fill(0);
  for (let i = size - 1; i >= 0; i--, value >>= 8n) bytes[i] = Number(value & 255n);
  return bytes;
}

/** The `t4419Scheme` entry of the test scheme, with the given certificate template. */
export function testT4419Scheme(certTemplate: readonly number[]): {
  isoTimesAMatrix: number[][];
  EPIF_kx: number[];
  trinomialMiddleExponent: number;
  CERT_TEMPLATE: number[];
} {
  const rows: number[][] = [];
  for (let i = 0; i < 163; i++) {
    let row = 0n;
    for (const shift of MAP_SHIFTS) row |= 1n << BigInt(i + shift);
    rows.push([...elementOfBig(row)]);
  }
  return {
    isoTimesAMatrix: rows,
    EPIF_kx: [...elementOfBig(TEST_EPIF_KX)],
    trinomialMiddleExponent: TEST_MIDDLE_EXPONENT,
    CERT_TEMPLATE: [...certTemplate],
  };
}

function clmul(a: bigint, b: bigint): bigint {
  let product = 0n;
  for (let shift = 0n; b >> shift !== 0n; shift++) if ((b >> shift) & 1n) product ^= a << shift;
  return product;
}

function bitLength(a: bigint): number {
  return a === 0n ? 0 : a.toString(2).length;
}

function polyMod(a: bigint, modulus: bigint): bigint {
  const degree = bitLength(modulus) - 1;
  while (bitLength(a) > degree) a ^= modulus << BigInt(bitLength(a) - 1 - degree);
  return a;
}

/** The chip's modulus z^171 + z^m + 1. */
export const TEST_CHIP_MODULUS = (1n << BigInt(CHIP_BITS)) | (1n << BigInt(TEST_MIDDLE_EXPONENT)) | 1n;

/** The B-163 element that the test map sends to `value` (the map's inverse). */
function fromChip(value: bigint): bigint {
  const linear = value ^ TEST_EPIF_KX;
  let x = 0n;
  for (let i = 0; i < 163; i++) {
    let bit = (linear >> BigInt(i)) & 1n;
    for (const shift of MAP_SHIFTS.slice(1)) if (i >= shift) bit ^= (x >> BigInt(i - shift)) & 1n;
    x |= bit << BigInt(i);
  }
  return x;
}

function toChip(x: bigint): bigint {
  let value = TEST_EPIF_KX;
  for (const shift of MAP_SHIFTS) value ^= x << BigInt(shift);
  return value;
}

export type T4419TestAnswer = 'right' | 'wrong' | 'forgedZero';

export class T4419TestChip {
  /** The private scalar. */
  readonly d: bigint;
  /** x then y, 21 bytes each. */
  readonly publicKey: number[];
  private readonly ecc = BECC();
  private readonly random: () => bigint;

  /** `seed` makes the chip's key and its R2 values repeatable. */
  constructor(seed = 1) {
    let state = BigInt(seed) | 1n;
    this.random = () => {
      // A 192-bit xorshift, enough for test keys.
      state ^= (state << 13n) & ((1n << 192n) - 1n);
      state ^= state >> 7n;
      state ^= (state << 17n) & ((1n << 192n) - 1n);
      return state;
    };
    for (let i = 0; i < 8; i++) this.random();
    this.d = 1n + (this.random() % (B163_ORDER - 1n));
    const x = elementOfBig(GX);
    const y = elementOfBig(GY);
    this.ecc.point_mult(x, y, elementOfBig(this.d));
    this.publicKey = [...bytesOfBig(bigOfElement(x), 21), ...bytesOfBig(bigOfElement(y), 21)];
  }

  /** The 44-byte response to a 44-byte challenge. */
  answer(challenge: readonly number[], kind: T4419TestAnswer = 'right'): number[] {
    if (kind === 'forgedZero') return [...bytesOfBig(0n, 22), ...bytesOfBig(TEST_CHIP_MODULUS, 22)];
    const x1 = fromChip(bigOfBytes(challenge.slice(0, 22)));
    const point = this.pointWithX(x1);
    this.ecc.point_mult(point.x, point.y, elementOfBig(this.d));
    const e = toChip(bigOfElement(point.x));
    const r2 = 1n + (this.random() % ((1n << BigInt(CHIP_BITS)) - 1n));
    let r1 = polyMod(clmul(e, r2), TEST_CHIP_MODULUS);
    if (kind === 'wrong') r1 ^= 1n;
    return [...bytesOfBig(r1, 22), ...bytesOfBig(r2, 22)];
  }

  /** A point of B-163 with this x: y = x·z with z² + z = x + 1 + b/x², by the half-trace. */
  private pointWithX(x: bigint): { x: BECCElement; y: BECCElement } {
    const ecc = this.ecc;
    const xe = elementOfBig(x);
    const inverse = new Uint32Array(NUMWORDS);
    ecc.field_invert(inverse, xe);
    const c = new Uint32Array(NUMWORDS);
    ecc.field_square(c, inverse);
    ecc.field_mult(c, c, elementOfBig(B), 0);
    ecc.field_add(c, c, xe);
    c[0] ^= 1;
    const z = new Uint32Array(NUMWORDS);
    const term = Uint32Array.from(c);
    for (let i = 0; i <= 81; i++) {
      ecc.field_add(z, z, term);
      ecc.field_square(term, term);
      ecc.field_square(term, term);
    }
    const y = new Uint32Array(NUMWORDS);
    ecc.field_mult(y, xe, z, 0);
    return { x: xe, y };
  }
}
