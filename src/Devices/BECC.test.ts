/*
 * Checks the binary-field and curve arithmetic of `BECC` against two independent references: a
 * slow BigInt polynomial model for field elements, and `node:crypto` for points. Inputs are built
 * as BigInts, turned into six-word elements by `fromBig`, passed through the operation under test
 * and read back by `toBig` for comparison. Random inputs come from seeded generators that advance
 * with each draw, so adding or reordering draws changes the later cases of that block. Error cases
 * go through `thrownBy`, so that class and `type` can be checked on one caught value.
 */
import { createECDH } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BECC, NUMWORDS, type BECCChipScheme, type BECCElement } from './BECC.ts';
import { BECCError } from './BECCError.ts';

// An independent model: polynomials over GF(2) as BigInt bit strings.

const F = (1n << 163n) | (1n << 7n) | (1n << 6n) | (1n << 3n) | 1n;

function bitLength(a: bigint): number {
  return a === 0n ? 0 : a.toString(2).length;
}

/**
 * Multiplies without carries: each set bit of b XORs in a shifted copy of a, so clmul(3n, 3n) is 3
 * ^ 6 = 5. b must not be negative, since a negative BigInt never shifts down to 0.
 */
function clmul(a: bigint, b: bigint): bigint {
  let product = 0n;
  for (let shift = 0n; b >> shift !== 0n; shift++) if ((b >> shift) & 1n) product ^= a << shift;
  return product;
}

/**
 * Each pass lines the modulus up with the top bit of a and cancels it, so a gets shorter until its
 * degree is below that of the modulus. With F, 1n << 163n takes one pass and leaves 0xc9.
 */
function polyMod(a: bigint, modulus: bigint): bigint {
  const degree = bitLength(modulus) - 1;
  while (bitLength(a) > degree) a ^= modulus << BigInt(bitLength(a) - 1 - degree);
  return a;
}

const mulB = (a: bigint, b: bigint): bigint => polyMod(clmul(a, b), F);

/**
 * Starts at word 5 so that word 0 ends up lowest. Plain number lists work too, which the chip
 * scheme's rows rely on.
 */
function toBig(element: ArrayLike<number>): bigint {
  let value = 0n;
  for (let i = NUMWORDS - 1; i >= 0; i--) value = (value << 32n) | BigInt(element[i]);
  return value;
}

/**
 * Bits from 192 up are dropped, so callers keep their values within six words.
 */
function fromBig(value: bigint): BECCElement {
  const element = new Uint32Array(NUMWORDS);
  for (let i = 0; i < NUMWORDS; i++) element[i] = Number((value >> BigInt(32 * i)) & 0xffffffffn);
  return element;
}

// A seeded generator, so that a failing random case comes back on the next run.
function generator(seed: number): (bits: number) => bigint {
  let state = seed >>> 0;
  const next32 = (): bigint => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return BigInt((t ^ (t >>> 14)) >>> 0);
  };
  // Draws whole 32-bit words and masks off the excess: random(163) takes six draws, 192 bits, and
  // keeps the low 163.
  return (bits) => {
    let value = 0n;
    for (let i = 0; i < bits; i += 32) value = (value << 32n) | next32();
    return value & ((1n << BigInt(bits)) - 1n);
  };
}

// A made-up chip scheme: a random linear map, constant and trinomial.
function testScheme(random: (bits: number) => bigint): BECCChipScheme & { m: number } {
  // The remainder is 0 to 169, so m falls in 1 to 170, the range `BECC` accepts.
  const m = 1 + Number(random(32) % 170n);
  // The constants have at most 171 bits, because `BECC` rejects words with higher bits set. m is
  // returned as well so that a test can build the same modulus for the model.
  return {
    m,
    isoTimesAMatrix: Array.from({ length: 163 }, () => Array.from(fromBig(random(171)))),
    EPIF_kx: Array.from(fromBig(random(171))),
    trinomialMiddleExponent: m,
  };
}

/**
 * Returns undefined when nothing is thrown, which then fails the matchers applied to the result.
 */
function thrownBy(run: () => void): unknown {
  try {
    run();
  } catch (thrown) {
    return thrown;
  }
  return undefined;
}

