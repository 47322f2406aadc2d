// Draws the PNG pictures of the default canvas theme and writes the inlined image table that
// src/Runtime/canvasThemeDefault.ts reads. The SVG pictures are hand-written files beside the
// PNGs (and, for the designer, in the designer widget's resource folder).
//   node tools/canvasTheme/drawThemeImages.mjs

import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, two folders up, so the script works from any current
 * directory.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const imageFolder = path.join(root, 'src/Runtime/CanvasThemeImages');
const designerFolder = path.join(root, 'src/Widgets/WidgetDesignerView/Resources');
const tableFile = path.join(root, 'src/Runtime/canvasThemeImages.ts');

// --- PNG encoding ------------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Shifts out one bit per step and applies the reflected CRC-32 polynomial when that bit was 1.
  // For n = 128, seven steps bring it down to 1 and the eighth gives 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit numbers in JavaScript. The >>> 0 makes the result
  // unsigned again, as writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data, which is why it starts at byte 4 of the head. An
 * empty IEND chunk has length 0 and still carries a checksum of its type.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA picture as PNG bytes. */
function encodePng({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 mean four bytes per pixel, red, green, blue and alpha. The last
  // three header bytes stay 0: standard compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 6;
  // PNG puts a filter byte before each row, hence the + 1. A 2 x 2 picture takes (2 * 4 + 1) * 2 =
  // 18 bytes. The filter is 0, so the pixel bytes follow unchanged.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

// --- Drawing -----------------------------------------------------------------------------------

const hex = (text) => [1, 3, 5].map((index) => Number.parseInt(text.slice(index, index + 2), 16));
/**
 * Blends two colours channel by channel: t = 0 gives a, t = 1 gives b. Results are not rounded, so
 * samples can be summed without losing precision.
 */
const mix = (a, b, t) => a.map((value, index) => value + (b[index] - value) * t);

/**
 * A rounded box with a border, its fill shaded from top to bottom, supersampled 4 x 4 so the
 * round corners are smooth. `inset` darkens the inside of the top edge (a pressed look).
 */
function roundedBox({ width, height, radius, border, borderColor, fillTop, fillBottom, inset = 0 }) {
  const pixels = Buffer.alloc(width * height * 4);
  const samples = 4;
  const line = hex(borderColor);
  const top = hex(fillTop);
  const bottom = hex(fillBottom);
  // Tests a point against the box shrunk on all sides, with 0 for the outer outline and the border
  // width for the fill area. The point is compared with the nearest corner centre, so only corners
  // are cut. With radius 2, the point (0.125, 0.125) is about 2.65 from the centre (2, 2) and
  // falls outside.
  const inside = (x, y, shrink) => {
    const r = Math.max(0, radius - shrink);
    const left = shrink;
    const right = width - shrink;
    const upper = shrink;
    const lower = height - shrink;
    if (x < left || x > right || y < upper || y > lower) return false;
    const cx = x < left + r ? left + r : x > right - r ? right - r : x;
    const cy = y < upper + r ? upper + r : y > lower - r ? lower - r : y;
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let covered = 0;
      const colour = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples lie in the middle of their sub-cells, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel, so they are spread evenly around its centre.
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          if (!inside(px, py, 0)) continue;
          covered++;
          let sample;
          if (!inside(px, py, border)) sample = line;
          else {
            sample = mix(top, bottom, height > 1 ? py / height : 0);
            // The darkening starts at 45 % of the border colour just under the border and fades to
            // nothing over the inset depth. With border 1 and inset 3, a sample at y = 2.5 is
            // mixed by 0.45 * 0.5 = 0.225.
            if (inset > 0 && py < border + inset) sample = mix(sample, line, 0.45 * (1 - (py - border) / inset));
          }
          for (let c = 0; c < 3; c++) colour[c] += sample[c];
        }
      }
      const offset = (y * width + x) * 4;
      // Divides by the covered samples, not by all 16, so an edge pixel keeps its full colour and
      // only its alpha drops. With 8 of 16 covered, alpha is 128. Uncovered pixels stay
      // transparent black.
      if (covered > 0) for (let c = 0; c < 3; c++) pixels[offset + c] = Math.round(colour[c] / covered);
      pixels[offset + 3] = Math.round((covered / (samples * samples)) * 255);
    }
  }
  return { width, height, pixels };
}

