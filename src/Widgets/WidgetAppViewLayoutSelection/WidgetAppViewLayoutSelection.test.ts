/*
 * Drives the display sizes dialog through its rendered table and footer buttons, and checks the
 * states and events that come out. A fresh root is built before each test; helpers then open a
 * dialog under it, bind a plane holding chosen sizes, and read or flip switches in the DOM. Two
 * views of the state are compared throughout: the switches in the rows now shown, and the list
 * from `getEnabledLayouts`, which also covers rows hidden by a filter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { PlaneControllerAppView } from '../../Controllers/PlaneControllerAppView.ts';
import type { PlaneControllerBase } from '../../Controllers/PlaneControllerBase.ts';
import { newProject, planeOf } from '../../Controllers/testing/projectFixtures.ts';
import { WidgetAppViewLayoutSelection, type WidgetAppViewLayoutSelectionOptions } from './WidgetAppViewLayoutSelection.ts';

let root: WidgetTestRoot;

beforeEach(() => {
  // Must come before the new root: the widget finds its table area by id in the document, so
  // markup left by an earlier test could be found instead.
  document.body.innerHTML = '';
  // The table's inline images are not what these tests look at.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  root = new WidgetTestRoot();
});

function dialog(options: WidgetAppViewLayoutSelectionOptions = {}): WidgetAppViewLayoutSelection {
  const widget = new WidgetAppViewLayoutSelection(addChildSlot(root, 'sizes'), null, root, options);
  const done = vi.fn();
  widget.initialize(done);
  // Checked right after `initialize`, so the callback has to run synchronously, exactly once, with
  // `false`.
  expect(done.mock.calls).toEqual([[false]]);
  return widget;
}

/**
 * `sizes` is nested as width, then height, then a flag: `{ 320: { 560: true } }` turns on 320 by
 * 560.
 */
function plane(sizes: unknown): PlaneControllerBase {
  const bound = planeOf(newProject([PlaneControllerAppView]), 'Application');
  bound.setMetaValue('appViewLayouts', sizes);
  return bound;
}

/**
 * Reads only rendered rows, in table order. Cell 2 is the device name, after the enable and
 * company columns.
 */
const switches = (widget: WidgetAppViewLayoutSelection) =>
  Array.from(widget.getContainer()!.querySelectorAll<HTMLTableRowElement>('tbody tr')).map((row) => [
    row.cells[2].textContent,
    row.querySelector<HTMLInputElement>('input')!.checked,
  ]);

function flip(widget: WidgetAppViewLayoutSelection, device: string): void {
  const row = Array.from(widget.getContainer()!.querySelectorAll('tbody tr')).find((entry) => (entry as HTMLTableRowElement).cells[2].textContent === device)!;
  const input = row.querySelector<HTMLInputElement>('input')!;
  input.checked = !input.checked;
  // Setting `checked` from script fires no event, so one is dispatched; it must bubble because the
  // widget listens on the table area, not on each input.
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

const onOf = (widget: WidgetAppViewLayoutSelection) => switches(widget).filter(([, on]) => on).map(([device]) => device);

describe('the display sizes dialog', () => {
  it('lists the catalogue widest first, equal widths in catalogue order, every switch off without a plane', () => {
    const widget = dialog();
    expect(switches(widget).slice(0, 6)).toEqual([
      ['Chromebook Pixel', false],
      ['iPad Pro', false],
      ['Samsung Galaxy Tab 10', false],
      ['Large', false],
      ['iPad', false],
      ['Nexus 9', false],
    ]);
    // Counts rows, not distinct sizes: 768 by 1024 alone takes three.
    expect(switches(widget)).toHaveLength(24);
    expect(widget.getEnabledLayouts()).toEqual([]);
  });

  it('switches every row of a size together and keeps the states through sorting, filtering and rebinding none', () => {
    const widget = dialog();
    // 999 by 111 matches no catalogue row, so it shows no switch and is not reported.
    widget.setPlaneController(plane({ 320: { 560: true }, 999: { 111: true } }), () => {});
    expect(onOf(widget)).toEqual(['Tiny']);
    flip(widget, 'iPhone 8');
    expect(onOf(widget)).toEqual(['iPhone 8', 'iPhone 7', 'iPhone 6/6S', 'Tiny']);
    flip(widget, 'Large');
    widget.table!.toggleSorting('company');
    widget.table!.filter('Nexus 7');
    expect(onOf(widget)).toEqual([]);
    // Company descending: Standard, Apple, Android; the filter hides the enabled rows.
    expect(widget.getEnabledLayouts()).toEqual([
      { width: 768, height: 1024 },
      { width: 320, height: 560 },
      { width: 375, height: 667 },
    ]);
    widget.table!.filter('');
    flip(widget, 'iPhone 7');
    // Flipping iPhone 7 turned off all three 375 by 667 rows; 768 by 1024 and 320 by 560 stay on,
    // still in company order.
    expect(onOf(widget)).toEqual(['Large', 'Tiny', 'iPad', 'Nexus 9']);
    widget.setPlaneController(null, () => {});
    expect(onOf(widget)).toEqual([]);
  });

  it('raises "confirmed" with the list and "dismissed" with nothing, and changes no plane', () => {
    const bound = plane({ 320: { 560: true } });
    const widget = dialog({ confirmLabel: 'Apply', dismissLabel: 'Back' });
    widget.setPlaneController(bound, () => {});
    const raised: unknown[] = [];
    widget.addEventListener('confirmed', (data) => raised.push(['confirmed', data]));
    widget.addEventListener('dismissed', (data) => raised.push(['dismissed', data]));
    flip(widget, 'Medium');
    const buttons = Array.from(widget.getContainer()!.querySelectorAll<HTMLButtonElement>('.WidgetButtonsFooter button'));
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Back', 'Apply']);
    buttons[1].click();
    buttons[0].click();
    expect(raised).toEqual([
      ['confirmed', { layouts: [{ width: 400, height: 700 }, { width: 320, height: 560 }] }],
      ['dismissed', undefined],
    ]);
    // The flip of Medium reached the confirmed list but not the plane's own metadata.
    expect(bound.getMetaValue('appViewLayouts')).toEqual({ 320: { 560: true } });
  });
});
