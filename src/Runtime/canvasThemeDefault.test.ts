// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { canvasThemeDefault } from './canvasThemeDefault.ts';

const PNG = 'data:image/png;base64,';
const SVG = 'data:image/svg+xml;base64,';
/**
 * The nine pieces of a stretchable frame, row by row: top corners and edge, the sides with the
 * centre between them, then the bottom.
 */
const FRAME = ['tl', 't', 'tr', 'l', 'bkg', 'r', 'bl', 'b', 'br'];
/**
 * Goes suffix by suffix: states('', 'H') gives tl to br and then tlH to brH, 18 keys.
 */
const states = (...suffixes: string[]) => suffixes.flatMap((suffix) => FRAME.map((key) => key + suffix));
const TAB_KEYS = states('', 'H', 'F');

/**
 * The order of the groups is part of the expectation; the order of keys inside a group is not,
 * because both sides are sorted before they are compared.
 */
const EXPECTED_KEYS: [string, string[]][] = [
  ['WidgetDesignerView', ['iconPath']],
  ['LayoutEditorHandles', ['handleIcon']],
  ['DesignerViewIcon', ['connectorIcon', 'embeddedBadge', 'cloudBadge', 'applicationBadge']],
  ['DesignerViewConnector', ['arrowIcon', 'connectorBadge', 'arrowIconError', 'connectorBadgeError']],
  ['CanvasAnalogMeter', ['needleImage', 'backgroundImage', 'valueLabelFont', 'valueLabelFontColor']],
  ['CanvasLabelledButton', states('', 'H', 'F')],
  ['CanvasCheckbox', [...FRAME, 'unchecked']],
  ['CanvasToggleSwitch', ['on', 'off']],
  ['CanvasLabel', ['font', 'color']],
  ['CanvasBorderedPanel', FRAME],
  ['CanvasListPanel', ['spacing', 'orientation']],
  [
    'CanvasScrollablePanel',
    [...FRAME, ...['scrollArrow', 'scrollEndcap', 'scrollCenter'].flatMap((key) => [key, key + 'Hover', key + 'Pressed'])],
  ],
  ['CanvasSplitPanel', states('', 'H', 'F')],
  ['CanvasProgressBar', [...FRAME, 'progressLeft', 'progressRight', 'progressCenter']],
  ['CanvasSlider', [...FRAME, 'slider', 'hover', 'focus']],
  ['CanvasTabView', TAB_KEYS],
  ['CanvasTextField', TAB_KEYS],
];

/**
 * These two centres are file paths and not inlined data, so they cannot go through decode or
 * pngSize and have no entry in PNG_SIZES.
 */
const RELATIVE_PATHS = new Set(['CanvasBorderedPanel.bkg', 'CanvasScrollablePanel.bkg']);

/**
 * Throws on a missing entry, so a misspelt group or key fails with its name instead of as an
 * obscure error on undefined.
 */
function value(group: string, key: string): string {
  const found = canvasThemeDefault[group]?.[key];
  if (found === undefined) throw new Error(`no ${group}.${key}`);
  return found;
}

/**
 * Cuts at the first comma, so the same code serves the PNG and the SVG prefix.
 */
function decode(uri: string): Buffer {
  return Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
}

