// Arithmetic in GF(2^163) with the B-163 reduction polynomial z^163 + z^7 + z^6 + z^3 + 1, point
// multiplication on the B-163 curve y² + xy = x³ + x² + b in lambda projective coordinates, and
// the two operations of the authenticator chip's 171-bit representation. Every operation works in
// place on six-word elements (word 0 the least significant, bit i the coefficient of z^i).
//
// `BECC(scheme)` is a factory called as a plain function: each call has its own tables and four
// scratch elements, shared by `field_invert`, `lambda_double`, `lambda_add` and `toEPIF`, so an
// object is not re-entrant. The chip's constants come in as `scheme`; without it the B-163
// arithmetic works and the chip's operations throw {type: "noChipScheme"}.

import { BECCError } from './BECCError.ts';

export const NUMWORDS = 6;

/** Six unsigned 32-bit words, word 0 the least significant. Also carries scalars. */
export type BECCElement = Uint32Array;

/** Bytes read by `bin2elem`. */
export type BECCByteSource = ArrayLike<number>;
/** Bytes written by `elem2bin`: a list of byte values or a byte array. */
export type BECCByteSink = { [index: number]: number };

/** The fixed constants of the chip's scheme, each word list six words of a 171-bit element. */
export interface BECCChipScheme {
  /** 163 rows: row i is the image of z^i under the linear part of the map into the chip's form. */
  isoTimesAMatrix: readonly ArrayLike<number>[];
  /** The constant part of that map. */
  EPIF_kx: ArrayLike<number>;
  /** m of the chip's trinomial modulus z^171 + z^m + 1. */
  trinomialMiddleExponent: number;
}

export interface BECCObject {
  bitstr_copy(A: BECCElement, B: BECCElement): void;
  point_copy(x1: BECCElement, y1: BECCElement, x2: BECCElement, y2: BECCElement): void;
  bitstr_clear(A: BECCElement): void;
  bitstr_getbit(A: BECCElement, idx: number): number;
  field_set1(A: BECCElement): void;
  field_is1(x: BECCElement): boolean;
  bitstr_sizeinbits(x: BECCElement): number;
  bitstr_swap(A: BECCElement, B: BECCElement): void;
  bitstr_lshift(A: BECCElement, B: BECCElement, count: number): void;
  field_add(z: BECCElement, x: BECCElement, y: BECCElement): void;
  field_square(z: BECCElement, x: BECCElement): void;
  /** v 0: reduced mod the B-163 polynomial; v 1: reduced in the chip's representation. */
  field_mult(z: BECCElement, x: BECCElement, y: BECCElement, v: 0 | 1): void;
  /** Throws {type: "invertZero"} for x ≡ 0, which would never end. */
  field_invert(z: BECCElement, x: BECCElement): void;
  lambda_double(X: BECCElement, L: BECCElement, Z: BECCElement): void;
  lambda_add(X3: BECCElement, L3: BECCElement, Z3: BECCElement, X1: BECCElement, L1: BECCElement, Z1: BECCElement): void;
  /**
   * (x, y) := exp·(x, y), affine. Throws {type: "invertZero"} for a base with x = 0 or a result
   * at infinity (exp 0 among them), and then leaves the point as it was.
   */
  point_mult(x: BECCElement, y: BECCElement, exp: BECCElement): void;
  toEPIF(destination: BECCElement, x_value: BECCElement): void;
  bin2elem(E: BECCElement, buf: BECCByteSource, bufsize: number): void;
  elem2bin(d: BECCByteSink, bufsize: number, E: BECCElement): void;
}

const B163_BITS = 163;
const CHIP_BITS = 171;
const CHIP_TOP_WORD_MASK = (1 << (CHIP_BITS - 32 * (NUMWORDS - 1))) - 1;
const PRODUCT_WORDS = 2 * NUMWORDS - 1;
const MAX_BYTES = 4 * NUMWORDS;

interface ChipTables {
  isoTimesAMatrix: BECCElement[];
  EPIF_kx: BECCElement;
  /** 171 − m. */
  d: number;
}

function chipElement(words: ArrayLike<number>, what: string): BECCElement {
  if (words.length !== NUMWORDS) throw new RangeError(what + ' must have ' + NUMWORDS + ' words');
  const element = new Uint32Array(NUMWORDS);
  for (let i = 0; i < NUMWORDS; i++) {
    const word = words[i];
    if (!Number.isInteger(word) || word < 0 || word > 0xffffffff) {
      throw new RangeError(what + ' word ' + i + ' is not an unsigned 32-bit word');
    }
    element[i] = word;
  }
  if (element[NUMWORDS - 1] & ~CHIP_TOP_WORD_MASK) throw new RangeError(what + ' has bits above ' + (CHIP_BITS - 1));
  return element;
}

