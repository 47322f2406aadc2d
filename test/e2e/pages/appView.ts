// An app view on a canvas for browser tests and manual trials: `window.appViewHarness` runs a
// plane record against the BLE central of the selected back end (the stand-in agent in tests)
// and logs what the app view, its elements and the central report. Never part of the app.

import { PlaneControllerAppView } from '../../../src/Controllers/PlaneControllerAppView.ts';
import type { PlaneControllerBase } from '../../../src/Controllers/PlaneControllerBase.ts';
import type { PlaneRecord } from '../../../src/Controllers/PlaneRecord.ts';
import { ProjectController } from '../../../src/Controllers/ProjectController.ts';
import { PluginBLECentral, registerBLECentral, type BLECentral } from '../../../src/Devices/PluginBLECentral.ts';
import { CloudApi } from '../../../src/Globals/CloudApi.ts';
import { CloudClientAgent } from '../../../src/Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../../../src/Globals/ErrorRecord.ts';
import type { EventErrorRecord } from '../../../src/Globals/EventListener.ts';
import { generateHashCommand } from '../../../src/Globals/HashCommand.ts';
import type { CanvasRoot } from '../../../src/Platform/CanvasKit.ts';
import { registerPhoneShell } from '../../../src/Platform/PhoneShell.ts';
import { AppView } from '../../../src/Runtime/AppView.ts';
import type { ElementAppUIBase } from '../../../src/Runtime/ElementAppUIBase.ts';
import { HANDLE_NAMES } from '../../../src/Runtime/LayoutEditorHandles.ts';
import { ElementBase } from '../../../src/Runtime/ElementBase.ts';
import { loadCanvasKit } from '../../../src/Runtime/loadCanvasKit.ts';
import { ShellDialogs } from '../../../src/MainContainer/ShellDialogs.ts';
import { listSizes } from '../../../src/Runtime/LayoutSizes.ts';
import type { ChildWidgetCallback, WidgetBase, WidgetConstructor, WidgetOptions } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';
import { setShellPort } from '../../../src/Widgets/WidgetBase/WidgetShell.ts';
import { WidgetAppViewLayoutSelection } from '../../../src/Widgets/WidgetAppViewLayoutSelection/WidgetAppViewLayoutSelection.ts';
import { WidgetSettingsForm } from '../../../src/Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import { WidgetTestRoot } from '../../fixtures/WidgetTestRoot.ts';

/** One report: an event of the app view, an element or the central, a trigger fired, or a completion. */
export interface AppViewHarnessEntry {
  source: string;
  name: string;
  data: unknown;
}

/** A shell with the real modal slot, so the display sizes dialog opens as in the editor. */
class HarnessShell extends WidgetTestRoot {
  readonly link = new CloudClientAgent();
  private readonly _dialogs = new ShellDialogs(this, { modalId: 'harnessModal', modalContainerId: 'harnessModalContainer', promptForm: (callback) => callback(false, WidgetSettingsForm) });

  override getClientAgent(): CloudClientAgent {
    return this.link;
  }

  override setModalWidget<W extends WidgetBase>(cls: WidgetConstructor<W, WidgetOptions>, options: WidgetOptions, callback?: ChildWidgetCallback<W>): void {
    this._dialogs.setModalWidget(cls, options, callback);
  }

  override showModal(): void {
    this._dialogs.showModal();
  }

  override hideModal(): void {
    this._dialogs.hideModal();
  }
}

registerPhoneShell();
registerBLECentral();
const shell = new HarnessShell();
setShellPort(shell);

const log: AppViewHarnessEntry[] = [];
const results = new Map<number, unknown[]>();
let nextCall = 1;
let appView: AppView | null = null;
let central: BLECentral | null = null;
let root: CanvasRoot | null = null;
let plane: PlaneControllerBase | null = null;
const storeCounts = new Map<string, number>();

/** Records values the structured clone cannot carry (elements, functions) by a name. */
function plain(value: unknown): unknown {
  return JSON.parse(
    JSON.stringify(value, (_key, entry: unknown) => (entry instanceof AppView ? 'AppView' : isElement(entry) ? `element ${entry._name}` : entry)) ?? 'null',
  );
}

function isElement(value: unknown): value is ElementBase {
  return typeof value === 'object' && value !== null && '_parent' in value && '_triggers' in value;
}

function element(name: string): ElementBase {
  const found = appView?._elements.get(name);
  if (!found) throw new Error(`no element ${name}`);
  return found;
}