describe('BECC field arithmetic in GF(2^163)', () => {
  const random = generator(163);
  const becc = BECC();
  // Edge values first: 1, z, the low part of F, and all 163 bits set. Zero must stay out of this
  // list, because the inversion test runs over it.
  const elements = [1n, 2n, F ^ (1n << 163n), (1n << 163n) - 1n, ...Array.from({ length: 40 }, () => random(163))];

  it('reduces z^162 · z to z^7 + z^6 + z^3 + 1', () => {
    const z = new Uint32Array(NUMWORDS);
    becc.field_mult(z, fromBig(1n << 162n), fromBig(2n), 0);
    expect(toBig(z)).toBe((1n << 7n) | (1n << 6n) | (1n << 3n) | 1n);
  });

  it('multiplies, squares and adds as the model does, squaring equal to multiplying by itself', () => {
    for (const [i, a] of elements.entries()) {
      // With 44 elements, i * 7 + 3 is a permutation of the indices and never gives i itself, so
      // each element serves once as b beside a different a.
      const b = elements[(i * 7 + 3) % elements.length];
      const product = new Uint32Array(NUMWORDS);
      becc.field_mult(product, fromBig(a), fromBig(b), 0);
      expect(toBig(product)).toBe(mulB(a, b));

      const square = new Uint32Array(NUMWORDS);
      const self = new Uint32Array(NUMWORDS);
      becc.field_square(square, fromBig(a));
      becc.field_mult(self, fromBig(a), fromBig(a), 0);
      expect(toBig(square)).toBe(mulB(a, a));
      expect(square).toEqual(self);

      const sum = new Uint32Array(NUMWORDS);
      becc.field_add(sum, fromBig(a), fromBig(b));
      expect(toBig(sum)).toBe(a ^ b);
    }
  });

  it('writes results into an input', () => {
    const [a, b] = [random(163), random(163)];
    const x = fromBig(a);
    becc.field_mult(x, x, fromBig(b), 0);
    expect(toBig(x)).toBe(mulB(a, b));
    // From here y is overwritten step by step: a·b, then its square, then the inverse of that
    // square. Multiplying by the square from the model must therefore give 1.
    const y = fromBig(b);
    becc.field_mult(y, fromBig(a), y, 0);
    expect(toBig(y)).toBe(mulB(a, b));
    becc.field_square(y, y);
    expect(toBig(y)).toBe(mulB(mulB(a, b), mulB(a, b)));
    becc.field_invert(y, y);
    becc.field_mult(y, y, fromBig(mulB(mulB(a, b), mulB(a, b))), 0);
    expect(becc.field_is1(y)).toBe(true);
  });

  it('inverts: 1 to 1, and x · x⁻¹ = 1', () => {
    const inverse = new Uint32Array(NUMWORDS);
    becc.field_invert(inverse, fromBig(1n));
    expect(toBig(inverse)).toBe(1n);
    for (const a of elements) {
      becc.field_invert(inverse, fromBig(a));
      // `mulB` reduces its result, so the next check alone would also accept an inverse that was
      // not fully reduced.
      expect(toBig(inverse) < 1n << 163n).toBe(true);
      expect(mulB(a, toBig(inverse))).toBe(1n);
    }
  });

  it.each([
    ['zero', 0n],
    ['the reduction polynomial itself', F],
    ['a multiple of it', clmul(F, 5n)],
  ])('refuses to invert %s at once', (_name, value) => {
    const inverse = fromBig(7n);
    // All three values are zero modulo F although two of them have nonzero words, so a test for
    // zero words on entry would not catch them.
    const thrown = thrownBy(() => becc.field_invert(inverse, fromBig(value)));
    expect(thrown).toBeInstanceOf(BECCError);
    expect(thrown).toMatchObject({ type: 'invertZero' });
  });
});

