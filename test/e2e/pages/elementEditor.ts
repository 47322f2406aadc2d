// The element editor beside its designer, in the real shell and project editor page (the plane
// editor's harness, which it loads): the plane editors bind it when an icon or a connector takes
// the focus and offer it `deleteElement`, `deleteConnector` and `showToolbox`. On top it gives the
// tests a fixture element with one property of every input kind, which logs what it is sent.

import './planeEditor.ts';
import { ElementControllerBase } from '../../../src/Controllers/ElementControllerBase.ts';
import type { ElementRecord } from '../../../src/Controllers/ElementRecord.ts';
import type { PlaneControllerBase } from '../../../src/Controllers/PlaneControllerBase.ts';
import type { ProjectController } from '../../../src/Controllers/ProjectController.ts';
import { extendLanguage, type LanguageObject } from '../../../src/Globals/Language.ts';
import type { PlaneEditorHarness } from './planeEditor.ts';
import type { WidgetElementEditor } from '../../../src/Widgets/WidgetElementEditor/WidgetElementEditor.ts';

/** One property of every kind, a validator refusing a "value" that starts with "-", two abilities with arguments, two triggers. */
export class ElementControllerAppKindsFixture extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppKindsFixture';
  static override readonly TYPE: string = 'AppKindsFixture';
  static override readonly ICON: string = 'AppUILabel.svg';
  static override readonly DEFAULT_TRIGGER: string = 'changed';
  static override readonly DEFAULT_ABILITY: string = 'pair';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value', 'text'];
  static override readonly HELP_PAGE_HREF: string = 'https://docs.kelvistrom.io/documents/studioelements/kindsfixture.html';
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppKindsFixture: 'Kinds Fixture',
      labelText: 'Caption',
      value: 'Value',
      small: 'Small',
      large: 'Large',
      changed: 'Changed',
      released: 'Released',
      pair: 'Pair',
      single: 'Single',
      a: 'First',
    },
  });

  /** Every `setProperty` the element received, in order. */
  static readonly sent: [string, unknown][] = [];

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('labelText', null, 'hello', 'text');
    this.addProperty('value', (value) => !String(value).startsWith('-'), '12', 'number');
    this.addProperty('font', null, '18px Helvetica', 'font');
    this.addProperty('color', null, 'black', 'color');
    this.addProperty('image', null, './Resources/images/AppUIImage_Default.png', 'image');
    this.addProperty('visible', null, true, 'checkbox');
    this.addProperty('mode', null, 'small', 'select', ['small', 'large', 3]);
    this.addProperty('pin', null, null, 'driverInstance', null, 'gpio');
    this.addProperty('script', null, 'value + 1', 'code');
    this.addProperty('items', null, [], 'array');
    this.addProperty('record', null, {}, 'object');
    this.addProperty('layouts', null, {}, 'layouts');
    this.addProperty('secret', null, 'kept', 'text', null, null, true);
    this.addProperty('dial', null, 5, 'dial');
    this.addAbility('pair', [{ name: 'a' }, { name: 'b' }], ['changed']);
    this.addAbility('single', [{ name: 'x' }]);
    this.addAbility('internal', [], null, true);
    this.addTrigger('released');
    ElementControllerAppKindsFixture.sent.length = 0;
  }

  override setProperty(name: string, value: unknown): void {
    ElementControllerAppKindsFixture.sent.push([name, value]);
    super.setProperty(name, value);
  }
}

export interface ElementEditorHarness {
  plane(planeName: string): PlaneControllerBase;
  editor(planeName: string): WidgetElementEditor;
  /** Adds the kinds fixture (or, with `plain`, an element of the base class) at a place of the canvas; answers its name. */
  addKinds(planeName: string, name: string, x: number, y: number, plain?: boolean): string;
  sent(): [string, unknown][];
}

const planeEditors = () => (window as unknown as { planeEditorHarness: PlaneEditorHarness }).planeEditorHarness;

const harness: ElementEditorHarness = {
  plane(planeName) {
    const plane = planeEditors().editor(planeName)?.planeController;
    if (!plane) throw new Error(`no plane ${planeName}`);
    return plane;
  },
  editor(planeName) {
    const editor = planeEditors().editor(planeName)?.properties;
    if (!editor) throw new Error(`no element editor on ${planeName}`);
    return editor;
  },
  addKinds(planeName, name, x, y, plain = false) {
    const cls = plain ? ElementControllerBase : ElementControllerAppKindsFixture;
    const record = { name, type: cls.TYPE, variants: [], properties: {}, meta: { editorX: x, editorY: y }, triggers: {} };
    const element = harness.plane(planeName).addElement(name, cls, record);
    if (!element) throw new Error('the fixture was not added');
    ElementControllerAppKindsFixture.sent.length = 0;
    return element.getName();
  },
  sent: () => ElementControllerAppKindsFixture.sent.map(([name, value]) => [name, value]),
};

declare global {
  interface Window {
    elementEditorHarness: ElementEditorHarness;
  }
}

Object.assign(window, { elementEditorHarness: harness });
