// What a successful build leaves per plane: the C the user wrote on a board plane as its source
// archive, and a small fixture archive that stands in for its firmware.

import { createZipArchive, type ZipEntry } from './ZipArchive.ts';

/** Plane types the build server makes no firmware for. */
const PLANES_WITHOUT_FIRMWARE = new Set(['cloud', 'cloudStandalone', 'app', 'appStandalone']);

/** Single firmware files offered under the artifact "firmware", per board family. */
const FIRMWARE_FILES = [
  'Kelvistrom_Project.bin',
  'Kelvistrom_Project.bin.ota',
  'Kelvistrom_Project.hex',
  'kelvistrom-project.bin',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The planes of stored project data by name; none when the data is no project record. */
function storedPlanes(projectData: string): Record<string, unknown> {
  let record: unknown;
  try {
    record = JSON.parse(projectData);
  } catch {
    return {};
  }
  return isRecord(record) && isRecord(record.planes) ? record.planes : {};
}

/** Names of the planes of a stored record that a build produces artifacts for. */
export function firmwarePlaneNames(projectData: string): string[] {
  return Object.entries(storedPlanes(projectData))
    .filter(([, plane]) => isRecord(plane) && typeof plane.type === 'string' && !PLANES_WITHOUT_FIRMWARE.has(plane.type))
    .map(([name]) => name);
}

function firmwareImage(projectName: string, planeName: string): Buffer {
  return Buffer.from(`KELV firmware image\nproject: ${projectName}\nplane: ${planeName}\n`, 'utf8');
}

/** The kit's over-the-air image: long enough for the kit to ask for it in several blocks. */
export const OTA_IMAGE_SIZE = 100000;
const OTA_FILE = 'Kelvistrom_Project.bin.ota';

/** The header of the plain image, then bytes that repeat nowhere nearby, so a misplaced chunk shows. */
export function otaFirmwareImage(projectName: string, planeName: string): number[] {
  const bytes = [...firmwareImage(projectName, planeName)].slice(0, OTA_IMAGE_SIZE);
  let state = 0x2545f491;
  while (bytes.length < OTA_IMAGE_SIZE) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes.push(state >>> 24);
  }
  return bytes;
}

function dataURL(archive: Buffer): string {
  return `data:application/zip;base64,${archive.toString('base64')}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A stored name as one part of a path in the archive: letters, digits, "_" and "-" stay, every
 * other character becomes its UTF-8 bytes as %XX, so "../" or "/" can never leave its folder and
 * two names never share a file. Null for an empty name.
 */
export function archivePathPart(name: string): string | null {
  if (name === '') return null;
  return [...name]
    .map((character) =>
      /^[A-Za-z0-9_-]$/.test(character)
        ? character
        : [...Buffer.from(character, 'utf8')].map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
    )
    .join('');
}

/** A body in the form the code editor shows it, between its signature and the closing brace. */
function definition(signature: string, body: string): string {
  return `${signature} {\n${body}\n}\n`;
}

function staticFunctionFiles(functions: unknown, add: (path: string, data: string) => void): void {
  if (!isRecord(functions)) return;
  for (const [name, entry] of Object.entries(functions)) {
    const part = archivePathPart(name);
    if (!part || !isRecord(entry)) continue;
    const args = Array.isArray(entry.arguments) ? entry.arguments.filter(isRecord) : [];
    const signature = `${text(entry.returnType)} ${name}(${args.map((arg) => `${text(arg.type)} ${text(arg.name)}`).join(', ')})`;
    add(`app_src/static/functions/${part}.c`, definition(signature, text(entry.code)));
  }
}

function elementFiles(elements: unknown, add: (path: string, data: string) => void): void {
  if (!Array.isArray(elements)) return;
  for (const element of elements) {
    if (!isRecord(element) || typeof element.name !== 'string' || !isRecord(element.properties)) continue;
    const folder = archivePathPart(element.name);
    const code = element.properties.code;
    if (!folder || !isRecord(code)) continue;
    for (const [ability, body] of Object.entries(code)) {
      const part = archivePathPart(ability);
      if (!part || typeof body !== 'string') continue;
      add(`app_src/elements/${folder}/${part}.c`, definition(`KELV_Status_t ${element.name}_${ability}(KELV_Value_t *in, KELV_Value_t *out)`, body));
    }
  }
}

/**
 * The C the user wrote on one plane of a stored record, a file each in the code editor's order:
 * the static header, the static functions, every element's ability bodies, the static footer.
 * A plane the record does not hold, or data that is no record, gives no files; a name met a
 * second time keeps its first file.
 */
export function planeSourceFiles(projectData: string, planeName: string): ZipEntry[] {
  const planes = storedPlanes(projectData);
  const plane = Object.hasOwn(planes, planeName) ? planes[planeName] : null;
  if (!isRecord(plane)) return [];
  const files = new Map<string, string>();
  const add = (path: string, data: string) => {
    if (!files.has(path)) files.set(path, data);
  };
  const staticCode = isRecord(plane.static) ? plane.static : null;
  if (staticCode) {
    add('app_src/static/header.c', `${text(staticCode.header)}\n`);
    staticFunctionFiles(staticCode.functions, add);
  }
  elementFiles(plane.elements, add);
  if (staticCode) add('app_src/static/footer.c', `${text(staticCode.footer)}\n`);
  return [...files].map(([name, data]) => ({ name, data: Buffer.from(data, 'utf8') }));
}

/** The firmware archive of a built plane, as a data address. */
export function planeFirmwareArchive(projectName: string, planeName: string): string {
  return dataURL(createZipArchive([{ name: 'Kelvistrom_Project.bin', data: firmwareImage(projectName, planeName) }]));
}

/** The artifacts record's archives of a plane built from the stored project data. */
export function planeArtifacts(
  projectName: string,
  planeName: string,
  projectData: string,
): { zippedSources: string; zippedFirmware: string } {
  return {
    zippedSources: dataURL(createZipArchive(planeSourceFiles(projectData, planeName))),
    zippedFirmware: planeFirmwareArchive(projectName, planeName),
  };
}

/** One file's bytes, or null when the build has no such file. */
export function planeArtifactFile(
  projectName: string,
  planeName: string,
  artifactName: unknown,
  fileName: unknown,
): number[] | null {
  if (artifactName !== 'firmware' || typeof fileName !== 'string' || !FIRMWARE_FILES.includes(fileName)) return null;
  if (fileName === OTA_FILE) return otaFirmwareImage(projectName, planeName);
  return [...firmwareImage(projectName, planeName)];
}