// Every trigger an element fires is logged with its name before the dispatch runs it; the
// dispatch finds abilities on the classes, so the wrapper sits there.
const dispatch = ElementBase.prototype.trigger;
ElementBase.prototype.trigger = function (this: ElementBase, name, callback) {
  log.push({ source: this._name, name: 'trigger', data: typeof name === 'string' && name !== '' ? name : 'triggered' });
  dispatch.call(this, name, callback);
};

function watchErrors(watched: ElementBase): void {
  watched.addEventListener('error', (error: EventErrorRecord) => log.push({ source: watched._name, name: 'error', data: plain(error.record ?? error.type) }));
}

const kitLoaded = new Promise<void>((resolve, reject) => {
  loadCanvasKit((err, loaded) => {
    if (err || !loaded) {
      reject(new Error('The canvas kit did not load.'));
      return;
    }
    const canvas = document.getElementById('app') as HTMLCanvasElement;
    const hitCanvas = document.getElementById('hit') as HTMLCanvasElement;
    root = new loaded.kit.CanvasRoot(canvas, hitCanvas, loaded.theme);
    resolve();
  });
});

/** A fresh app view over the page's canvas at the size given, logging what it reports. */
async function makeAppView(options: { thingUuid?: string; width?: number; height?: number }, controller: PlaneControllerBase | null): Promise<AppView> {
  await kitLoaded;
  if (options.thingUuid) window.location.hash = generateHashCommand({ location: 'AppView', thingUuid: options.thingUuid });
  const width = options.width ?? 320;
  const height = options.height ?? 560;
  root!.setWidth(width);
  root!.setHeight(height);
  PluginBLECentral.SELECT_BACKEND();
  central = PluginBLECentral.create();
  central.addEventListener('event', (record) => log.push({ source: 'central', name: record.type, data: plain(record.data) }));
  // Elements are watched as they are registered, before they are initialized.
  const elements = new Map<string, ElementBase>();
  const register = elements.set.bind(elements);
  elements.set = (name, added) => {
    if (!elements.has(name)) watchErrors(added);
    return register(name, added);
  };
  const view = new AppView(null, { PluginBLECentral: central }, root!);
  view._elements = elements;
  view.attachController(controller, () => {});
  view.addEventListener('event', (record) => {
    if (record.type !== 'error') log.push({ source: 'appView', name: record.type, data: plain(record.data) });
  });
  view.addEventListener('error', (error: EventErrorRecord) => log.push({ source: 'appView', name: 'error', data: plain(error.record ?? error.type) }));
  view.width = width;
  view.height = height;
  appView = view;
  return view;
}

/** The edited element's placement map, as its controller holds it. */
function layoutsOf(name: string): unknown {
  return plane?.getElement(name)?.getProperties().get('layouts')?.value;
}

/** The sizes the first UI element is placed for, as the size choice lists them. */
function editorSizes(): string[] {
  const first = plane?.getElements().find((controller) => controller.getProperties().has('layouts'));
  return first ? listSizes(first.getProperties().get('layouts')?.value).map(({ width, height }) => `${width}:${height}`) : [];
}

let confirmedLayouts: unknown = null;
let dialogEvents: [string, unknown][] = [];

