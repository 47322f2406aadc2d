/*
 * Runs the UI elements inside a real app view and checks what each one stores against what its
 * drawable shows. Most tests start from importedApp, which loads the fixture plane into a new app
 * view, so no state passes from one test to the next. Elements are then fetched by name and driven
 * through their own methods, while the panel gives positions and stacking order. One test skips
 * the import and builds a button on a bare object, to cover elements that have no panel.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type { EventErrorRecord } from '../Globals/EventListener.ts';
import type { CanvasLabel } from '../Platform/CanvasKit/CanvasLabel.ts';
import type { CanvasLabelledButton } from '../Platform/CanvasKit/CanvasLabelledButton.ts';
import type { AppView } from './AppView.ts';
import type { ElementAppUICheckbox } from './ElementAppUICheckbox.ts';
import { ElementAppUIButton } from './ElementAppUIButton.ts';
import type { ElementAppUILabel } from './ElementAppUILabel.ts';
import type { ElementAppUISlider } from './ElementAppUISlider.ts';
import type { ElementAppUIBase } from './ElementAppUIBase.ts';
import { LANDSCAPE, PORTRAIT, uiPlaneFixture } from './testing/uiPlaneFixture.ts';
import { newAppView } from './testing/runtimeFixtures.ts';

// Vitest hoists this call above the imports, so the replacement is in place before the app view's
// modules load. For the same reason the factory imports its helper dynamically.
vi.mock('./codeEvalTest.ts', async () => ({ codeEvalTest: (await import('./testing/evaluateOnPage.ts')).evaluateOnPage }));

/**
 * Listens for errors before importing, so that problems found during the import are collected too.
 * The tests read elements right after this returns, which relies on the import having finished by
 * then.
 */
function importedApp(): { appView: AppView; errors: unknown[] } {
  const appView = newAppView();
  const errors: unknown[] = [];
  appView.addEventListener('error', (error: EventErrorRecord) => errors.push(error.record ?? error.type));
  appView.import(uiPlaneFixture(), () => {});
  return { appView, errors };
}

/**
 * The cast is unchecked: a name missing from the plane gives undefined here and fails only where
 * the test uses it.
 */
const get = <T extends ElementAppUIBase>(appView: AppView, name: string) => appView._elements.get(name) as T;

/**
 * Collects every answer given while `run` executes. Comparing with [false] therefore proves
 * success and also that the callback ran exactly once; an answer arriving later would be missed.
 */
function answer(run: (callback: (err: ErrorRecord) => void) => void): ErrorRecord[] {
  const answers: ErrorRecord[] = [];
  run((err) => answers.push(err));
  return answers;
}

/**
 * Joins the position kept by the panel with the size kept by the drawable, so one comparison
 * covers both.
 */
function place(appView: AppView, name: string) {
  const element = get(appView, name);
  const drawable = element._canvasObject!;
  return { ...appView._canvasPanel.getChildPosition(drawable), width: drawable.getWidth(), height: drawable.getHeight() };
}

