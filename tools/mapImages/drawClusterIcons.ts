// Draws the device map's cluster images, "info1.png" (a few pins) to "info5.png" (tens of
// thousands): `npx tsx tools/mapImages/drawClusterIcons.ts`.

import { writeFileSync } from 'node:fs';
import { discPng } from '../../standin/cloud/PngImage.ts';

const SIZES = [53, 56, 66, 78, 90];
const COLORS: [number, number, number][] = [
  [0x42, 0xa5, 0xf5],
  [0x26, 0xa6, 0x9a],
  [0xff, 0xca, 0x28],
  [0xff, 0x70, 0x43],
  [0xab, 0x47, 0xbc],
];
const folder = new URL('../../src/Widgets/WidgetDeviceMap/Resources/mapClusterIcons/', import.meta.url);

SIZES.forEach((size, index) => {
  writeFileSync(new URL(`info${index + 1}.png`, folder), discPng(size, COLORS[index]));
});