const editor = {
  setMode(mode: 'free' | 'guide' | 'grid'): void {
    if (mode === 'guide') appView?.setEditorAlignment(true);
    else if (mode === 'grid') appView?.setEditorGridAlignment(true);
    else {
      appView?.setEditorAlignment(false);
      appView?.setEditorGridAlignment(false);
    }
    editor.showStatus();
  },
  changeGrid(by: number): void {
    if (by > 0) appView?.increaseGridSize();
    else appView?.decreaseGridSize();
    editor.showStatus();
  },
  setVisible(name: string, visible: boolean): void {
    plane?.getElement(name)?.setProperty('visible', visible);
  },
  showSize(key: string): void {
    const [width, height] = key.split(':').map(Number);
    appView?.setLayout(width, height, () => {});
    editor.showStatus();
  },
  /** As the editor opens it: a new modal widget, both events followed, the plane bound, then shown on its first size switched on. */
  openSizes(): void {
    dialogEvents = [];
    shell.setModalWidget(WidgetAppViewLayoutSelection, {}, (err, widget) => {
      if (err || !widget) return;
      widget.addEventListener('confirmed', (data) => {
        dialogEvents.push(['confirmed', plain(data)]);
        confirmedLayouts = plain(data.layouts);
        editor.showConfirmed();
        shell.hideModal();
      });
      widget.addEventListener('dismissed', (data) => {
        dialogEvents.push(['dismissed', data === undefined ? 'nothing' : plain(data)]);
        shell.hideModal();
      });
      widget.setPlaneController(plane, () => {
        shell.showModal();
        widget.scrollToFirstEnabledRow();
      });
    });
  },
  showConfirmed(): void {
    const list = document.getElementById('confirmedSizes');
    const sizes = Array.isArray(confirmedLayouts) ? (confirmedLayouts as { width: number; height: number }[]) : [];
    list?.replaceChildren(...sizes.map(({ width, height }) => Object.assign(document.createElement('li'), { textContent: `${width} x ${height}` })));
  },
  showStatus(): void {
    const view = appView;
    if (!view) return;
    const mode = view.editorGridAlignment ? 'grid' : view.editorAlignment ? 'guide' : 'free';
    const status = document.getElementById('editorStatus');
    if (status) status.textContent = `${mode}, grid ${view.getGridSize()}, ${view.width} x ${view.height}`;
  },
  /** Fills the element and size choices from the plane. */
  fillChoices(): void {
    const elements = document.getElementById('elementChoice') as HTMLSelectElement | null;
    const sizes = document.getElementById('sizeChoice') as HTMLSelectElement | null;
    const option = (value: string) => Object.assign(document.createElement('option'), { value, textContent: value.replace(':', ' x ') });
    elements?.replaceChildren(...(plane?.getElements() ?? []).map((controller) => option(controller.getName())));
    sizes?.replaceChildren(...editorSizes().map(option));
    if (sizes && appView) sizes.value = `${appView.width}:${appView.height}`;
    editor.showStatus();
  },
};

function wireEditorTools(): void {
  const click = (id: string, action: () => void) => document.getElementById(id)?.addEventListener('click', action);
  const chosen = (id: string) => (document.getElementById(id) as HTMLSelectElement).value;
  click('modeFree', () => editor.setMode('free'));
  click('modeGuide', () => editor.setMode('guide'));
  click('modeGrid', () => editor.setMode('grid'));
  click('gridLarger', () => editor.changeGrid(2));
  click('gridSmaller', () => editor.changeGrid(-2));
  click('hideElement', () => editor.setVisible(chosen('elementChoice'), false));
  click('showElement', () => editor.setVisible(chosen('elementChoice'), true));
  click('openSizes', () => editor.openSizes());
  document.getElementById('sizeChoice')?.addEventListener('change', () => editor.showSize(chosen('sizeChoice')));
}

wireEditorTools();

