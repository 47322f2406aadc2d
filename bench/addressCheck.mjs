// Times the address check (`isURL`) on outside texts of 50,000 characters that almost match,
// where a pattern that backtracks would take seconds. Prints the medians beside the aim;
// asserts nothing.
//   node bench/addressCheck.mjs [runs]

import { tsImport } from 'tsx/esm/api';

const runs = Number(process.argv[2] ?? 9);

// The build fixes these settings into the bundle; the check reads none of them.
globalThis.__KELV_BUILD_SETTINGS__ = {};
const { isURL } = await tsImport('../src/Globals/Links.ts', import.meta.url);

const texts = [
  ['50,000 letters, then "-!"', `${'a'.repeat(50000)}-!`],
  ['25,000 times "a-", then ".c"', `${'a-'.repeat(25000)}.c`],
];
const median = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

console.log(`Address check on texts that almost match (median of ${runs} runs, aim: both under 500 ms together):`);
let total = 0;
for (const [name, text] of texts) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const answer = isURL(text);
    times.push(performance.now() - start);
    if (answer) throw new Error(`${name} was taken for an address`);
  }
  total += median(times);
  console.log(`  ${name.padEnd(30)} ${median(times).toFixed(2).padStart(8)} ms`);
}
console.log(`  ${'together'.padEnd(30)} ${total.toFixed(2).padStart(8)} ms (aim: under 500 ms)`);