/** Width and height of an inlined PNG, from its header. */
function pngSize(uri: string): string {
  expect(uri.startsWith(PNG)).toBe(true);
  const bytes = decode(uri);
  // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell "PNG".
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature is followed by the header chunk's 4-byte length and 4-byte type, so the
  // width starts at byte 16 and the height at byte 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Reads whole-number width and height attributes from the root tag only. A missing attribute puts
 * "undefined" into the result, so the comparison fails.
 */
function svgSize(uri: string): string {
  expect(uri.startsWith(SVG)).toBe(true);
  const text = decode(uri).toString('utf8');
  const root = /<svg\b[^>]*>/.exec(text)?.[0] ?? '';
  return `${/\bwidth="(\d+)"/.exec(root)?.[1]}x${/\bheight="(\d+)"/.exec(root)?.[1]}`;
}

/** Every key of a group with its expected PNG size: corners, edges, centre. */
function frameSizes(suffix: string, corner: string, horizontalEdge: string, verticalEdge: string, centre: string) {
  // frameSizes('H', '3x3', '80x3', '3x20', '80x20') gives tlH as 3x3, tH as 80x3, lH as 3x20 and
  // bkgH as 80x20.
  return {
    ['tl' + suffix]: corner,
    ['tr' + suffix]: corner,
    ['bl' + suffix]: corner,
    ['br' + suffix]: corner,
    ['t' + suffix]: horizontalEdge,
    ['b' + suffix]: horizontalEdge,
    ['l' + suffix]: verticalEdge,
    ['r' + suffix]: verticalEdge,
    ['bkg' + suffix]: centre,
  };
}

/**
 * Later entries win, so each exception must stand after the frame it corrects. The plain and F
 * states have a taller top row than the H state: tl is 3x4, tlF is 3x5 and tlH stays 3x3.
 */
const tabSizes = {
  ...frameSizes('', '3x3', '80x3', '3x20', '80x20'),
  tl: '3x4',
  tr: '3x4',
  t: '89x4',
  ...frameSizes('H', '3x3', '80x3', '3x20', '80x20'),
  ...frameSizes('F', '3x3', '80x3', '3x20', '80x20'),
  tlF: '3x5',
  trF: '3x5',
  tF: '80x5',
};

/**
 * Holds only keys whose value is an inlined PNG, since pngSize fails on anything else. That is why
 * CanvasSlider lists its frame without the three handle pictures, which are SVGs.
 */
const PNG_SIZES: [string, Record<string, string>][] = [
  [
    'CanvasLabelledButton',
    {
      ...frameSizes('', '2x2', '105x2', '2x35', '105x35'),
      ...frameSizes('H', '2x2', '105x2', '2x35', '105x35'),
      ...frameSizes('F', '2x2', '105x2', '2x35', '105x35'),
      tlF: '2x4',
      trF: '2x4',
      tF: '105x4',
    },
  ],
  ['CanvasCheckbox', { ...frameSizes('', '12x12', '24x12', '12x24', '24x24'), unchecked: '24x24' }],
  ['CanvasBorderedPanel', { tl: '16x16', tr: '16x16', bl: '16x16', br: '16x16', t: '62x16', b: '62x16', l: '16x62', r: '16x62' }],
  [
    'CanvasScrollablePanel',
    {
      tl: '8x8', tr: '8x8', bl: '8x8', br: '8x8', t: '31x8', b: '31x8', l: '8x31', r: '8x31',
      ...Object.fromEntries(
        ['scrollArrow', 'scrollEndcap', 'scrollCenter'].flatMap((key) => ['', 'Hover', 'Pressed'].map((state) => [key + state, '10x10'])),
      ),
    },
  ],
  ['CanvasSplitPanel', Object.fromEntries(states('', 'H', 'F').map((key) => [key, '4x4']))],
  [
    'CanvasProgressBar',
    { ...Object.fromEntries(FRAME.map((key) => [key, '5x5'])), progressLeft: '6x10', progressRight: '6x10', progressCenter: '32x10' },
  ],
  ['CanvasSlider', Object.fromEntries(FRAME.map((key) => [key, '5x5']))],
  ['CanvasTabView', tabSizes],
  ['CanvasTextField', tabSizes],
];

describe('canvasThemeDefault', () => {
  it('has every group, in order, with exactly its keys', () => {
    // Object.keys gives these names in the order they were added, so moving a group in the theme
    // fails here.
    expect(Object.keys(canvasThemeDefault)).toEqual(EXPECTED_KEYS.map(([group]) => group));
    for (const [group, keys] of EXPECTED_KEYS) {
      // The copies matter because sort works in place: for CanvasBorderedPanel, keys is the FRAME
      // array itself, and sorting it would reorder it for the tests that follow.
      expect([...Object.keys(canvasThemeDefault[group])].sort(), group).toEqual([...keys].sort());
    }
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(canvasThemeDefault)).toBe(true);
    // Object.freeze is shallow, so a frozen theme alone would still let the entries of a group be
    // changed.
    for (const group of Object.values(canvasThemeDefault)) expect(Object.isFrozen(group)).toBe(true);
  });

  it('gives fonts, colours, lengths and words as they are drawn', () => {
    expect(canvasThemeDefault.CanvasAnalogMeter.valueLabelFont).toBe('18px Helvetica Bold');
    expect(canvasThemeDefault.CanvasAnalogMeter.valueLabelFontColor).toBe('black');
    expect(canvasThemeDefault.CanvasLabel).toEqual({ font: '18px Helvetica', color: 'black' });
    expect(canvasThemeDefault.CanvasListPanel).toEqual({ spacing: '10px', orientation: 'verticle' });
  });

  it('inlines every image but the two panel centres, as PNG or SVG data', () => {
    for (const [group, keys] of EXPECTED_KEYS) {
      for (const key of keys) {
        const found = value(group, key);
        // A value that is neither a listed path nor a data URI, such as a font, a colour or the
        // icon folder, passes through here unchecked; other tests pin those.
        if (RELATIVE_PATHS.has(`${group}.${key}`)) {
          expect(found).toMatch(/^\.\/[\w/]+\.png$/);
        } else if (found.startsWith('data:')) {
          expect(found.startsWith(PNG) || found.startsWith(SVG), `${group}.${key}`).toBe(true);
          const bytes = decode(found);
          // The real check is inside pngSize, which asserts the signature and reads the header;
          // the pattern only confirms that two numbers came out.
          if (found.startsWith(PNG)) expect(pngSize(found)).toMatch(/^\d+x\d+$/);
          else expect(bytes.toString('utf8')).toMatch(/^<svg\b/);
        }
      }
    }
  });

  it.each(PNG_SIZES)('draws %s with PNGs of the given sizes', (group, sizes) => {
    for (const [key, size] of Object.entries(sizes)) {
      // The second argument names the entry in the failure message, which is needed because one
      // test walks through a whole group.
      expect(pngSize(value(group, key)), `${group}.${key}`).toBe(size);
    }
  });

  // The three columns fill the %s places of the title in turn.
  it.each([
    ['CanvasToggleSwitch', 'on', '48x28'],
    ['CanvasToggleSwitch', 'off', '48x28'],
    ['DesignerViewIcon', 'cloudBadge', '20x20'],
    ['DesignerViewIcon', 'applicationBadge', '20x20'],
  ])('draws %s.%s as an SVG of %s', (group, key, size) => {
    expect(svgSize(value(group, key))).toBe(size);
  });

  it('keeps SVGs where the designer, meter, switch and slider handle expect them', () => {
    // The inlining test accepts either format, so a PNG put in one of these places would pass
    // there and fail only here.
    for (const [group, keys] of [
      ['LayoutEditorHandles', ['handleIcon']],
      ['DesignerViewIcon', ['connectorIcon', 'embeddedBadge', 'cloudBadge', 'applicationBadge']],
      ['DesignerViewConnector', ['arrowIcon', 'connectorBadge', 'arrowIconError', 'connectorBadgeError']],
      ['CanvasAnalogMeter', ['needleImage', 'backgroundImage']],
      ['CanvasSlider', ['slider', 'hover', 'focus']],
    ] as const) {
      for (const key of keys) expect(value(group, key).startsWith(SVG), `${group}.${key}`).toBe(true);
    }
  });

  it('resolves a bare icon name inside the icon folder without a doubled separator', () => {
    // The folder ends with its own slash and the icon name brings none, so plain concatenation
    // gives a valid path.
    const folder = value('WidgetDesignerView', 'iconPath');
    expect(folder).toBe('./Widgets/WidgetDesignerView/Resources/elementIcons/');
    expect(folder + 'AppUIButton' + '.svg').toBe('./Widgets/WidgetDesignerView/Resources/elementIcons/AppUIButton.svg');
  });

  it('keeps the button centre one image in all three states while the frame changes', () => {
    const button = canvasThemeDefault.CanvasLabelledButton;
    // toBe compares texts by content, so this shows that the picture data is equal, whichever
    // image name it was taken from.
    expect(button.bkgH).toBe(button.bkg);
    expect(button.bkgF).toBe(button.bkg);
    expect(button.tH).not.toBe(button.t);
    expect(button.tF).not.toBe(button.t);
  });

  it('shares images where the looks are shared', () => {
    // The theme freezes a fresh copy of each group, so these two are equal but not the same
    // object; toBe would fail here.
    expect(canvasThemeDefault.CanvasTextField).toEqual(canvasThemeDefault.CanvasTabView);
    expect(canvasThemeDefault.CanvasSlider.hover).toBe(canvasThemeDefault.CanvasSlider.focus);
    for (const key of FRAME) {
      // Both groups spread the same groove frame, so a new frame picture for one control has to be
      // separated from the other on purpose.
      expect(canvasThemeDefault.CanvasSlider[key]).toBe(canvasThemeDefault.CanvasProgressBar[key]);
      // The H and F states of the split panel are both built from the splitH_ pictures.
      expect(canvasThemeDefault.CanvasSplitPanel[key + 'H']).toBe(canvasThemeDefault.CanvasSplitPanel[key + 'F']);
    }
    for (const state of ['Hover', 'Pressed']) {
      for (const key of ['scrollArrow', 'scrollEndcap', 'scrollCenter']) {
        // The scroll parts repeat one picture for the plain, Hover and Pressed states, yet all
        // three keys must exist.
        expect(canvasThemeDefault.CanvasScrollablePanel[key + state]).toBe(canvasThemeDefault.CanvasScrollablePanel[key]);
      }
    }
  });

  it('inlines the designer pictures from their source files', () => {
    // Resolved from this module's own address, so the working directory does not matter. The
    // closing slash is needed: without it, new URL(file, folder) would replace "Resources" instead
    // of looking inside it.
    const folder = new URL('../Widgets/WidgetDesignerView/Resources/', import.meta.url);
    const sources: [string, string, string][] = [
      ['LayoutEditorHandles', 'handleIcon', 'layoutEditorHandle.svg'],
      ['DesignerViewIcon', 'connectorIcon', 'connectorNone.svg'],
      ['DesignerViewIcon', 'embeddedBadge', 'elementBadges/EmbeddedBadge.svg'],
      ['DesignerViewIcon', 'cloudBadge', 'elementBadges/CloudBadge.svg'],
      ['DesignerViewIcon', 'applicationBadge', 'elementBadges/ApplicationBadge.svg'],
      ['DesignerViewConnector', 'arrowIcon', 'arrowIcon.svg'],
      ['DesignerViewConnector', 'connectorBadge', 'ConnectorBadge.svg'],
      ['DesignerViewConnector', 'arrowIconError', 'arrowIconError.svg'],
      ['DesignerViewConnector', 'connectorBadgeError', 'ConnectorAlertBadge.svg'],
    ];
    for (const [group, key, file] of sources) {
      // Compares raw bytes, so any edit to a source SVG, even to its white space or line endings,
      // fails until the inlined picture is made again from the file.
      expect(decode(value(group, key)).equals(readFileSync(new URL(file, folder))), file).toBe(true);
    }
  });
});
