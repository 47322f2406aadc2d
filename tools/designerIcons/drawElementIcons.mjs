// Writes the 64 x 64 pictures of the application and cloud element types and of the element
// types of the libraries a new project preloads, one file named like the type, in the look of the
// embedded types' pictures: a rounded square in the colour of the type's family, a white glyph
// and a short caption. Each goes to the designer's folder and to the toolbox's own set; then the
// table of every picture the designer's folder holds is written, so that the page never asks the
// server for a picture it does not have.
//   node tools/designerIcons/drawElementIcons.mjs

import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, not the working directory, so the script can be started
 * from anywhere. fileURLToPath turns the URL into a plain file path that path.join can extend.
 */
const widgets = fileURLToPath(new URL('../../src/Widgets/', import.meta.url));
/**
 * The order matters: the first entry is the designer's folder, and the table at the end is built
 * by listing that one alone. Both folders must already exist, because writeFileSync creates files
 * but no directories.
 */
const folders = ['WidgetDesignerView', 'WidgetElementToolbox'].map((widget) => path.join(widgets, widget, 'Resources/elementIcons'));
/**
 * Lies beside the designer's Resources folder, among its sources. Each run replaces the whole
 * file, so an edit made by hand there is lost.
 */
const tableFile = path.join(widgets, 'WidgetDesignerView/elementIconFiles.ts');

/**
 * Keyed by the family that opens each row of TYPES. Nothing checks the lookup: a family without an
 * entry here puts the text "undefined" into the square's fill instead of stopping the script.
 */
const COLORS = {
  appUI: '#5c6bc0',
  appLogic: '#26a69a',
  appBLE: '#1e88e5',
  appCloud: '#00838f',
  cloud: '#7e57c2',
  cloudLogic: '#8d6e63',
  cloudAWS: '#ef6c00',
  imported: '#00695c',
};

/**
 * Path data in the units of the 64 x 64 view box, drawn as white strokes without fill, so a closed
 * shape shows as an outline. Circles are two half arcs: in clock, "M32 26m-12 0" goes to the
 * centre (32, 26) and back by the radius to (20, 26), one arc runs to (44, 26) and the second
 * returns. A tiny line such as "h.1" in meta shows as a dot, because the round caps widen it to
 * the stroke's width. The caption's baseline is at y = 54, so a glyph needs to end above the
 * letters. Several types may share one glyph.
 */
