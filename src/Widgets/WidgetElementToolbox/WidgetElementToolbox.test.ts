/*
 * Drives the toolbox through the page it draws: each test calls its public methods, then reads
 * titles, names, image paths and events back from the document. `beforeEach` builds a fresh,
 * initialized toolbox, so the shared `root` and `toolbox` carry no state between tests. Because it
 * is already initialized, a change made outside `fill` is drawn before the call returns, and the
 * expectations need no waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { toolboxImagePath, WidgetElementToolbox } from './WidgetElementToolbox.ts';

let root: WidgetTestRoot;
let toolbox: WidgetElementToolbox;

beforeEach(() => {
  // The helpers below search the whole document, so markup left by the previous test would be
  // counted as this toolbox's own.
  document.body.innerHTML = '';
  root = new WidgetTestRoot();
  toolbox = new WidgetElementToolbox(addChildSlot(root, 'toolbox'), null, root, {});
  toolbox.initialize(() => undefined);
});

/**
 * Both helpers read the page when called, in document order. Categories and icons live in Maps, so
 * that order is also the order in which they were added.
 */
const titles = () => [...document.querySelectorAll('.WidgetElementToolbox-categoryTitle')].map((title) => title.textContent);
const names = () => [...document.querySelectorAll('.WidgetElementToolbox-name')].map((name) => name.textContent);
/**
 * There is no entry for `Unlabelled`, so its label falls back to the handle. The first label holds
 * "Embedded" twice, which shows that only the first is cut.
 */
const LANGUAGE = { 'en-US': { EmbeddedGPIOPin: 'Embedded GPIO Embedded Pin', AppUIButton: 'Button' } };