function chipTables(scheme: BECCChipScheme): ChipTables {
  if (scheme.isoTimesAMatrix.length !== B163_BITS) {
    throw new RangeError('isoTimesAMatrix must have ' + B163_BITS + ' rows');
  }
  const m = scheme.trinomialMiddleExponent;
  if (!Number.isInteger(m) || m < 1 || m >= CHIP_BITS) {
    throw new RangeError('The trinomial middle exponent must be an integer from 1 to ' + (CHIP_BITS - 1));
  }
  return {
    isoTimesAMatrix: scheme.isoTimesAMatrix.map((row, i) => chipElement(row, 'isoTimesAMatrix row ' + i)),
    EPIF_kx: chipElement(scheme.EPIF_kx, 'EPIF_kx'),
    d: CHIP_BITS - m,
  };
}

/** Word-wise fast reduction mod z^163 + z^7 + z^6 + z^3 + 1 of an 11-word product c into z. */
function reduceB163(z: BECCElement, c: Uint32Array): void {
  for (let i = PRODUCT_WORDS - 1; i >= NUMWORDS; i--) {
    const t = c[i];
    c[i - 6] ^= t << 29;
    c[i - 5] ^= (t << 4) ^ (t << 3) ^ t ^ (t >>> 3);
    c[i - 4] ^= (t >>> 28) ^ (t >>> 29);
  }
  const t = c[5] >>> 3;
  z[0] = c[0] ^ (t << 7) ^ (t << 6) ^ (t << 3) ^ t;
  z[1] = c[1] ^ (t >>> 25) ^ (t >>> 26);
  z[2] = c[2];
  z[3] = c[3];
  z[4] = c[4];
  z[5] = c[5] & 7;
}

/** Reduction of c (bits up to 342) mod the chip's trinomial z^171 + z^(171 − d) + 1 into z. */
function reduceChip(z: BECCElement, c: Uint32Array, d: number): void {
  for (let i = 2 * (CHIP_BITS - 1); i >= CHIP_BITS; i--) {
    if ((c[i >>> 5] >>> (i & 31)) & 1) {
      const low = i - CHIP_BITS;
      const middle = i - d;
      c[low >>> 5] ^= 1 << (low & 31);
      c[middle >>> 5] ^= 1 << (middle & 31);
    }
  }
  for (let i = 0; i < NUMWORDS - 1; i++) z[i] = c[i];
  z[NUMWORDS - 1] = c[NUMWORDS - 1] & CHIP_TOP_WORD_MASK;
}

/** A ^= B shifted towards higher bits by count, within the six words. */
function xorShifted(A: BECCElement, B: BECCElement, count: number): void {
  const wordShift = count >>> 5;
  const bitShift = count & 31;
  for (let i = NUMWORDS - 1; i >= wordShift; i--) {
    const src = i - wordShift;
    let word = B[src] << bitShift;
    if (bitShift !== 0 && src > 0) word |= B[src - 1] >>> (32 - bitShift);
    A[i] ^= word;
  }
}

