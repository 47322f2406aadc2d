/*
 * Checks what the download functions hand to the browser, without saving a real file. Before each
 * test the object URL functions and the link's click are replaced: blobs are kept in `blobs` under
 * a made-up address, clicks in `downloads`, and the link's address joins the two again. The tests
 * then compare file name, type and content. `saveURL` returns no promise, so its tests wait for an
 * effect they can see: a recorded click or a log entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildCSVText,
  saveBinaryBuffer,
  saveBlob,
  saveCanvasScreenShot,
  saveObjectAsCSV,
  saveObjectAsJSON,
  saveURL,
} from './Downloads.ts';

/**
 * The link as it was at the moment of the click. The values are copied because `clickDownloadLink`
 * removes the link straight afterwards, when `isConnected` would already be false.
 */
interface Download {
  fileName: string;
  href: string;
  target: string;
  inDocument: boolean;
}

let downloads: Download[];
let blobs: Map<string, Blob>;

beforeEach(() => {
  downloads = [];
  blobs = new Map();
  // Restarts with each test, so the first blob of a test is at "blob:test/1".
  let counter = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
    const url = `blob:test/${++counter}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // Needs `function`, not an arrow: `this` must be the link that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ fileName: this.download, href: this.href, target: this.target, inDocument: this.isConnected });
  });
});

afterEach(() => {
  // Set by the phone shell test alone; left in place it would carry over into the tests after it.
  delete window.kelvPhoneShell;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Fails the test unless exactly one link was clicked and its address came from the replaced
 * `createObjectURL`. A data address has no entry in `blobs`, so the canvas test compares
 * `downloads` directly.
 */
function onlyDownload(): { download: Download; blob: Blob } {
  expect(downloads).toHaveLength(1);
  const blob = blobs.get(downloads[0].href);
  expect(blob).toBeDefined();
  return { download: downloads[0], blob: blob as Blob };
}

describe('buildCSVText', () => {
  it.each<[string, unknown[], string]>([
    ['joins the columns of all records in first-seen order', [{ a: 1, b: 'x' }, { b: 'y,z', c: true }], 'a,b,c\n1,"x",\n,"y,z",true'],
    ['writes numbers, booleans and null as JSON', [{ n: 2.5, f: false, z: null, big: 1e21 }], 'n,f,z,big\n2.5,false,null,1e+21'],
    ['doubles inner quotes of a text', [{ t: 'say "hi"' }], 't\n"say ""hi"""'],
    ['keeps backslashes and line breaks as they are', [{ t: 'a\\b\nc\r\nd\te' }], 't\n"a\\b\nc\r\nd\te"'],
    ['keeps other characters unescaped', [{ t: 'ü € 😀 <b>' }], 't\n"ü € 😀 <b>"'],
    ['quotes a list holding a comma', [{ l: [1, 2] }], 'l\n"[1,2]"'],
    ['leaves a list that needs no quotes bare', [{ l: [1], e: [] }], 'l,e\n[1],[]'],
    ['writes a record as one quoted field', [{ r: { k: 'v', n: 1 } }], 'r\n"{""k"":""v"",""n"":1}"'],
    ['quotes only the headers that need it', [{ 'a,b': 1, 'q"': 2, plain: 3, 'l\nb': 4 }], '"a,b","q""",plain,"l\nb"\n1,2,3,4'],
    ['writes nothing for an empty list', [], ''],
    ['writes one empty line per keyless record after the header', [{}, {}], '\n\n'],
    ['writes a missing key as an empty cell', [{ a: 'x' }, { b: 'y' }], 'a,b\n"x",\n,"y"'],
  ])('%s', (_label, records, expected) => {
    // In the first case the columns are a, b, c; the second record has no "a", so its line starts
    // with an empty cell: `,"y,z",true`. An empty list still gives one header line, which is
    // empty, hence ''. Two keyless records add two more empty lines, and joining three gives
    // '\n\n'.
    expect(buildCSVText(records)).toBe(expected);
  });
});

describe('saveObjectAsCSV', () => {
  it('offers "<name>.csv" as UTF-8 CSV text', async () => {
    saveObjectAsCSV('device data', [{ name: 'Größe', value: 1 }]);
    const { download, blob } = onlyDownload();
    expect(download.fileName).toBe('device data.csv');
    expect(blob.type).toBe('text/csv;charset=utf-8');
    // Compares bytes rather than decoded text, so a byte order mark in front would be noticed.
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new TextEncoder().encode('name,value\n"Größe",1'));
  });

  // An empty list is different: it passes the array check and would be saved as an empty file.
  it.each([null, undefined])('does nothing for the list %s', (records) => {
    saveObjectAsCSV('nothing', records);
    expect(downloads).toEqual([]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});

describe('downloads', () => {
  it('saves JSON indented by two spaces under exactly the given name', async () => {
    saveObjectAsJSON('My Project.kelv', { name: 'p', planes: [1] });
    const { download, blob } = onlyDownload();
    expect(download.fileName).toBe('My Project.kelv');
    expect(blob.type).toBe('text/json');
    expect(await blob.text()).toBe('{\n  "name": "p",\n  "planes": [\n    1\n  ]\n}');
  });

  it('saves bytes modulo 256 as octet stream', async () => {
    // Fractions are cut off and the rest wraps: 256 becomes 0, -1 becomes 255, 3.7 becomes 3.
    saveBinaryBuffer('firmware.bin', [1, 255, 256, -1, 3.7]);
    const { download, blob } = onlyDownload();
    expect(download.fileName).toBe('firmware.bin');
    expect(blob.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 255, 0, 255, 3]);
  });

  it('clicks a temporary link and revokes its address later', () => {
    // Must come before `saveBlob`, which starts the timer that revokes the address; a timer
    // started on the real clock would not be run by `runAllTimers`.
    vi.useFakeTimers();
    saveBlob('a.txt', new Blob(['a']));
    const { download } = onlyDownload();
    expect(download).toMatchObject({ fileName: 'a.txt', target: '', inDocument: true });
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(download.href);
  });

  it('hands the file to the system inside the phone shell', () => {
    window.kelvPhoneShell = {};
    saveBlob('a.txt', new Blob(['a']));
    expect(onlyDownload().download.target).toBe('_system');
  });

  it('saves the body fetched from an address', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('fetched body', { status: 200 })));
    saveURL('source.zip', 'https://files.example.com/source.zip');
    // The click happens only after the fetch chain has run, well after `saveURL` has returned.
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    const { download, blob } = onlyDownload();
    expect(download.fileName).toBe('source.zip');
    expect(await blob.text()).toBe('fetched body');
  });

  it.each([
    ['an error answer', async () => new Response('not found', { status: 404 })],
    ['a failed fetch', async () => Promise.reject(new TypeError('network'))],
  ])('saves nothing after %s', async (_label, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', vi.fn(answer));
    saveURL('source.zip', 'https://files.example.com/source.zip');
    // Both failures end in the log call of `saveURL`. Without waiting for it, the empty list would
    // prove nothing, since no download could have happened yet.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(downloads).toEqual([]);
  });

  it.each([
    ['data:image/png;base64,AAAA', 'shot.png'],
    ['data:image/jpeg;base64,AAAA', 'shot.jpg'],
  ])('saves a canvas picture of %s as %s', (dataURL, fileName) => {
    // `toDataURL` is the only member `saveCanvasScreenShot` uses, so a plain object can stand for
    // the canvas.
    const canvas = { toDataURL: () => dataURL } as unknown as HTMLCanvasElement;
    saveCanvasScreenShot('shot', canvas);
    expect(downloads).toEqual([{ fileName, href: dataURL, target: '_system', inDocument: true }]);
  });
});
