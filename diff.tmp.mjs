/*
 * Compares pairs of screenshots in chromium and prints, for each pair, how many pixels differ, the
 * box around them and both image sizes. Node reads each `-main.png` with its `-mine.png` partner,
 * and the page decodes them on a canvas. A missing partner ends the run with an error.
 */
import { chromium } from 'playwright-core';
import { readFileSync, readdirSync } from 'node:fs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
for (const f of readdirSync('/tmp/w49/shots').filter((x) => x.endsWith('-main.png')).sort()) {
  // As data URLs the images do not taint the canvas, so `getImageData` may read them back.
  const a = 'data:image/png;base64,' + readFileSync('/tmp/w49/shots/' + f).toString('base64');
  const b = 'data:image/png;base64,' + readFileSync('/tmp/w49/shots/' + f.replace('-main', '-mine')).toString('base64');
  const r = await page.evaluate(async ([a, b]) => {
    const load = (s) => new Promise((res) => { const i = new Image(); i.onload = () => res(i); i.src = s; });
    const [ia, ib] = await Promise.all([load(a), load(b)]);
    const px = (i) => { const c = document.createElement('canvas'); c.width = i.width; c.height = i.height; const x = c.getContext('2d'); x.drawImage(i, 0, 0); return x.getImageData(0, 0, i.width, i.height).data; };
    const da = px(ia), db = px(ib); let n = 0, x0 = 1e9, y0 = 1e9, x1 = -1, y1 = -1;
    // Four bytes make a pixel, and alpha is not compared. Positions follow the first image's
    // width, so the box presumes equal widths: at width 100, k = 1000 is pixel 250, thus x 50, y
    // 2.
    for (let k = 0; k < da.length; k += 4) if (da[k] !== db[k] || da[k+1] !== db[k+1] || da[k+2] !== db[k+2]) { n++; const p = k / 4, x = p % ia.width, y = Math.floor(p / ia.width); x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y); }
    return { n, box: n ? [x0, y0, x1, y1] : null, size: [ia.width, ia.height, ib.width, ib.height] };
  }, [a, b]);
  console.log(f.replace('-main.png', ''), JSON.stringify(r));
}
await browser.close();