const GLYPHS = {
  button: 'M16 20h32a4 4 0 0 1 4 4v8a4 4 0 0 1-4 4H16a4 4 0 0 1-4-4v-8a4 4 0 0 1 4-4z',
  check: 'M16 14h22v22H16zM20 25l5 5 9-10',
  toggle: 'M22 18h20a7 7 0 0 1 0 14H22a7 7 0 0 1 0-14zM42 21a4 4 0 1 0 0 8 4 4 0 1 0 0-8',
  list: 'M16 16h32M16 25h32M16 34h32',
  combo: 'M14 18h36v14H14zM38 23l3 4 3-4',
  image: 'M14 14h36v24H14zM14 34l10-10 8 8 6-6 12 12',
  label: 'M20 16h24M32 16v22',
  text: 'M14 18h36v16H14zM19 22v8',
  bar: 'M14 22h36v8H14zM14 22h22v8H14z',
  meter: 'M14 34a18 18 0 0 1 36 0M32 34l9-10',
  slider: 'M14 26h36M28 19v14',
  ble: 'M24 18l16 12-8 6V14l8 6-16 12',
  battery: 'M16 18h28v16H16zM44 23h4v6h-4M20 22h12v8H20z',
  scan: 'M32 28m-4 0a4 4 0 1 0 8 0 4 4 0 1 0-8 0M22 18a14 14 0 0 0 0 20M42 18a14 14 0 0 1 0 20',
  link: 'M26 30l12-12M22 28l-4 4a5 5 0 0 0 7 7l4-4M42 24l4-4a5 5 0 0 0-7-7l-4 4',
  buffer: 'M16 16h32v6H16zM16 25h32v6H16zM16 34h20v4H16z',
  average: 'M14 36l10-10 8 6 8-14 10 8M14 26h36',
  condition: 'M32 12l14 14-14 14-14-14zM32 22v6',
  expression: 'M18 16l-4 10 4 10M46 16l4 10-4 10M24 26h16M32 18v16',
  loop: 'M20 26a12 12 0 1 1 4 9M20 36v-8h8',
  clock: 'M32 26m-12 0a12 12 0 1 0 24 0 12 12 0 1 0-24 0M32 18v8l6 4',
  globe: 'M32 26m-13 0a13 13 0 1 0 26 0 13 13 0 1 0-26 0M19 26h26M32 13c-6 8-6 18 0 26M32 13c6 8 6 18 0 26',
  nfc: 'M20 36V16l24 20V16',
  cloud: 'M22 36a8 8 0 0 1 0-16 11 11 0 0 1 21-2 8 8 0 0 1 1 18z',
  command: 'M18 18l10 8-10 8M32 36h14',
  event: 'M34 12L20 30h10l-4 14 16-20H32z',
  storage: 'M18 18c0-6 28-6 28 0v16c0 6-28 6-28 0zM18 18c0 6 28 6 28 0M18 26c0 6 28 6 28 0',
  bell: 'M22 34V24a10 10 0 0 1 20 0v10l3 3H19zM29 40h6',
  meta: 'M16 16h14l16 16-12 12-18-18zM22 22h.1',
  register: 'M20 14h24v26H20zM25 22h14M25 28h14M25 34h8',
  satellite: 'M22 34l8-8M26 20l6-6 8 8-6 6zM16 44a16 16 0 0 1 0-12M12 48a22 22 0 0 1 0-20',
  wave: 'M12 26c5-8 9-8 13 0s8 8 13 0 8-8 13 0',
  function: 'M28 40c4 0 4-4 5-12s1-12 5-12M24 26h14',
  queue: 'M14 20h8v12h-8zM26 20h8v12h-8zM38 20h8v12h-8z',
  box: 'M32 12l14 7v16l-14 7-14-7V19zM18 19l14 7 14-7M32 26v16',
  table: 'M14 14h36v24H14zM14 22h36M14 30h36M26 14v24',
  stream: 'M14 20c8 0 8 6 18 6s10-6 18-6M14 30c8 0 8 6 18 6s10-6 18-6',
  topic: 'M16 16h32v18H28l-8 6v-6h-4z',
  schedule: 'M16 16h32v24H16zM16 24h32M24 12v8M40 12v8',
  effect: 'M32 14v6M32 34v6M20 26h-6M50 26h-6M24 18l-4-4M44 38l-4-4M24 34l-4 4M44 14l-4 4',
  ability: 'M20 36l12-22 12 22zM32 24v6',
  trigger: 'M24 14l16 12-16 12z',
  base: 'M16 16h32v24H16z',
  thermoHumid: 'M20 14a4 4 0 0 1 8 0v14a7 7 0 1 1-8 0zM24 22v12M42 16s7 8 7 13a7 7 0 0 1-14 0c0-5 7-13 7-13z',
  thermometer: 'M28 12a4 4 0 0 1 8 0v16a8 8 0 1 1-8 0zM32 20v16',
  air: 'M14 20h22a6 6 0 1 0-6-6M14 28h30a6 6 0 1 1-6 6M14 36h14',
  axes: 'M16 40L44 12M32 12h12v12M16 28v12h12',
  magnet: 'M20 12v14a12 12 0 0 0 24 0V12h-7v14a5 5 0 0 1-10 0V12zM20 19h7M37 19h7',
  compass: 'M32 26m-14 0a14 14 0 1 0 28 0 14 14 0 1 0-28 0M27 31l3-8 8-3-3 8z',
  gauge: 'M15 38a17 17 0 1 1 34 0M32 33l8-10M32 33m-2 0a2 2 0 1 0 4 0 2 2 0 1 0-4 0',
  proximity: 'M20 26m-3 0a3 3 0 1 0 6 0 3 3 0 1 0-6 0M30 16a14 14 0 0 1 0 20M38 11a21 21 0 0 1 0 30',
  sun: 'M32 26m-7 0a7 7 0 1 0 14 0 7 7 0 1 0-14 0M32 10v5M32 37v5M16 26h5M43 26h5M21 15l3 3M40 34l3 3M21 37l3-3M40 18l3-3',
  gyro: 'M32 26m-14 0a14 14 0 1 0 28 0 14 14 0 1 0-28 0M18 26a14 5 0 1 0 28 0 14 5 0 1 0-28 0M32 12a5 14 0 1 0 0 28 5 14 0 1 0 0-28',
};

