// A chosen picture file as an image property's value: a data URL whose image type comes from
// the end of the file name, compared as written (so "PHOTO.JPG" reads as "png").

const TYPES_BY_ENDING: readonly [ending: string, type: string][] = [
  ['.png', 'png'],
  ['.jpg', 'jpg'],
  ['.jpeg', 'jpg'],
  ['.gif', 'gif'],
  ['.svg', 'svg+xml'],
];

/** The file types the Browse button offers; any other file may still be chosen. */
export const IMAGE_FILE_ACCEPT = '.png,.jpg,.jpeg,.gif';

export function imageTypeOfFileName(fileName: string): string {
  return TYPES_BY_ENDING.find(([ending]) => fileName.endsWith(ending))?.[1] ?? 'png';
}

/** Standard Base64 of the bytes, built in slices so that large files do not overflow the call stack. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}

export function imageDataUrl(fileName: string, bytes: Uint8Array): string {
  return `data:image/${imageTypeOfFileName(fileName)};base64,${base64OfBytes(bytes)}`;
}

/** A data URL stands for itself in the field only as "Encoded Image". */
export function isEncodedImage(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith('data:image/');
}
