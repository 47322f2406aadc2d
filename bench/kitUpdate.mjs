// Times the kit's firmware update of a 100,000-byte image against a simulated kit, reached
// through a central that answers on the next turn (a quick link), and
// sets the time beside the least that the update's pauses allow for that image and the kit's
// block and chunk sizes. Prints both; asserts nothing.
//   node bench/kitUpdate.mjs [block size] [chunk size]

import { tsImport } from 'tsx/esm/api';

const blockSize = Number(process.argv[2] ?? 32768);
const chunkSize = Number(process.argv[3] ?? 512);

const { KitFirmwareUpdate } = await tsImport('../src/Widgets/WidgetTAVIKOTA/KitFirmwareUpdate.ts', import.meta.url);
const { SimulatedOtaKit } = await tsImport('../standin/agent/ble/SimulatedOtaKit.ts', import.meta.url);
const { otaFirmwareImage } = await tsImport('../standin/cloud/BuildArtifacts.ts', import.meta.url);

const THING = '0d6b8f2a-4c3e-4d71-a9b5-3e8c1f7a2d90';
const ADDRESS = 'C4:DE:E2:10:3B:07';
const image = otaFirmwareImage('Kit firmware', 'QOR Velq IoT');
const kit = new SimulatedOtaKit({ address: ADDRESS, primaryServiceUuid: THING, blockSize, chunkSize });

const later = (fn) => setImmediate(fn);
const written = (service, characteristic, bytes) => kit.written(service, characteristic, [...bytes], kit.gatt.get(service));
/** What the update uses of a BLE central, straight to the kit. */
const central = {
  addEventListener: () => () => undefined,
  removeEventListener: () => undefined,
  stopScanning: (done) => later(() => done(false)),
  connectToDeviceByServiceUuid: (uuid, done) =>
    later(() => {
      kit.connected = true;
      done(false, ADDRESS);
    }),
  subscribe: (address, service, characteristic, onData, done) =>
    later(() => {
      kit.notifier = (_service, _characteristic, bytes) => onData(false, bytes);
      done(false);
    }),
  write: (address, service, characteristic, bytes, done) => later(() => done(written(service, characteristic, bytes) ?? false)),
  writeWithoutResponse: (address, service, characteristic, bytes, done) => later(() => done(written(service, characteristic, bytes) ?? false)),
  disconnectFromDeviceByAddress: (address, done) =>
    later(() => {
      kit.connected = false;
      done(false);
    }),
};
const api = {
  getAPIRoute: (template) => ({
    get: (...args) => {
      const callback = args.pop();
      later(() => callback(false, template.includes('/artifact/') ? image : { uuid: THING, projectUuid: 'p' }));
    },
  }),
};

const started = performance.now();
const result = await new Promise((resolve) => {
  new KitFirmwareUpdate({ api, central, thingUuid: THING, chunkPauseMs: 60, onProgress: () => undefined, onEnd: resolve }).start();
});
const seconds = (performance.now() - started) / 1000;

// Image information after 1000 ms, each block 2000 ms after its request, a 60 ms pause between
// two chunks (the kit asks for the next block on a block's last chunk).
const blocks = Math.ceil(image.length / blockSize);
let chunks = 0;
for (let start = 0; start < image.length; start += blockSize) chunks += Math.ceil(Math.min(blockSize, image.length - start) / chunkSize);
const floor = (1000 + blocks * 2000 + (chunks - blocks) * 60) / 1000;
const exact = JSON.stringify(kit.image) === JSON.stringify(image);

console.log(`Kit firmware update (${image.length} bytes, blocks of ${blockSize}, chunks of ${chunkSize}: ${blocks} blocks, ${chunks} chunks):`);
console.log(`  ${seconds.toFixed(2)} s; the pauses allow ${floor.toFixed(2)} s; ${(((seconds - floor) / floor) * 100).toFixed(1)} % above (aim: within 10 %)`);
console.log(`  ended ${result ? JSON.stringify(result) : 'with success'}, image ${exact ? 'exact' : 'NOT EXACT'}`);
