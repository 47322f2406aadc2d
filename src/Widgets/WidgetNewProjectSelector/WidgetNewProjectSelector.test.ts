/*
 * Checks what a project type contributes to the selector's table: the chipset comparators that
 * order the rows, and the cell of the buy column. The comparator tests sort copies of the shared
 * type list, and the cell tests build a selector under a root whose configuration names a cart,
 * then call the formatter directly without initializing the widget.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { WidgetTestRoot, addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { isMarkup } from '../../Globals/SafeMarkup.ts';
import { PROJECT_TYPES, compareChipsetsAscending, compareChipsetsDescending, type ProjectType } from './ProjectTypes.ts';
import { WidgetNewProjectSelector } from './WidgetNewProjectSelector.ts';

afterEach(() => {
  document.body.replaceChildren();
});

const ids = (types: readonly ProjectType[]) => types.map((type) => type.id);

describe('the project types by chipset', () => {
  it('descending by character code, equal chipsets in table order, the type without a chipset last', () => {
    // The copy is needed because `sort` works in place on a list that other tests share. Equal
    // chipsets stay in table order because the comparator answers 0 and `sort` is stable.
    expect(ids([...PROJECT_TYPES].sort(compareChipsetsDescending))).toEqual([
      'sensortile', 'QorVmk', 'Max32630Fthr', 'arduino101', 'tinytile', 'esp32', 'esp32devkitc', 'AWSEsp32Lanyard',
      'M5Stack', 'Espduino32', 'SparkfunEsp32Thing', 'AdafruitHuzzah32', 'due', 'mega', 'AvrIoT', 'appOnly',
    ]);
  });

  it.each<[string, string | undefined, string | undefined, number]>([
    ['capitals before lower case by code', 'Atmel', 'atmel', 1],
    ['a longer text after its start', 'ESP32', 'ESP32-S', 1],
    ['equal texts keep their order', 'ESP32', 'ESP32', 0],
    ['no chipset after any chipset', undefined, 'A', 1],
    ['two without a chipset keep their order', undefined, undefined, 0],
  ])('descending: %s', (_label, a, b, sign) => {
    // Only the sign of a comparator counts, not its size. 'A' is 65 and 'a' is 97, so descending
    // puts 'Atmel' after 'atmel' and the sign is 1.
    expect(Math.sign(compareChipsetsDescending({ chipset: a }, { chipset: b }))).toBe(sign);
  });

  it('ascending turns the chipsets round but keeps the type without one last', () => {
    const sorted = ids([...PROJECT_TYPES].sort(compareChipsetsAscending));
    expect(sorted.slice(0, 2)).toEqual(['AvrIoT', 'mega']);
    // Merely swapping the arguments of the descending comparator would bring 'appOnly' to the
    // front here.
    expect(sorted.at(-1)).toBe('appOnly');
  });
});

describe('buyColumnFormatter', () => {
  const mega = PROJECT_TYPES.find((type) => type.id === 'mega')!;
  const due = PROJECT_TYPES.find((type) => type.id === 'due')!;

  it.each<[string, unknown, ProjectType, boolean]>([
    ['the ordering cart, a board it sells', 'tamsora', mega, true],
    ['the ordering cart, a board without an entry', 'tamsora', due, false],
    ['another cart', 'partsbarn', mega, false],
    ['no cart', undefined, mega, false],
    ['a cart id that is no text', 7, mega, false],
  ])('%s', (_label, cart, projectType, icon) => {
    // For "no cart" the key is left out of the configuration altogether, not set to undefined.
    const root = new WidgetTestRoot('MainContainer', cart === undefined ? {} : { studioShoppingCart: cart });
    const selector = new WidgetNewProjectSelector(addChildSlot(root, 'selector'), new FakeCloudApi().asCloudApi(), root, {});
    const cell = selector.buyColumnFormatter(null, { projectType });
    if (!icon) {
      expect(cell).toBe('');
      return;
    }
    expect(isMarkup(cell)).toBe(true);
    const holder = document.createElement('div');
    // Parsing the markup keeps the checks independent of attribute order and quoting.
    holder.innerHTML = cell.toString();
    const image = holder.querySelector('img');
    expect(image?.getAttribute('src')).toBe('./Resources/icons/ShoppingCartAdd.svg');
    expect(image?.getAttribute('title')).toBe('Add To Cart');
  });
});