describe('the element toolbox', () => {
  it('titles categories from its table, and with the key itself where it has none', () => {
    // Keys are matched exactly, so `appBLE` does not find `ble`. The `null` key is falsy and is
    // stored under `UNKNOWN`, which has no title of its own either.
    for (const key of ['ble', 'appBLE', 'Velq IOT', null]) toolbox.addCategory(key, {});
    expect(titles()).toEqual(['Bluetooth Low Energy', 'appBLE', 'Velq IOT', 'UNKNOWN']);
  });

  it('names an icon by its label without the first "Embedded"; the tooltip keeps it', () => {
    toolbox.addCategory('embeddedBasic', {});
    toolbox.addIconToCategory('embeddedBasic', 'EmbeddedGPIOPin', './Widgets/WidgetDesignerView/Resources/elementIcons/EmbeddedGPIOPin.svg', LANGUAGE);
    toolbox.addIconToCategory('embeddedBasic', 'AppUIButton', 'elsewhere/AppUIButton.svg', LANGUAGE);
    toolbox.addIconToCategory('embeddedBasic', 'Unlabelled', 'x.svg', LANGUAGE);
    // The leading space stays: "Embedded GPIO Embedded Pin" loses its first eight letters and
    // nothing is trimmed.
    expect(names()).toEqual([' GPIO Embedded Pin', 'Button', 'Unlabelled']);
    const images = [...document.querySelectorAll<HTMLImageElement>('.WidgetElementToolbox-image')];
    expect(images[0].getAttribute('title')).toBe('Embedded GPIO Embedded Pin');
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      './Widgets/WidgetElementToolbox/Resources/elementIcons/EmbeddedGPIOPin.svg',
      'elsewhere/AppUIButton.svg',
      'x.svg',
    ]);
  });

  it('leaves a missing category, a handle already there and a category already there as they are, drawing nothing', () => {
    toolbox.addCategory('appUI', {});
    toolbox.addIconToCategory('appUI', 'AppUIButton', 'first.svg', LANGUAGE);
    const drawn = document.querySelector('.WidgetElementToolbox');
    toolbox.addIconToCategory('appUI', 'AppUIButton', 'second.svg', LANGUAGE);
    toolbox.addIconToCategory('missing', 'AppUIButton', 'third.svg', LANGUAGE);
    toolbox.addCategory('appUI', {});
    // `toBe` compares identity, so even an identical but newly built element would fail here.
    expect(document.querySelector('.WidgetElementToolbox')).toBe(drawn);
    expect([...document.querySelectorAll('.WidgetElementToolbox-image')].map((image) => image.getAttribute('src'))).toEqual(['first.svg']);
  });

  it('shows the add control only with the flag; an empty toolbox shows its title alone', () => {
    expect(document.querySelector('.WidgetElementToolbox')?.textContent?.trim()).toBe('Element Toolbox');
    expect(document.querySelector('.WidgetElementToolbox-add')).toBeNull();
    toolbox.setShowAddButton('yes');
    const added = vi.fn();
    toolbox.addEventListener('addButtonClicked', added);
    // The button is looked up after the redraw that created it. If it were absent, the optional
    // call would do nothing and the count below would be 0.
    document.querySelector<HTMLButtonElement>('.WidgetElementToolbox-add')?.click();
    expect(added).toHaveBeenCalledTimes(1);
    toolbox.hideAddButton();
    expect(document.querySelector('.WidgetElementToolbox-add')).toBeNull();
  });

  it('a click on an icon raises its handle; a library picture is never marked to become page markup', () => {
    toolbox.addCategory('imported', {});
    toolbox.addIconToCategory('imported', 'LibThing', 'lib.svg', null, true);
    toolbox.addIconToCategory('imported', 'Own', 'own.svg', null);
    const clicked: string[] = [];
    toolbox.addEventListener('iconClicked', (handle) => clicked.push(handle));
    // The first picture belongs to `LibThing`; its click bubbles to the cell, where the listener
    // sits.
    document.querySelector<HTMLElement>('.WidgetElementToolbox-icon img')?.click();
    expect(clicked).toEqual(['LibThing']);
    const images = [...document.querySelectorAll('.WidgetElementToolbox-icon img')];
    expect(images[0].classList.contains('_svg-inject')).toBe(false);
  });

  it('shows the placeholder for a picture the set lacks, never asking for the file', () => {
    const designerFolder = './Widgets/WidgetDesignerView/Resources/elementIcons/';
    toolbox.addCategory('imported', {});
    // The path is moved to the toolbox's folder before the set is consulted, so both results lie
    // in that folder.
    toolbox.addIconToCategory('imported', 'EmbeddedENS210', designerFolder + 'EmbeddedENS210.svg', null, true);
    toolbox.addIconToCategory('imported', 'EmbeddedNoSuchPart', designerFolder + 'EmbeddedNoSuchPart.svg', null, true);
    expect([...document.querySelectorAll('.WidgetElementToolbox-image')].map((image) => image.getAttribute('src'))).toEqual([
      './Widgets/WidgetElementToolbox/Resources/elementIcons/EmbeddedENS210.svg',
      './Widgets/WidgetElementToolbox/Resources/elementIcons/Unknown.svg',
    ]);
  });

  it('draws a fill once however many changes it holds, and not at all when it changes nothing', () => {
    // The spy still calls the real method, and it is set after `initialize`, so the first drawing
    // is not counted.
    const render = vi.spyOn(toolbox, 'renderTemplate');
    // Six changes follow: one clearing, one flag, two categories and two icons. Each asks for a
    // render, and one is drawn when the function returns.
    toolbox.fill(() => {
      toolbox.removeAllCategories();
      toolbox.setShowAddButton(true);
      for (const category of ['appUI', 'appLogic']) toolbox.addCategory(category, {});
      toolbox.addIconToCategory('appUI', 'AppUIButton', 'button.svg', LANGUAGE);
      toolbox.addIconToCategory('appLogic', 'AppLogicTimer', 'timer.svg', null);
    });
    expect(render).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Application Interface', 'Application Logic']);
    expect(names()).toEqual(['Button', 'AppLogicTimer']);
    expect(document.querySelector('.WidgetElementToolbox-add')).not.toBeNull();
    // An unknown category returns before asking for a render, so the count stays at the 1 from the
    // first fill.
    toolbox.fill(() => toolbox.addIconToCategory('missing', 'AppUIButton', 'button.svg', LANGUAGE));
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('takes the toolbox\'s own folder for a designer picture, and any other path unchanged', () => {
    expect(toolboxImagePath('./Widgets/WidgetDesignerView/Resources/elementIcons/A.svg')).toBe('./Widgets/WidgetElementToolbox/Resources/elementIcons/A.svg');
    expect(toolboxImagePath('other/A.svg')).toBe('other/A.svg');
  });
});