describe('UI elements on the app view', () => {
  it('fits the fixture plane to a portrait and a landscape screen and places each element', () => {
    const { appView, errors } = importedApp();
    const fits: unknown[] = [];
    appView.getBestLayoutFit(1080, 1920, (...fit) => fits.push(fit));
    appView.getBestLayoutFit(1920, 1080, (...fit) => fits.push(fit));
    expect(fits).toEqual([
      [false, PORTRAIT.width, PORTRAIT.height, 3.375],
      [false, LANDSCAPE.width, LANDSCAPE.height, 1.40625],
    ]);
    appView.setLayout(PORTRAIT.width, PORTRAIT.height, () => {});
    expect(place(appView, 'Button')).toEqual({ x: 20, y: 20, rotation: 0, width: 130, height: 44 });
    expect(place(appView, 'Hint')).toMatchObject({ x: 20, y: 130 });
    // Empties the array in place, since the listener holds this same array; the last check then
    // counts only what the landscape change reports.
    errors.length = 0;
    appView.setLayout(LANDSCAPE.width, LANDSCAPE.height, () => {});
    expect(place(appView, 'Button')).toEqual({ x: 40, y: 40, rotation: 0, width: 160, height: 50 });
    expect(place(appView, 'Meter')).toMatchObject({ x: 480, y: 40, width: 200, height: 200 });
    // The label without a landscape place keeps its portrait one; the app view reports it once.
    expect(place(appView, 'Hint')).toEqual({ x: 20, y: 130, rotation: 0, width: 280, height: 30 });
    expect(errors).toEqual([{ type: 'elementHasNoLayout' }]);
  });

  it('stacks the plane’s front element in front, and restacks on the editor’s request', () => {
    const { appView } = importedApp();
    const panel = appView._canvasPanel;
    // Finds each drawable's element by identity, front first. A child that is no element's
    // drawable, such as edit handles, would show up as undefined.
    const names = () => panel.getChildren().map((drawable) => [...appView._elements].find(([, element]) => (element as ElementAppUIBase)._canvasObject === drawable)?.[0]);
    // This is the order of creation: each new drawable is sent behind the earlier ones, so the
    // first one made stays in front.
    expect(names()).toEqual(['Button', 'Checkbox', 'Toggle', 'Status', 'Hint', 'Slider', 'Progress', 'Meter', 'Picture']);
    get(appView, 'Button')._moveToBack();
    get(appView, 'Meter')._moveToFront();
    expect(names()[0]).toBe('Meter');
    expect(names().at(-1)).toBe('Button');
  });

  it('shows the edit handles directly in front of the drawable while editing, and only then', () => {
    const { appView } = importedApp();
    const panel = appView._canvasPanel;
    const status = get(appView, 'Status');
    const handles = status._editHandles!;
    // The handles are created together with the drawable but join the panel only once editing
    // starts.
    expect(panel.hasChild(handles)).toBe(false);
    appView.setLayout(PORTRAIT.width, PORTRAIT.height, () => {});
    appView.setEditable(true);
    const children = panel.getChildren();
    // Index 0 is the front, so "directly in front" means one index lower.
    expect(children.indexOf(handles)).toBe(children.indexOf(status._canvasObject!) - 1);
    // The handles sit at the element's place plus their offset: Status at 20, 80 with an offset of
    // -16, -16 gives 4, 64.
    expect(panel.getChildPosition(handles)).toEqual({ x: 4, y: 64, rotation: 0 });
    expect(handles.getOffset()).toEqual({ x: -16, y: -16 });

    const focused: unknown[] = [];
    appView.addEventListener('elementFocus', (data) => focused.push(data));
    handles.focus();
    expect(focused).toEqual([{ name: 'Status' }]);
    // Restacking moves the drawable first, takes the focus from the handles, then puts them back
    // in front, which leaves the pair at indexes 0 and 1.
    status._moveToFront();
    expect(handles.hasFocus()).toBe(false);
    expect(panel.getChildren().slice(0, 2)).toEqual([handles, status._canvasObject]);

    appView.setEditable(false);
    expect(panel.hasChild(handles)).toBe(false);
    // The removed element still holds its drawable in `_canvasObject`, so the next line can look
    // for it among the children.
    appView.removeElement('Status', () => {});
    expect(panel.getChildren()).not.toContain(status._canvasObject);
  });
});

describe('UI element without a panel', () => {
  it('reports the missing panel and draws nothing, yet answers its abilities', () => {
    const appView = { _canvasPanel: null, editable: false, width: 320, height: 560 } as unknown as AppView;
    const errors: unknown[] = [];
    // The error is reported from within the constructor, before there is an instance to spy on,
    // hence the spy on the prototype.
    const listen = vi.spyOn(ElementAppUIButton.prototype, 'errorRecord').mockImplementation((record) => errors.push(record));
    const button = new ElementAppUIButton('Button', appView, {}, { labelText: 'Go', visible: true }, {}, null);
    listen.mockRestore();
    expect([errors, button._canvasObject, button._editHandles]).toEqual([[{ type: 'noCanvasPanelForUI' }], null, null]);
    // Without a drawable the setter still stores its property and answers false, meaning no error.
    expect(answer((done) => button.setLabelText('Stop', done))).toEqual([false]);
    // These two calls have no expectation; they pass by not throwing.
    button._moveToFront();
    button._remove();
  });
});

