// What a successful build leaves per plane: small fixture archives that stand in for the
// generated sources and the firmware of a board plane.

import { createZipArchive } from './ZipArchive.ts';

/** Plane types the build server makes no firmware for. */
const PLANES_WITHOUT_FIRMWARE = new Set(['cloud', 'cloudStandalone', 'app', 'appStandalone']);

/** Single firmware files offered under the artifact "firmware", per board family. */
const FIRMWARE_FILES = [
  'Kelvistrom_Project.bin',
  'Kelvistrom_Project.bin.ota',
  'Kelvistrom_Project.hex',
  'kelvistrom-project.bin',
];

/** Names of the planes of a stored record that a build produces artifacts for. */
export function firmwarePlaneNames(projectData: string): string[] {
  let record: unknown;
  try {
    record = JSON.parse(projectData);
  } catch {
    return [];
  }
  const planes = (record as { planes?: unknown } | null)?.planes;
  if (!planes || typeof planes !== 'object') return [];
  return Object.entries(planes as Record<string, unknown>)
    .filter(([, plane]) => {
      const type = (plane as { type?: unknown } | null)?.type;
      return typeof type === 'string' && !PLANES_WITHOUT_FIRMWARE.has(type);
    })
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

/** Names are outside text: inside a C comment they must not end it. */
function commentText(text: string): string {
  return text.replace(/\*\//g, '* /');
}

function dataURL(archive: Buffer): string {
  return `data:application/zip;base64,${archive.toString('base64')}`;
}

export function planeArtifacts(
  projectName: string,
  planeName: string,
): { zippedSources: string; zippedFirmware: string } {
  const callbacks = [
    `/* Generated for ${commentText(projectName)}, plane ${commentText(planeName)} */`,
    '#include "kelvistrom_callbacks.h"',
    '',
    'void KELV_Setup(void)',
    '{',
    '}',
    '',
  ].join('\n');
  const sources = createZipArchive([
    { name: 'app_src/kelvistrom_callbacks.c', data: Buffer.from(callbacks, 'utf8') },
    { name: 'app_src/kelvistrom_callbacks.h', data: Buffer.from('void KELV_Setup(void);\n', 'utf8') },
  ]);
  const firmware = createZipArchive([{ name: 'Kelvistrom_Project.bin', data: firmwareImage(projectName, planeName) }]);
  return { zippedSources: dataURL(sources), zippedFirmware: dataURL(firmware) };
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