/**
 * Copies the rectangle row by row into a new buffer, so the part can be painted on without
 * changing the source. The rectangle must lie within the picture: one that is too wide would take
 * its extra pixels from the next row.
 */
function crop(picture, left, top, width, height) {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    picture.pixels.copy(pixels, y * width * 4, ((top + y) * picture.width + left) * 4, ((top + y) * picture.width + left + width) * 4);
  }
  return { width, height, pixels };
}

/** Paints over a picture: `shade(x, y)` answers [r, g, b, alpha 0..1] or nothing. */
function paintOver(picture, shade) {
  // Changes the given picture itself and returns it. The shade function gets pixel centres, and
  // the larger of the old and new alpha is kept, so painting cannot make a pixel more transparent.
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const found = shade(x + 0.5, y + 0.5);
      if (!found) continue;
      const offset = (y * picture.width + x) * 4;
      const alpha = found[3];
      for (let c = 0; c < 3; c++) picture.pixels[offset + c] = Math.round(picture.pixels[offset + c] * (1 - alpha) + found[c] * alpha);
      picture.pixels[offset + 3] = Math.max(picture.pixels[offset + 3], Math.round(alpha * 255));
    }
  }
  return picture;
}

/**
 * Cuts a frame picture into its nine parts: corners of the given sizes, edges and centre of
 * the given middle size. Returns {tl, t, tr, l, bkg, r, bl, b, br}.
 */
function nineSlice(draw, { left, right, top, bottom, middleWidth, middleHeight, edgeWidths = {} }) {
  // Top and bottom edges may be wider than the centre, so the frame is drawn wide enough for the
  // widest part. The normal tab has t = 89 over a centre of 80: the picture is 3 + 89 + 3 = 95
  // wide, and the right corners are cut from x = 92.
  const topWidth = edgeWidths.t ?? middleWidth;
  const bottomWidth = edgeWidths.b ?? middleWidth;
  const width = left + Math.max(middleWidth, topWidth, bottomWidth) + right;
  const height = top + middleHeight + bottom;
  const picture = draw(width, height);
  const rightX = width - right;
  const bottomY = height - bottom;
  return {
    tl: crop(picture, 0, 0, left, top),
    t: crop(picture, left, 0, topWidth, top),
    tr: crop(picture, rightX, 0, right, top),
    l: crop(picture, 0, top, left, middleHeight),
    bkg: crop(picture, left, top, middleWidth, middleHeight),
    r: crop(picture, rightX, top, right, middleHeight),
    bl: crop(picture, 0, bottomY, left, bottom),
    b: crop(picture, left, bottomY, bottomWidth, bottom),
    br: crop(picture, rightX, bottomY, right, bottom),
  };
}

/**
 * Maps each picture's name to its pixels. The name becomes the PNG's file name and the key in the
 * image table, so setting a name twice would keep only the later picture.
 */
const pictures = new Map();
const add = (prefix, parts) => {
  for (const [key, picture] of Object.entries(parts)) pictures.set(prefix + key, picture);
};
/**
 * Fixes the look and leaves the size open, because nineSlice works out the full size from the
 * parts.
 */
const box = (options) => (width, height) => roundedBox({ width, height, ...options });

// Labelled button: grey frame, blue on hover, darker blue and a deeper top edge when pressed.
const buttonFill = { fillTop: '#ffffff', fillBottom: '#e9eef2' };
add('button_', nineSlice(box({ radius: 2, border: 1, borderColor: '#9aa7b0', ...buttonFill }), { left: 2, right: 2, top: 2, bottom: 2, middleWidth: 105, middleHeight: 35 }));
// The hover and pressed states change the frame only: their centre is the normal one.
const frameOnly = ({ bkg: _centre, ...frame }) => frame;
add('buttonH_', frameOnly(nineSlice(box({ radius: 2, border: 1, borderColor: '#42a5f5', ...buttonFill }), { left: 2, right: 2, top: 2, bottom: 2, middleWidth: 105, middleHeight: 35 })));
// The top parts are 4 high because the border (1) and the inset (3) together reach that far down.
// The shading then lies wholly in the top edge and corners, and the normal centre still fits below
// it.
add('buttonF_', frameOnly(nineSlice(box({ radius: 2, border: 1, borderColor: '#1e88e5', inset: 3, ...buttonFill }), { left: 2, right: 2, top: 4, bottom: 2, middleWidth: 105, middleHeight: 35 })));