describe('UI element abilities', () => {
  // Values are limited to the range: 250 becomes 100 and -3 becomes 0. A text is read by its
  // leading number, or as NaN if it has none. In the last row the ends are swapped, and 30 ends at
  // maxValue 10, not at minValue 50.
  it.each([
    [0, 100, 250, 100],
    [0, 100, -3, 0],
    [0, 100, true, 1],
    [0, 100, 'abc', NaN],
    [0, 100, '42.5 cm', 42.5],
    [50, 10, 30, 10],
  ])('a slider from %d to %d stores %j as %d', (minValue, maxValue, value, stored) => {
    const { appView } = importedApp();
    const slider = get<ElementAppUISlider>(appView, 'Slider');
    slider._properties.minValue = minValue;
    slider._properties.maxValue = maxValue;
    expect(answer((done) => slider.setValue(value, done))).toEqual([false]);
    // `toBe` compares with Object.is, so the NaN row can match.
    expect(slider._properties.value).toBe(stored);
  });

  it('toggles a checkbox whose value is a text to false, and sets the truth of a value', () => {
    const { appView } = importedApp();
    const checkbox = get<ElementAppUICheckbox>(appView, 'Checkbox');
    // Written directly, because setValue would turn the text into a boolean first.
    checkbox._properties.value = 'abc';
    checkbox.toggle(() => {});
    expect(checkbox._properties.value).toBe(false);
    // '0' is a text and counts as true; what gets stored is the boolean.
    checkbox.setValue('0', () => {});
    expect(checkbox._properties.value).toBe(true);
  });

  it('writes a record given as label text as its JSON text, and null as "null"', () => {
    const { appView } = importedApp();
    const button = get<ElementAppUIButton>(appView, 'Button');
    const label = (button._canvasObject as CanvasLabelledButton).getLabel();
    button.setLabelText({ on: true }, () => {});
    expect([button._properties.labelText, label.getText()]).toEqual(['{"on":true}', '{"on":true}']);
    button.setLabelText(null, () => {});
    expect(label.getText()).toBe('null');
    // A number is no font, so null is stored.
    button.setLabelFont(12, () => {});
    expect(button._properties.labelFont).toBeNull();
  });

  it('refuses an unknown alignment and fires alignmentSet for a known one', () => {
    const { appView } = importedApp();
    const status = get<ElementAppUILabel>(appView, 'Status');
    // The spy lets the real trigger run. It has to, because setAlignment hands its callback to the
    // trigger and would otherwise never answer.
    const fired = vi.spyOn(status, 'trigger');
    expect(answer((done) => status.setAlignment('justify', done))).toEqual([{ type: 'invalidAlignment' }]);
    expect([status._properties.alignment, fired.mock.calls.length]).toEqual(['left', 0]);
    expect(answer((done) => status.setAlignmentCenter(done))).toEqual([false]);
    expect(fired.mock.calls.map(([name]) => name)).toEqual(['alignmentSet']);
    expect((status._canvasObject as CanvasLabel).getAlignment()).toEqual({ horizontal: 'center', vertical: 'start' });
  });

  it('hides and shows its drawable and keeps the value given', () => {
    const { appView } = importedApp();
    const status = get(appView, 'Status');
    status.hide(() => {});
    expect([status._properties.visible, status._canvasObject!.isVisible()]).toEqual([false, false]);
    // The property keeps 'yes' as given, while the drawable receives only its truth.
    status.setVisible('yes', () => {});
    expect([status._properties.visible, status._canvasObject!.isVisible()]).toEqual(['yes', true]);
  });
});
