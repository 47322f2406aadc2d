// Times the curve arithmetic of the authenticator check: point multiplications on B-163 with
// 162-bit scalars, as one challenge makes, and the field operations under them. Prints rates;
// asserts nothing.
//   node bench/becc.mjs [seconds per figure]

import { createECDH, randomBytes } from 'node:crypto';
import { tsImport } from 'tsx/esm/api';

const seconds = Number(process.argv[2] ?? 2);
const { BECC, NUMWORDS } = await tsImport('../src/Devices/BECC.ts', import.meta.url);
const becc = BECC();

// The base point, taken from this Node's own curve table.
const ecdh = createECDH('sect163r2');
ecdh.setPrivateKey(Buffer.from([1]));
const key = ecdh.getPublicKey();
const element = (bytes) => {
  const e = new Uint32Array(NUMWORDS);
  becc.bin2elem(e, bytes, bytes.length);
  return e;
};
const Gx = element(key.subarray(1, 22));
const Gy = element(key.subarray(22, 43));

function scalar162() {
  const e = element(randomBytes(21));
  e[5] = (e[5] & 3) | 2; // 162 significant bits
  return e;
}

/** Runs `once` for about `seconds` and gives the rate per second. */
function rate(once) {
  for (let i = 0; i < 5; i++) once();
  let count = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  let now = start;
  while (now < end) {
    for (let i = 0; i < 10; i++) once();
    count += 10;
    now = performance.now();
  }
  return (count * 1000) / (now - start);
}

const scalars = Array.from({ length: 64 }, scalar162);
let next = 0;
const x = new Uint32Array(NUMWORDS);
const y = new Uint32Array(NUMWORDS);
const pointMults = rate(() => {
  becc.point_copy(x, y, Gx, Gy);
  becc.point_mult(x, y, scalars[next++ % scalars.length]);
});

const a = element(randomBytes(21));
a[5] &= 7;
const b = new Uint32Array(Gy);
const z = new Uint32Array(NUMWORDS);
const mults = rate(() => becc.field_mult(z, a, b, 0));
const squares = rate(() => becc.field_square(z, a));
const inverts = rate(() => becc.field_invert(z, a));

const format = (value) => Math.round(value).toLocaleString('en-US');
console.log('Curve arithmetic (B-163, single thread):');
console.log(`  point multiplications, 162-bit scalar: ${format(pointMults)} per second (${(1000 / pointMults).toFixed(2)} ms each)`);
console.log(`  field multiplications: ${format(mults)} per second`);
console.log(`  field squarings:       ${format(squares)} per second`);
console.log(`  field inversions:      ${format(inverts)} per second`);