// Checkbox: a white rounded box; the ticked centre carries a blue tick.
const checkboxFrame = nineSlice(box({ radius: 9, border: 2, borderColor: '#7d8b95', fillTop: '#ffffff', fillBottom: '#f4f6f8' }), { left: 12, right: 12, top: 12, bottom: 12, middleWidth: 24, middleHeight: 24 });
const tick = hex('#1e88e5');
/**
 * Projects the point onto the line and limits t to 0..1, so beyond an end the distance is measured
 * to that end. The two ends must differ, as the squared length is the divisor.
 */
const distanceToSegment = (px, py, ax, ay, bx, by) => {
  const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
};
const { bkg: uncheckedCentre, ...checkboxEdges } = checkboxFrame;
/**
 * Works on a copy, since painting on the centre itself would put the tick into the unchecked
 * picture too.
 */
const checkedCentre = paintOver(crop(uncheckedCentre, 0, 0, 24, 24), (x, y) => {
  const d = Math.min(distanceToSegment(x, y, 3, 12.5, 9.5, 19), distanceToSegment(x, y, 9.5, 19, 21, 5));
  // The tick is solid up to 1.6 pixels from its line and fades out by 2.6; at distance 2.1 alpha
  // is 0.5. This soft edge takes the place of supersampling.
  const alpha = Math.max(0, Math.min(1, 2.6 - d));
  return alpha > 0 ? [...tick, alpha] : undefined;
});
// The name bkg goes to the ticked centre here, and the plain one is stored as unchecked.
add('checkbox_', { ...checkboxEdges, bkg: checkedCentre, unchecked: uncheckedCentre });

// Bordered and scrollable panels (their centres are files the system does not ship).
const { bkg: _borderedCentre, ...borderedFrame } = nineSlice(box({ radius: 10, border: 1, borderColor: '#b8c3cb', fillTop: '#ffffff', fillBottom: '#ffffff' }), { left: 16, right: 16, top: 16, bottom: 16, middleWidth: 62, middleHeight: 62 });
add('borderedPanel_', borderedFrame);
const { bkg: _scrollableCentre, ...scrollableFrame } = nineSlice(box({ radius: 5, border: 1, borderColor: '#b8c3cb', fillTop: '#ffffff', fillBottom: '#ffffff' }), { left: 8, right: 8, top: 8, bottom: 8, middleWidth: 31, middleHeight: 31 });
add('scrollablePanel_', scrollableFrame);
/**
 * Draws a new box on every call, so the mark of one scroll part cannot appear on another.
 */
const scrollPart = (shape) => paintOver(roundedBox({ width: 10, height: 10, radius: 3, border: 1, borderColor: '#9aa7b0', fillTop: '#eef2f5', fillBottom: '#dfe5ea' }), shape);
// Tested at pixel centres, the rows at y = 4.5, 5.5 and 6.5 get 2, 4 and 6 pixels, a small
// triangle pointing up.
pictures.set('scroll_arrow', scrollPart((x, y) => (y > 3 && y < 7 && Math.abs(x - 5) < y - 3 ? [...hex('#546e7a'), 1] : undefined)));
pictures.set('scroll_endcap', scrollPart(() => undefined));
pictures.set('scroll_center', scrollPart((x, y) => (Math.abs(y - 5) < 0.6 && x > 3 && x < 7 ? [...hex('#78909c'), 1] : undefined)));

// Split panel groove, normal and highlighted.
add('split_', nineSlice(box({ radius: 2, border: 1, borderColor: '#cfd8dc', fillTop: '#eceff1', fillBottom: '#eceff1' }), { left: 4, right: 4, top: 4, bottom: 4, middleWidth: 4, middleHeight: 4 }));
add('splitH_', nineSlice(box({ radius: 2, border: 1, borderColor: '#42a5f5', fillTop: '#bbdefb', fillBottom: '#bbdefb' }), { left: 4, right: 4, top: 4, bottom: 4, middleWidth: 4, middleHeight: 4 }));