/** Type: family, glyph, caption. */
const TYPES = {
  AppUIBase: ['appUI', 'base', 'UI'],
  AppUIButton: ['appUI', 'button', 'BUTTON'],
  AppUICheckbox: ['appUI', 'check', 'CHECK'],
  AppUIToggle: ['appUI', 'toggle', 'TOGGLE'],
  AppUICombobox: ['appUI', 'combo', 'COMBO'],
  AppUIImage: ['appUI', 'image', 'IMAGE'],
  AppUILabel: ['appUI', 'label', 'LABEL'],
  AppUIList: ['appUI', 'list', 'LIST'],
  AppUIProgressBar: ['appUI', 'bar', 'PROGRESS'],
  AppUIAnalogMeter: ['appUI', 'meter', 'METER'],
  AppUISlider: ['appUI', 'slider', 'SLIDER'],
  AppUITextfield: ['appUI', 'text', 'TEXT'],
  AppBLECharacteristicBase: ['appBLE', 'ble', 'BLE'],
  AppBLEBatteryService: ['appBLE', 'battery', 'BATTERY'],
  AppBLECharacteristicCustom: ['appBLE', 'ble', 'CHAR'],
  AppBLEConnection: ['appBLE', 'link', 'CONNECT'],
  AppBLEScanner: ['appBLE', 'scan', 'SCAN'],
  AppLogicBase: ['appLogic', 'base', 'LOGIC'],
  AppNFC: ['appLogic', 'nfc', 'NFC'],
  AppCloudEvent: ['appCloud', 'event', 'EVENT'],
  AppCloudCommand: ['appCloud', 'command', 'COMMAND'],
  AppBuffer: ['appLogic', 'buffer', 'BUFFER'],
  AppAverage: ['appLogic', 'average', 'AVERAGE'],
  AppCondition: ['appLogic', 'condition', 'IF'],
  AppExpression: ['appLogic', 'expression', 'EXPR'],
  AppForEach: ['appLogic', 'loop', 'EACH'],
  AppInterval: ['appLogic', 'clock', 'INTERVAL'],
  AppWebLink: ['appLogic', 'link', 'LINK'],
  AppWebIO: ['appLogic', 'globe', 'WEB'],
  CloudBase: ['cloud', 'cloud', 'CLOUD'],
  CloudLogicBase: ['cloudLogic', 'base', 'LOGIC'],
  CloudAWSBase: ['cloudAWS', 'cloud', 'AWS'],
  CloudAWSDynamoDB: ['cloudAWS', 'table', 'DYNAMO'],
  CloudAWSLambda: ['cloudAWS', 'function', 'LAMBDA'],
  CloudAWSS3: ['cloudAWS', 'box', 'S3'],
  CloudAWSSNS: ['cloudAWS', 'topic', 'SNS'],
  CloudAWSSQS: ['cloudAWS', 'queue', 'SQS'],
  CloudAWSKinesisFirehose: ['cloudAWS', 'stream', 'FIREHOSE'],
  CloudBuffer: ['cloudLogic', 'buffer', 'BUFFER'],
  CloudCommand: ['cloud', 'command', 'COMMAND'],
  CloudCondition: ['cloudLogic', 'condition', 'IF'],
  CloudDeviceAbility: ['cloud', 'ability', 'ABILITY'],
  CloudDeviceTrigger: ['cloud', 'trigger', 'TRIGGER'],
  CloudEffect: ['cloud', 'effect', 'EFFECT'],
  CloudEvent: ['cloud', 'event', 'EVENT'],
  CloudExpression: ['cloudLogic', 'expression', 'EXPR'],
  CloudForEach: ['cloudLogic', 'loop', 'EACH'],
  CloudGlobalstarStandalone: ['cloud', 'satellite', 'SATELLITE'],
  CloudMeta: ['cloud', 'meta', 'META'],
  CloudNotification: ['cloud', 'bell', 'NOTIFY'],
  CloudSchedule: ['cloud', 'schedule', 'SCHEDULE'],
  CloudSigfox: ['cloud', 'wave', 'SIGFOX'],
  CloudSigfoxStandalone: ['cloud', 'wave', 'SIGFOX'],
  CloudRegister: ['cloud', 'register', 'REGISTER'],
  CloudStorage: ['cloud', 'storage', 'STORAGE'],
  // The sensors of the libraries a new board project starts with.
  EmbeddedENS210: ['imported', 'thermoHumid', 'ENS210'],
  EmbeddedCCS811: ['imported', 'air', 'CCS811'],
  EmbeddedVRAN4410: ['imported', 'axes', 'VRAN4410'],
  EmbeddedKLEB36017: ['imported', 'magnet', 'KLEB36017'],
  EmbeddedZDH7702: ['imported', 'gauge', 'ZDH7702'],
  EmbeddedSX9500: ['imported', 'proximity', 'SX9500'],
  EmbeddedTSL2572: ['imported', 'sun', 'TSL2572'],
  EmbeddedLSM303AGR: ['imported', 'compass', 'LSM303AGR'],
  EmbeddedLPS22HB: ['imported', 'gauge', 'LPS22HB'],
  EmbeddedLSM6DSM: ['imported', 'gyro', 'LSM6DSM'],
  EmbeddedTEMT6000: ['imported', 'sun', 'TEMT6000'],
  EmbeddedMCP9808: ['imported', 'thermometer', 'MCP9808'],
  EmbeddedBMI160: ['imported', 'gyro', 'BMI160'],
};