export function BECC(scheme?: BECCChipScheme): BECCObject {
  const chip = scheme === undefined ? null : chipTables(scheme);

  const LUTsq = new Uint16Array(256);
  for (let k = 0; k < 256; k++) {
    let spread = 0;
    for (let j = 0; j < 8; j++) if ((k >>> j) & 1) spread |= 1 << (2 * j);
    LUTsq[k] = spread;
  }

  const ECC_POLY = new Uint32Array(NUMWORDS);
  ECC_POLY[0] = (1 << 7) | (1 << 6) | (1 << 3) | 1;
  ECC_POLY[5] = 1 << (B163_BITS - 160);

  // Work buffers of field_square and field_mult alone: they are read in full before z is
  // written, so z may be an input, and a fresh pair on every call would triple the cost.
  const product = new Uint32Array(PRODUCT_WORDS);
  const combRows = new Uint32Array(16 * NUMWORDS);

  const LA = new Uint32Array(NUMWORDS);
  const LB = new Uint32Array(NUMWORDS);
  const LC = new Uint32Array(NUMWORDS);
  const LD = new Uint32Array(NUMWORDS);

  function requireChip(): ChipTables {
    if (chip === null) throw new BECCError('noChipScheme');
    return chip;
  }

  function bitstr_copy(A: BECCElement, B: BECCElement): void {
    for (let i = 0; i < A.length; i++) A[i] = B[i];
  }

  function point_copy(x1: BECCElement, y1: BECCElement, x2: BECCElement, y2: BECCElement): void {
    bitstr_copy(x1, x2);
    bitstr_copy(y1, y2);
  }

  function bitstr_clear(A: BECCElement): void {
    A.fill(0);
  }

  function bitstr_getbit(A: BECCElement, idx: number): number {
    return (A[idx >>> 5] >>> (idx & 31)) & 1;
  }

  function field_set1(A: BECCElement): void {
    A.fill(0);
    A[0] = 1;
  }

  function field_is1(x: BECCElement): boolean {
    if (x[0] !== 1) return false;
    for (let i = 1; i < NUMWORDS; i++) if (x[i] !== 0) return false;
    return true;
  }

  function bitstr_sizeinbits(x: BECCElement): number {
    for (let i = NUMWORDS - 1; i >= 0; i--) {
      if (x[i] !== 0) return 32 * i + 32 - Math.clz32(x[i]);
    }
    return 0;
  }

  function bitstr_swap(A: BECCElement, B: BECCElement): void {
    for (let i = 0; i < NUMWORDS; i++) {
      const t = A[i];
      A[i] = B[i];
      B[i] = t;
    }
  }

  function bitstr_lshift(A: BECCElement, B: BECCElement, count: number): void {
    const wordShift = count >>> 5;
    const bitShift = count & 31;
    // From the top down, so that A may be B.
    for (let i = NUMWORDS - 1; i >= 0; i--) {
      const src = i - wordShift;
      let word = src >= 0 ? B[src] << bitShift : 0;
      if (bitShift !== 0 && src > 0) word |= B[src - 1] >>> (32 - bitShift);
      A[i] = word;
    }
  }

  function field_add(z: BECCElement, x: BECCElement, y: BECCElement): void {
    for (let i = 0; i < NUMWORDS; i++) z[i] = x[i] ^ y[i];
  }

  function field_square(z: BECCElement, x: BECCElement): void {
    const c = product;
    for (let i = 0; i < NUMWORDS; i++) {
      const w = x[i];
      c[2 * i] = (LUTsq[(w >>> 8) & 0xff] << 16) | LUTsq[w & 0xff];
      // A B-163 element's word 5 has no high half.
      if (i < NUMWORDS - 1) c[2 * i + 1] = (LUTsq[w >>> 24] << 16) | LUTsq[(w >>> 16) & 0xff];
    }
    reduceB163(z, c);
  }

  function field_mult(z: BECCElement, x: BECCElement, y: BECCElement, v: 0 | 1): void {
    const d = v === 1 ? requireChip().d : 0;
    // P[u] = u(z)·y(z) for the 16 polynomials u below z^4, row u at 6u; y has fewer than 189 bits.
    const P = combRows;
    for (let k = 0; k < NUMWORDS; k++) {
      const r0 = y[k];
      const p = k === 0 ? 0 : y[k - 1];
      const r1 = (r0 << 1) | (p >>> 31);
      const r2 = (r0 << 2) | (p >>> 30);
      const r3 = (r0 << 3) | (p >>> 29);
      // Row u, word k: the XOR of r_j for the set bits j of u; each row from a smaller one.
      for (let u = 1; u < 16; u++) {
        const top = 31 - Math.clz32(u);
        const r = top === 0 ? r0 : top === 1 ? r1 : top === 2 ? r2 : r3;
        P[u * NUMWORDS + k] = P[(u ^ (1 << top)) * NUMWORDS + k] ^ r;
      }
    }
    const c = product;
    c.fill(0);
    for (let j = 28; ; j -= 4) {
      for (let k = 0; k < NUMWORDS; k++) {
        const row = ((x[k] >>> j) & 15) * NUMWORDS;
        if (row === 0) continue;
        for (let l = 0; l < NUMWORDS; l++) c[k + l] ^= P[row + l];
      }
      if (j === 0) break;
      for (let w = PRODUCT_WORDS - 1; w > 0; w--) c[w] = (c[w] << 4) | (c[w - 1] >>> 28);
      c[0] <<= 4;
    }
    if (v === 1) reduceChip(z, c, d);
    else reduceB163(z, c);
  }

  function field_invert(z: BECCElement, x: BECCElement): void {
    let u = LA;
    let v = LB;
    let g1 = LC;
    let g2 = LD;
    bitstr_copy(u, x);
    bitstr_copy(v, ECC_POLY);
    field_set1(g1);
    bitstr_clear(g2);
    while (!field_is1(u)) {
      const sizeU = bitstr_sizeinbits(u);
      const sizeV = bitstr_sizeinbits(v);
      // Only a multiple of the polynomial, zero in the field, brings u to 0, and would loop for ever.
      if (sizeU === 0) throw new BECCError('invertZero');
      let j = sizeU - sizeV;
      if (j < 0) {
        [u, v] = [v, u];
        [g1, g2] = [g2, g1];
        j = -j;
      }
      xorShifted(u, v, j);
      xorShifted(g1, g2, j);
    }
    bitstr_copy(z, g1);
  }

  function lambda_double(X: BECCElement, L: BECCElement, Z: BECCElement): void {
    field_square(LA, Z);
    field_square(LB, L);
    field_mult(L, L, Z, 0);
    field_add(LC, LB, L);
    field_add(LB, LC, LA); // T = L² + L·Z + Z²
    field_mult(LC, X, Z, 0);
    field_square(X, LB);
    field_mult(Z, LB, LA, 0);
    field_square(LA, LC);
    field_add(LA, LA, X);
    field_mult(LB, LB, L, 0);
    field_add(LA, LA, LB);
    field_add(L, LA, Z);
  }

  function lambda_add(
    X3: BECCElement,
    L3: BECCElement,
    Z3: BECCElement,
    X1: BECCElement,
    L1: BECCElement,
    Z1: BECCElement,
  ): void {
    field_mult(LA, L1, Z3, 0);
    field_mult(LB, L3, Z1, 0);
    field_add(LA, LA, LB); // A
    field_mult(LB, X1, Z3, 0);
    field_mult(LC, X3, Z1, 0);
    field_add(LD, LB, LC);
    field_square(LD, LD); // B
    field_mult(LB, LA, LB, 0); // A·X1·Z3
    field_mult(LC, LA, LC, 0); // A·X3·Z1
    field_mult(X3, LB, LC, 0);
    field_add(LB, LC, LD);
    field_square(LB, LB);
    field_mult(LA, LA, LD, 0);
    field_mult(LA, LA, Z3, 0); // A·B·Z3
    field_add(LC, L1, Z1);
    field_mult(LC, LA, LC, 0);
    field_add(L3, LB, LC);
    field_mult(Z3, LA, Z1, 0);
  }

  function point_mult(x: BECCElement, y: BECCElement, exp: BECCElement): void {
    const bits = bitstr_sizeinbits(exp);
    if (bits === 0) throw new BECCError('invertZero');
    const X = new Uint32Array(NUMWORDS);
    const L = new Uint32Array(NUMWORDS);
    const Z = new Uint32Array(NUMWORDS);
    const lambda = new Uint32Array(NUMWORDS);
    const one = new Uint32Array(NUMWORDS);
    bitstr_copy(X, x);
    field_invert(L, x);
    field_mult(L, L, y, 0);
    field_add(L, L, x);
    field_set1(Z);
    bitstr_copy(lambda, L);
    field_set1(one);
    for (let i = bits - 2; i >= 0; i--) {
      lambda_double(X, L, Z);
      if (bitstr_getbit(exp, i)) lambda_add(X, L, Z, x, lambda, one);
    }
    // The point is written only once its result is known to be affine.
    const inverse = new Uint32Array(NUMWORDS);
    field_invert(inverse, Z);
    field_mult(x, X, inverse, 0);
    field_square(inverse, inverse);
    field_add(L, L, X);
    field_mult(X, X, L, 0);
    field_mult(y, inverse, X, 0);
  }

  function toEPIF(destination: BECCElement, x_value: BECCElement): void {
    const { isoTimesAMatrix, EPIF_kx } = requireChip();
    bitstr_clear(LB);
    for (let i = 0; i < B163_BITS; i++) {
      if (bitstr_getbit(x_value, i)) field_add(LB, LB, isoTimesAMatrix[i]);
    }
    field_add(LB, LB, EPIF_kx);
    bitstr_copy(destination, LB);
  }

  function bin2elem(E: BECCElement, buf: BECCByteSource, bufsize: number): void {
    bitstr_clear(E);
    const count = Math.min(bufsize, MAX_BYTES);
    for (let k = 0; k < count; k++) {
      // A short buffer reads as zeros and a list entry as its low byte.
      const byte = (buf[bufsize - 1 - k] ?? 0) & 0xff;
      E[k >>> 2] |= byte << (8 * (k & 3));
    }
  }

  function elem2bin(d: BECCByteSink, bufsize: number, E: BECCElement): void {
    for (let k = 0; k < bufsize; k++) {
      d[bufsize - 1 - k] = k < MAX_BYTES ? (E[k >>> 2] >>> (8 * (k & 3))) & 0xff : 0;
    }
  }

  return {
    bitstr_copy,
    point_copy,
    bitstr_clear,
    bitstr_getbit,
    field_set1,
    field_is1,
    bitstr_sizeinbits,
    bitstr_swap,
    bitstr_lshift,
    field_add,
    field_square,
    field_mult,
    field_invert,
    lambda_double,
    lambda_add,
    point_mult,
    toEPIF,
    bin2elem,
    elem2bin,
  };
}