// Groove of the progress bar and the slider; the progress bar's filled part.
add('groove_', nineSlice(box({ radius: 4, border: 1, borderColor: '#b0bec5', fillTop: '#dfe5ea', fillBottom: '#eef2f5' }), { left: 5, right: 5, top: 5, bottom: 5, middleWidth: 5, middleHeight: 5 }));
/**
 * The widths 6 + 32 + 6 make up the 44 pixels. The radius of 5 fits within the 6-pixel ends, so
 * the centre piece has no part of a curve.
 */
const progress = roundedBox({ width: 44, height: 10, radius: 5, border: 1, borderColor: '#1e88e5', fillTop: '#64b5f6', fillBottom: '#2196f3' });
pictures.set('progress_left', crop(progress, 0, 0, 6, 10));
pictures.set('progress_center', crop(progress, 6, 0, 32, 10));
pictures.set('progress_right', crop(progress, 38, 0, 6, 10));

// Tab view (and text field): normal, hover and focused frames around one centre.
const tabFill = { fillTop: '#ffffff', fillBottom: '#f5f7f9' };
const tabNormal = nineSlice(box({ radius: 3, border: 1, borderColor: '#b0bec5', ...tabFill }), { left: 3, right: 3, top: 4, bottom: 3, middleWidth: 80, middleHeight: 20, edgeWidths: { t: 89 } });
const tabHover = nineSlice(box({ radius: 3, border: 1, borderColor: '#64b5f6', ...tabFill }), { left: 3, right: 3, top: 3, bottom: 3, middleWidth: 80, middleHeight: 20 });
const tabFocus = nineSlice(box({ radius: 3, border: 2, borderColor: '#1e88e5', ...tabFill }), { left: 3, right: 3, top: 5, bottom: 3, middleWidth: 80, middleHeight: 20 });
add('tab_', tabNormal);
add('tabH_', frameOnly(tabHover));
add('tabF_', frameOnly(tabFocus));

// --- Files and table ---------------------------------------------------------------------------

mkdirSync(imageFolder, { recursive: true });
// The PNGs are all drawn here; the SVGs beside them are sources.
for (const file of readdirSync(imageFolder)) if (file.endsWith('.png')) rmSync(path.join(imageFolder, file));
// Has to run before the table is built, because collect reads the PNGs back from this folder. Old
// PNGs are already deleted, so a picture removed from the map also leaves the table.
for (const [name, picture] of pictures) writeFileSync(path.join(imageFolder, name + '.png'), encodePng(picture));

const MIME = { '.png': 'image/png', '.svg': 'image/svg+xml' };
const entries = [];
/**
 * Adds the folder's PNG and SVG files as data URIs, skipping other types. Subfolders have no
 * matching extension and are skipped as well, which is why elementBadges gets its own call.
 * Sorting keeps the table's order the same from run to run.
 */
const collect = (folder, prefix) => {
  for (const file of readdirSync(folder).sort()) {
    const mime = MIME[path.extname(file)];
    if (!mime) continue;
    const name = prefix + path.basename(file, path.extname(file));
    entries.push([name, `data:${mime};base64,${readFileSync(path.join(folder, file)).toString('base64')}`]);
  }
};
collect(imageFolder, '');
// Both designer folders share one prefix, so their file names must differ from each other. The
// extension is dropped too: a PNG and an SVG with the same base name would give the same key
// twice.
collect(designerFolder, 'designer_');
collect(path.join(designerFolder, 'elementBadges'), 'designer_');

/**
 * Names and URIs go through JSON.stringify, which quotes and escapes them for use in the source
 * text. The empty last entry makes the joined file end with a line break.
 */
const lines = [
  '// Generated by tools/canvasTheme/drawThemeImages.mjs from the pictures in CanvasThemeImages/ and',
  '// the designer widget\'s resource folder; edit those and run the script again.',
  '',
  'export const CANVAS_THEME_IMAGES = {',
  ...entries.map(([name, uri]) => `  ${JSON.stringify(name)}: ${JSON.stringify(uri)},`),
  '} as const;',
  '',
];
writeFileSync(tableFile, lines.join('\n'));
console.log(`${pictures.size} pictures drawn, ${entries.length} images in ${path.relative(root, tableFile)}`);