// The key of each row becomes the file name, and the caption goes into the markup unescaped, so it
// must not contain "&" or "<". The loop only writes: when a type is taken out of TYPES, its old
// picture stays in both folders and in the table until someone deletes it.
for (const [type, [family, glyph, caption]] of Object.entries(TYPES)) {
  // Longer captions get smaller letters to stay within the 56 unit wide square: BATTERY with 7
  // characters is set at 10, INTERVAL with 8 and KLEB36017 with 9 at 8. There is no further step,
  // so a much longer caption would run over the edge.
  const size = caption.length > 7 ? 8 : 10;
  // Later elements paint over earlier ones, so the square has to come first. It spans 4 to 60 both
  // ways, which leaves a margin of 4 on each side, and x = 32 with a middle anchor centres the
  // caption in it.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">' +
    `<rect x="4" y="4" width="56" height="56" rx="12" fill="${COLORS[family]}"/>` +
    `<path stroke="#ffffff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round" d="${GLYPHS[glyph]}"/>` +
    `<text x="32" y="54" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="700" fill="#ffffff" text-anchor="middle">${caption}</text>` +
    '</svg>\n';
  // Both folders receive the identical text, and an existing picture of the same name is
  // overwritten.
  for (const folder of folders) writeFileSync(path.join(folder, type + '.svg'), svg);
}

/**
 * Read after the loop, so that pictures written just now are included. Listing the folder instead
 * of TYPES also picks up pictures that this script does not draw. Sorting keeps the order
 * independent of the file system, so the table changes only when the set of names does.
 */
const files = readdirSync(folders[0]).filter((name) => name.endsWith('.svg')).sort();
// Each name becomes one quoted line, AppNFC.svg for instance giving 'AppNFC.svg' with its
// extension, so a lookup in the set must include ".svg". Names are not escaped, so an apostrophe
// in one would break the generated module. The empty last item makes join end the file with a line
// break.
writeFileSync(
  tableFile,
  [
    '// Generated by tools/designerIcons/drawElementIcons.mjs from the pictures in the designer\'s',
    '// Resources/elementIcons folder (the toolbox holds the same set); run the script after adding one.',
    '',
    'export const ELEMENT_ICON_FILES: ReadonlySet<string> = new Set([',
    ...files.map((name) => `  '${name}',`),
    ']);',
    '',
  ].join('\n'),
);
// The two counts measure different things: the first is the number of types, each written once per
// folder, the second every SVG in the designer's folder, so it can be larger.
console.log(`${Object.keys(TYPES).length} pictures written to ${folders.map((folder) => path.relative(process.cwd(), folder)).join(' and ')}; ${files.length} listed in ${path.relative(process.cwd(), tableFile)}`);