describe('BECC bit strings and bytes', () => {
  const becc = BECC();

  it('copies, clears, swaps, counts, reads bits and shifts within six words', () => {
    // Bits 0, 2 and 170 are set, hence the size of 171 and a 0 at index 171.
    const a = fromBig((1n << 170n) | 5n);
    const b = new Uint32Array(NUMWORDS);
    becc.bitstr_copy(b, a);
    expect(b).toEqual(a);
    expect(becc.bitstr_sizeinbits(b)).toBe(171);
    expect([0, 1, 2, 170, 171].map((idx) => becc.bitstr_getbit(b, idx))).toEqual([1, 0, 1, 1, 0]);

    const c = fromBig(3n);
    becc.bitstr_swap(b, c);
    expect([toBig(b), toBig(c)]).toEqual([3n, toBig(a)]);
    becc.bitstr_clear(c);
    expect(becc.bitstr_sizeinbits(c)).toBe(0);
    becc.field_set1(c);
    expect(becc.field_is1(c)).toBe(true);
    // Word 0 is 1 here but bit 64 sets word 2, so the check has to look beyond the first word.
    expect(becc.field_is1(fromBig((1n << 64n) | 1n))).toBe(false);

    const x1 = new Uint32Array(NUMWORDS);
    const y1 = new Uint32Array(NUMWORDS);
    becc.point_copy(x1, y1, a, c);
    expect([x1, y1]).toEqual([a, c]);

    // The middle pattern covers bits 60 to 91 and so straddles a word boundary. Counts 0, 32 and
    // 192 have no bit shift within a word, where a carry computed with >>> 32 would act as >>> 0
    // and mix in a whole word.
    const value = (1n << 191n) | (0xdeadbeefn << 60n) | 1n;
    for (const count of [0, 1, 31, 32, 33, 100, 191, 192]) {
      const shifted = new Uint32Array(NUMWORDS);
      becc.bitstr_lshift(shifted, fromBig(value), count);
      expect(toBig(shifted)).toBe((value << BigInt(count)) & ((1n << 192n) - 1n));
      const inPlace = fromBig(value);
      becc.bitstr_lshift(inPlace, inPlace, count);
      expect(inPlace).toEqual(shifted);
    }
  });

  it('reads and writes big-endian bytes', () => {
    const element = new Uint32Array(NUMWORDS);
    // The first of 21 bytes has weight 2^160, which puts 255 in word 5.
    becc.bin2elem(element, [255, ...new Array<number>(20).fill(0)], 21);
    expect(Array.from(element)).toEqual([0, 0, 0, 0, 0, 255]);

    const bytes = Array.from({ length: 26 }, (_, i) => (i * 37 + 11) & 0xff);
    // Only 24 bytes fit, so the two leading, most significant ones are dropped. The next call
    // reads just the first three bytes and must also clear what this one left in the element.
    becc.bin2elem(element, bytes, 26);
    expect(toBig(element)).toBe(BigInt('0x' + Buffer.from(bytes.slice(2)).toString('hex')));
    becc.bin2elem(element, bytes, 3);
    expect(toBig(element)).toBe(BigInt(bytes[0] * 65536 + bytes[1] * 256 + bytes[2]));

    // Bits 168 and 170 land in the first of 22 bytes as 5. The sinks are prefilled with 99 to show
    // that zero bytes are really written, and that nothing is written past `bufsize`.
    const chipValue = (0b101n << 168n) | 0x1234n;
    const out = new Array<number>(22).fill(99);
    becc.elem2bin(out, 22, fromBig(chipValue));
    expect(out[0]).toBe(0b101);
    expect(out.slice(19)).toEqual([0, 0x12, 0x34]);

    const wide = new Uint8Array(26).fill(99);
    becc.elem2bin(wide, 26, fromBig(chipValue));
    expect(Array.from(wide.slice(0, 2))).toEqual([0, 0]);
    expect(Buffer.from(wide).toString('hex')).toBe(chipValue.toString(16).padStart(52, '0'));

    const short = [99, 99, 99];
    becc.elem2bin(short, 2, fromBig(chipValue));
    expect(short).toEqual([0x12, 0x34, 99]);

    const roundTrip = new Uint32Array(NUMWORDS);
    becc.bin2elem(roundTrip, out, 22);
    expect(toBig(roundTrip)).toBe(chipValue);
  });
});

describe("BECC chip's representation", () => {
  const random = generator(171);
  const scheme = testScheme(random);
  const becc = BECC(scheme);
  const T = (1n << 171n) | (1n << BigInt(scheme.m)) | 1n;

  it('multiplies reduced by the trinomial, below 2^171', () => {
    // The first pair gives the highest possible product degree, 340; the second gives z^171, which
    // reduces to z^m + 1.
    const cases = [
      [(1n << 171n) - 1n, (1n << 171n) - 1n],
      [1n << 170n, 2n],
      ...Array.from({ length: 30 }, () => [random(171), random(171)]),
    ];
    for (const [a, b] of cases) {
      const z = new Uint32Array(NUMWORDS);
      becc.field_mult(z, fromBig(a), fromBig(b), 1);
      expect(toBig(z) < 1n << 171n).toBe(true);
      expect(toBig(z)).toBe(polyMod(clmul(a, b), T));
    }
  });

  it('maps B-163 elements affinely: zero to EPIF_kx, additive up to that constant', () => {
    const rows = scheme.isoTimesAMatrix.map(toBig);
    const kx = toBig(scheme.EPIF_kx);
    const image = (a: bigint): bigint => {
      const destination = new Uint32Array(NUMWORDS);
      becc.toEPIF(destination, fromBig(a));
      return toBig(destination);
    };
    expect(image(0n)).toBe(kx);
    for (let i = 0; i < 10; i++) {
      const [a, b] = [random(163), random(163)];
      // Each image contains the constant once, so XORing two images cancels it and it has to be
      // added back.
      expect(image(a ^ b)).toBe(image(a) ^ image(b) ^ kx);
      expect(image(a)).toBe(rows.reduce((sum, row, bit) => ((a >> BigInt(bit)) & 1n ? sum ^ row : sum), kx));
    }
  });

  it('refuses the chip operations without a scheme, and a malformed scheme', () => {
    const plain = BECC();
    const z = new Uint32Array(NUMWORDS);
    expect(thrownBy(() => plain.toEPIF(z, fromBig(1n)))).toMatchObject({ type: 'noChipScheme' });
    expect(thrownBy(() => plain.field_mult(z, fromBig(1n), fromBig(1n), 1))).toMatchObject({ type: 'noChipScheme' });

    // Each entry spoils one field of a valid scheme, so the RangeError can only come from that
    // field: 162 rows, a bit above 170, too few words, a negative word, or an exponent outside 1
    // to 170 or not whole.
    const bad: Partial<BECCChipScheme>[] = [
      { isoTimesAMatrix: scheme.isoTimesAMatrix.slice(1) },
      { EPIF_kx: Array.from(fromBig(1n << 171n)) },
      { EPIF_kx: [1, 2, 3] },
      { EPIF_kx: [-1, 0, 0, 0, 0, 0] },
      { trinomialMiddleExponent: 0 },
      { trinomialMiddleExponent: 171 },
      { trinomialMiddleExponent: 2.5 },
    ];
    for (const change of bad) expect(() => BECC({ ...scheme, ...change })).toThrow(RangeError);
  });
});

