// A plane with every UI element type on two screen sizes, as the editor writes them; the
// label "Hint" has no place on the landscape size.

import type { ElementRecord, TriggerEventRecord } from '../../Controllers/ElementRecord.ts';
import type { ElementLayout } from '../ElementAppUIBase.ts';

/**
 * Width and height also serve as the lookup keys of each element's layouts, so changing a number
 * here moves the entries as well.
 */
export const PORTRAIT = { width: 320, height: 560 };
export const LANDSCAPE = { width: 1024, height: 768 };

type Place = [x: number, y: number, width: number, height: number];

/**
 * Nests the places by screen width, then height. For the button this gives {320: {560: {x: 20, y:
 * 20, width: 130, height: 44, ...}}, 1024: {768: {x: 40, y: 40, ...}}}.
 */
function layouts(portrait: Place, landscape: Place | null): Record<string, Record<string, ElementLayout>> {
  // Builds a new overlay object for each entry, so a test that fills one leaves the other sizes
  // and elements alone.
  const entry = ([x, y, width, height]: Place): ElementLayout => ({ x, y, width, height, rotation: 0, propertyOverlay: {} });
  const record: Record<string, Record<string, ElementLayout>> = { [PORTRAIT.width]: { [PORTRAIT.height]: entry(portrait) } };
  // Without a landscape place the key 1024 is absent altogether, not present with an empty value.
  // The assignment sets the whole record for that width, so it relies on the two sizes having
  // different widths; with equal widths it would replace the portrait entry.
  if (landscape) record[LANDSCAPE.width] = { [LANDSCAPE.height]: entry(landscape) };
  return record;
}

/**
 * Each mapping value is the source text of an expression, not a finished value, which is why
 * string literals carry quotes of their own: '"changed " + value' joins a text and a property. The
 * argument order comes from the key order of `mapping`, so {text: ...} gives the order ['text'].
 */
export function wire(targetElement: string, targetAbility: string, mapping: Record<string, string> = {}): TriggerEventRecord {
  return {
    targetElement,
    targetAbility,
    targetOrder: Object.keys(mapping),
    mapping: Object.fromEntries(Object.entries(mapping).map(([name, code]) => [name, { code }])),
  };
}

/**
 * One object shared by the four pointer properties of the button and the four of the picture, and
 * by every fixture built. Changing it in place would show in all of them, so replace the property
 * instead.
 */
const point = { x: 0, y: 0 };

function element(name: string, type: string, properties: Record<string, unknown>, triggers: ElementRecord['triggers'] = {}): ElementRecord {
  // The given properties are spread last, so an element can override `errorData` or `visible`;
  // those that pass neither start visible and without error data.
  return { name, type, variants: ['app', 'ui'], properties: { errorData: null, visible: true, ...properties }, meta: {}, triggers };
}

/** Front element first, as planes keep them. */
export function uiPlaneFixture(): { type: string; elements: ElementRecord[] } {
  // Builds new records on each call, apart from the shared point. The wires find their targets by
  // name: "Status" and "Meter" must keep their names, or the triggers of the button and the
  // checkbox lead nowhere. Checking the box sends 75 to the meter, which lies within its range of
  // 0 to 100 and differs from its starting 30.
  return {
    type: 'app',
    elements: [
      element(
        'Button',
        'AppUIButton',
        {
          layouts: layouts([20, 20, 130, 44], [40, 40, 160, 50]),
          labelText: 'Water now',
          labelFont: '18px Helvetica',
          labelColor: 'black',
          pressedData: point,
          releasedData: point,
          overData: point,
          leftData: point,
        },
        { pressed: [wire('Status', 'setText', { text: '"Watering at " + pressedData.x' })] },
      ),
      element(
        'Checkbox',
        'AppUICheckbox',
        { layouts: layouts([170, 20, 40, 40], [240, 40, 40, 40]), value: false },
        { changed: [wire('Status', 'setText', { text: '"changed " + value' })], checked: [wire('Meter', 'setValue', { value: '75' })] },
      ),
      element('Toggle', 'AppUIToggle', { layouts: layouts([230, 24, 60, 32], [320, 44, 60, 32]), value: true }),
      element('Status', 'AppUILabel', {
        layouts: layouts([20, 80, 280, 50], [40, 120, 400, 50]),
        text: 'New Label',
        font: '18px Helvetica',
        color: 'black',
        alignment: 'left',
      }),
      element('Hint', 'AppUILabel', { layouts: layouts([20, 130, 280, 30], null), text: 'Portrait only', font: '14px Helvetica', color: '#607d8b', alignment: 'center' }),
      element('Slider', 'AppUISlider', { layouts: layouts([20, 170, 280, 40], [40, 200, 400, 40]), value: 40, stepping: 1, minValue: 0, maxValue: 100 }),
      element('Progress', 'AppUIProgressBar', { layouts: layouts([20, 220, 280, 24], [40, 260, 400, 24]), value: 60, minValue: 0, maxValue: 100 }),
      element('Meter', 'AppUIAnalogMeter', { layouts: layouts([20, 260, 150, 150], [480, 40, 200, 200]), value: 30, minValue: 0, maxValue: 100 }),
      element('Picture', 'AppUIImage', {
        layouts: layouts([140, 300, 110, 110], [720, 40, 200, 200]),
        image: './Resources/images/AppUIImage_Default.png',
        scaling: 'targetWidth',
        pressedData: point,
        releasedData: point,
        overData: point,
        leftData: point,
      }),
    ],
  };
}