const appViewHarness = {
  log,
  connectAgent(): Promise<ErrorRecord> {
    return new Promise((resolve) => shell.link.connect(null, null, resolve));
  },
  /**
   * Makes the app view for the device (its thing UUID goes into the fragment, where the app
   * view reads it), at the canvas size given, and imports the plane record.
   */
  async start(planeRecord: unknown, options: { thingUuid?: string; width?: number; height?: number } = {}): Promise<unknown> {
    const view = await makeAppView(options, null);
    return new Promise((resolve) => view.import(planeRecord, (err) => resolve(plain(err))));
  },
  /**
   * As the editor runs it: the app view follows a plane controller that then imports the
   * record, so the elements arrive one by one; it is placed at the canvas size and edited.
   */
  async startEditor(planeRecord: unknown, options: { width?: number; height?: number } = {}): Promise<void> {
    const project = new ProjectController(new CloudApi());
    project.addPlane(PlaneControllerAppView);
    plane = project.getPlane('Application');
    const view = await makeAppView(options, plane);
    plane?.import(planeRecord as PlaneRecord);
    // The editor keeps the plane's sizes as the union of its elements' sizes.
    if (plane && plane.getMetaValue('appViewLayouts') === undefined) {
      const sizes: Record<string, Record<string, true>> = {};
      for (const key of editorSizes()) {
        const [width, height] = key.split(':');
        sizes[width] = { ...sizes[width], [height]: true };
      }
      plane.setMetaValue('appViewLayouts', sizes);
    }
    view.setEditable(true);
    view.setLayout(view.width, view.height, () => {});
    editor.fillChoices();
  },
  /** The same from a JSON text, so that keys like "__proto__" arrive as a file brings them. */
  startEditorFromText(planeText: string, options: { width?: number; height?: number } = {}): Promise<void> {
    return appViewHarness.startEditor(JSON.parse(planeText), options);
  },
  editor,
  /** The element's placement at a size (the size shown when left out), as its controller holds it. */
  placement(name: string, width?: number, height?: number): unknown {
    const layouts = layoutsOf(name) as Record<string, Record<string, unknown>> | undefined;
    const entry = layouts?.[String(width ?? appView?.width)]?.[String(height ?? appView?.height)];
    return entry === undefined ? null : plain(entry);
  },
  /** Counts the element's stores of "layouts" from now on; read with `storeCount`. */
  countStores(name: string): void {
    const controller = plane?.getElement(name);
    storeCounts.set(name, 0);
    controller?.addEventListener('propertySet', ({ property }) => {
      if (property === 'layouts') storeCounts.set(name, (storeCounts.get(name) ?? 0) + 1);
    });
  },
  storeCount(name: string): number {
    return storeCounts.get(name) ?? 0;
  },
  /** Where the frame's parts lie on the canvas (layout pixels): each handle's and the drag target's box. */
  frameOf(name: string): Record<string, { x: number; y: number; width: number; height: number }> {
    const handles = (element(name) as ElementAppUIBase)._editHandles!;
    const box = (drawable: { toRootPoint(x: number, y: number): { x: number; y: number }; getWidth(): number; getHeight(): number }) => {
      const corner = drawable.toRootPoint(0, 0);
      return { x: corner.x, y: corner.y, width: drawable.getWidth(), height: drawable.getHeight() };
    };
    const parts: Record<string, { x: number; y: number; width: number; height: number }> = { frame: box(handles), dragTarget: box(handles.getDragTarget()) };
    for (const handle of HANDLE_NAMES) parts[handle] = box(handles.getHandle(handle));
    return parts;
  },
  guides(): unknown {
    const panel = appView?._canvasPanel;
    return plain({ horizontal: panel?.horizontalDrawGuide ?? null, vertical: panel?.verticleDrawGuide ?? null });
  },
  cursor(): string {
    return root?.getCursor() ?? '';
  },
  dialogEvents: () => dialogEvents,
  planeSizes: () => plain(plane?.getMetaValue('appViewLayouts') ?? null),
  /** Finds guides for the element as a step would: the bench times one search. */
  findGuides(name: string, x: number, y: number, width: number, height: number): unknown {
    return plain((element(name) as ElementAppUIBase)._editHandles!.findElementGuides(x, y, width, height));
  },
  /** The editor's "Send To Back" and "Bring To Front". */
  restack(name: string, where: 'back' | 'front'): void {
    if (where === 'back') plane?.moveElementToBack(name);
    else plane?.moveElementToFront(name);
  },
  setEditable(editable: boolean): void {
    appView?.setEditable(editable);
  },
  /** The elements hit at a point of the canvas (layout pixels), front first. */
  elementsAt(x: number, y: number): string[] {
    const names: string[] = [];
    for (const drawable of root?.hitTestAt(x, y) ?? []) {
      appView?.getElementByCanvasObject(drawable, (_err, found) => {
        if (found && !names.includes(found._name)) names.push(found._name);
      });
    }
    return names;
  },
  /** Whether the element's edit handles are on the panel, directly in front of its drawable, and focused. */
  handlesOf(name: string): { shown: boolean; inFront: boolean; focused: boolean } {
    const found = element(name) as ElementAppUIBase;
    const children = appView?._canvasPanel.getChildren() ?? [];
    const handles = found._editHandles;
    const at = handles ? children.indexOf(handles) : -1;
    return { shown: at !== -1, inFront: at !== -1 && children[at + 1] === found._canvasObject, focused: Boolean(handles?.hasFocus()) };
  },
  /** Calls an ability with its arguments and a completion; answers an id for `result`. */
  call(name: string, ability: string, ...args: unknown[]): number {
    const id = nextCall++;
    const target = element(name) as unknown as Record<string, (...values: unknown[]) => void>;
    target[ability](...args, (...values: unknown[]) => {
      results.set(id, plain(values) as unknown[]);
      log.push({ source: name, name: `callback:${ability}`, data: plain(values) });
    });
    return id;
  },
  result(id: number): unknown[] | null {
    return results.get(id) ?? null;
  },
  /** A property's value; numbers as they are (not-a-number too), lists and records as JSON data. */
  property(name: string, property: string): unknown {
    const value = element(name)._properties[property];
    return typeof value === 'object' && value !== null ? plain(value) : value;
  },
  setLayout(width: number, height: number): void {
    appView?.setLayout(width, height, () => {});
  },
  appView: () => appView,
  root: () => root,
};

export type AppViewHarness = typeof appViewHarness;

declare global {
  interface Window {
    appViewHarness: AppViewHarness;
  }
}

window.appViewHarness = appViewHarness;