describe('BECC point multiplication on B-163', () => {
  const random = generator(2);
  const becc = BECC();
  // The order of the base point, for checks of points other than multiples of it.
  const n = 0x040000000000000000000292fe77e70c12a4234c33n;

  // Computes scalar·G with `node:crypto`. The scalar must lie between 1 and n − 1. The
  // uncompressed key is a one-byte prefix followed by x and y of 21 bytes, 42 hex digits, each.
  function nodePoint(scalar: bigint): { x: bigint; y: bigint } {
    const ecdh = createECDH('sect163r2');
    ecdh.setPrivateKey(Buffer.from(scalar.toString(16).padStart(42, '0'), 'hex'));
    const key = ecdh.getPublicKey('hex');
    return { x: BigInt('0x' + key.slice(2, 44)), y: BigInt('0x' + key.slice(44)) };
  }

  const G = nodePoint(1n);
  // Solves the curve equation for b, so every point on the curve gives the same value and the
  // constant need not be written out.
  const curveB = (x: bigint, y: bigint): bigint => mulB(y, y) ^ mulB(x, y) ^ mulB(mulB(x, x), x) ^ mulB(x, x);
  const b = curveB(G.x, G.y);

  // `point_mult` overwrites its point, so each call works on fresh copies of the base.
  function multiply(base: { x: bigint; y: bigint }, exp: bigint): { x: bigint; y: bigint } {
    const x = fromBig(base.x);
    const y = fromBig(base.y);
    becc.point_mult(x, y, fromBig(exp));
    return { x: toBig(x), y: toBig(y) };
  }

  it('leaves the point for exp 1, doubles it for exp 2, negates it for n − 1', () => {
    expect(multiply(G, 1n)).toEqual(G);
    expect(multiply(G, 2n)).toEqual(nodePoint(2n));
    // On this curve the negative of (x, y) is (x, x + y), and (n − 1)·G is −G.
    expect(multiply(G, n - 1n)).toEqual({ x: G.x, y: G.x ^ G.y });
  });

  it('agrees with node:crypto for random scalars up to 162 bits, on the curve', () => {
    // n is above 2^162, so scalars of up to 162 bits stay below the order, and setting the low bit
    // rules out 0.
    const scalars = [3n, (1n << 161n) + 1n, (1n << 162n) - 1n, ...Array.from({ length: 8 }, () => random(162) | 1n)];
    for (const k of scalars) {
      const result = multiply(G, k);
      expect(result).toEqual(nodePoint(k));
      expect(curveB(result.x, result.y)).toBe(b);
    }
  });

  it('multiplies bases other than the base point', () => {
    for (let i = 0; i < 4; i++) {
      const a = random(160) | 1n;
      const k = random(162) | 1n;
      const result = multiply(nodePoint(a), k);
      // k·(a·G) equals (a·k mod n)·G; the reduction is needed because `nodePoint` takes only
      // scalars below the order.
      expect(result).toEqual(nodePoint((a * k) % n));
      expect(curveB(result.x, result.y)).toBe(b);
    }
  });

  // x = 0 fails at the first inversion, before any doubling. With exp = n the last addition meets
  // −G and G, which leaves Z = 0 for the final inversion. An exp of 0 has no top bit to start
  // from.
  it.each([
    ['a base with x = 0', { x: 0n, y: 1n }, 5n],
    ['a result at infinity (exp = n)', G, n],
    ['exp 0', G, 0n],
  ])('refuses %s at once and leaves the point as it was', (_name, base, exp) => {
    const x = fromBig(base.x);
    const y = fromBig(base.y);
    const thrown = thrownBy(() => becc.point_mult(x, y, fromBig(exp)));
    expect(thrown).toBeInstanceOf(BECCError);
    expect(thrown).toMatchObject({ type: 'invertZero' });
    expect({ x: toBig(x), y: toBig(y) }).toEqual(base);
  });
});
