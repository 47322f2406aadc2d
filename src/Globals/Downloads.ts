// Files offered to the user through the web view's download mechanism. None reports
// success or failure: callers show their own message.

import type { ErrorRecord } from './ErrorRecord.ts';
import { isPhoneShell } from './Environment.ts';
import { isValueObject } from './ValueFunctions.ts';

// Long enough for the web view (or the phone's system handler) to have read the data.
const OBJECT_URL_LIFETIME_MS = 40000;

function clickDownloadLink(fileName: string, href: string, target?: string): void {
  const link = document.createElement('a');
  link.download = fileName;
  link.href = href;
  if (target) {
    link.target = target;
  }
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function canCreateObjectURL(): boolean {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
}

/** Offers the data unchanged under the name; the phone shell hands it to the system. */
export function saveBlob(fileName: string, blob: Blob): void {
  if (!canCreateObjectURL()) {
    return;
  }
  const url = URL.createObjectURL(blob);
  clickDownloadLink(fileName, url, isPhoneShell() ? '_system' : undefined);
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/** The value as JSON indented by two spaces, under exactly the given name. */
export function saveObjectAsJSON(fileName: string, value: unknown): void {
  const text = JSON.stringify(value, null, 2) ?? '';
  saveBlob(fileName, new Blob([text], { type: 'text/json' }));
}

const CSV_SPECIAL = /[",\r\n]/;

function quoteCSV(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

function csvCell(value: unknown): string {
  if (typeof value === 'string') {
    return quoteCSV(value);
  }
  if (typeof value === 'bigint') {
    return value.toString();
  }
  // Numbers, booleans and null as their JSON text; lists and records as compact JSON,
  // quoted when it holds a comma or a quote.
  const json = JSON.stringify(value);
  if (json === undefined) {
    return '';
  }
  return CSV_SPECIAL.test(json) ? quoteCSV(json) : json;
}

function csvHeader(name: string): string {
  return CSV_SPECIAL.test(name) ? quoteCSV(name) : name;
}

/**
 * CSV text of a list of records: the columns are every key in first-seen order; texts are
 * always quoted; lines are joined by "\n" with no line break after the last.
 */
export function buildCSVText(records: readonly unknown[]): string {
  const rows = records.map((record) => (isValueObject(record) ? record : {}));
  const columns = new Set<string>();
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      columns.add(key);
    }
  }
  const lines = [[...columns].map(csvHeader).join(',')];
  for (const row of rows) {
    lines.push([...columns].map((column) => (Object.hasOwn(row, column) ? csvCell(row[column]) : '')).join(','));
  }
  return lines.join('\n');
}

/** Saves the records as "<name>.csv"; nothing happens without a list. */
export function saveObjectAsCSV(fileName: string, records: readonly unknown[] | null | undefined): void {
  if (!Array.isArray(records)) {
    return;
  }
  saveBlob(`${fileName}.csv`, new Blob([buildCSVText(records)], { type: 'text/csv;charset=utf-8' }));
}

/** Each value is taken modulo 256. */
export function saveBinaryBuffer(fileName: string, bytes: ArrayLike<number>): void {
  saveBlob(fileName, new Blob([Uint8Array.from(bytes)], { type: 'application/octet-stream' }));
}

/** Fetches the address (ordinary or data address) and saves the body; a failure ends silently. */
export function saveURL(fileName: string, url: string): void {
  if (!canCreateObjectURL()) {
    return;
  }
  fetch(url)
    .then((response) => {
      // An error page is not the file the user asked for.
      if (!response.ok) {
        throw new Error(`saveURL: ${response.status}`);
      }
      return response.blob();
    })
    .then((blob) => saveBlob(fileName, blob))
    .catch((error: unknown) => console.log('saveURL: download failed', error));
}

/** The canvas picture as "<name>.png", or "<name>.jpg" when the canvas gives JPEG data. */
export function saveCanvasScreenShot(fileName: string, canvas: HTMLCanvasElement): void {
  const dataURL = canvas.toDataURL();
  const extension = dataURL.startsWith('data:image/jpeg') ? '.jpg' : '.png';
  clickDownloadLink(fileName + extension, dataURL, '_system');
}

export type ImageCallback = (error: ErrorRecord, dataURL: string | null) => void;

/**
 * Loads the image and calls back with a PNG data address of it, scaled down to `height`
 * when taller (its width then `width` × the image's aspect ratio). The type is not looked
 * at: PNG is always produced.
 */
export function generateB64ImageFromSource(
  source: string,
  _type: string | null | undefined,
  width: number,
  height: number,
  callback: ImageCallback,
): void {
  const image = new Image();
  image.onload = () => {
    let drawWidth = image.naturalWidth;
    let drawHeight = image.naturalHeight;
    if (drawHeight > height) {
      drawWidth = width * (image.naturalWidth / image.naturalHeight);
      drawHeight = height;
    }
    const canvas = document.createElement('canvas');
    canvas.width = drawWidth;
    canvas.height = drawHeight;
    const context = canvas.getContext('2d');
    if (!context) {
      callback({ type: 'unableToLoadImage' }, null);
      return;
    }
    context.drawImage(image, 0, 0, drawWidth, drawHeight);
    callback(false, canvas.toDataURL('image/png'));
  };
  image.onerror = () => callback({ type: 'unableToLoadImage' }, null);
  image.src = source;
}
