// One running application plane: its run-time elements by name, built from a stored plane
// record or following a live plane controller in the editor; the device plug-ins they need;
// the canvas panel every UI element draws on; the screen size; edit mode; and the link to
// the device whose app it is.

import type { PlaneControllerEventMap } from '../Controllers/ControllerEvents.ts';
import { readElementRecord } from '../Controllers/ElementRecord.ts';
import type { PlaneControllerBase } from '../Controllers/PlaneControllerBase.ts';
import type { PlaneElement } from '../Controllers/PlaneElement.ts';
import { readPlaneRecord } from '../Controllers/PlaneRecord.ts';
import type { CloudApi } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { EventListener, type EventListenerEventMap } from '../Globals/EventListener.ts';
import { getHashCommand } from '../Globals/HashCommand.ts';
import { isValueObject } from '../Globals/ValueFunctions.ts';
import type { CanvasDrawable } from '../Platform/CanvasKit/CanvasDrawable.ts';
import type { CanvasRoot } from '../Platform/CanvasKit/CanvasRoot.ts';
import { AppViewPanel } from './AppViewPanel.ts';
import type { DrawGuide } from './DrawGuide.ts';
import type {
  ElementBase,
  ElementCallback,
  ElementClass,
  ElementProperties,
  ElementTriggers,
  TriggerEventArgumentEvalError,
} from './ElementBase.ts';
import { listSizes, type LayoutSize } from './LayoutSizes.ts';
import { findRuntimeElementClass } from './RuntimeElementClasses.ts';

/** A failure without a type: nothing connected, or a size left out. */
export interface UntypedFailure {
  type?: undefined;
}

export type AppViewError = ErrorRecord | UntypedFailure;
export type AppViewCallback = (this: AppView, err: AppViewError) => void;
export type AppViewElementCallback = (this: AppView, err: ErrorRecord, element: ElementBase | null) => void;
export type AppViewSizeCallback = (this: AppView, err: AppViewError, width?: number, height?: number) => void;
export type AppViewFitCallback = (this: AppView, err: ErrorRecord, width?: number, height?: number, scale?: number) => void;

export interface AppViewEventMap extends EventListenerEventMap {
  triggerEventArgumentEvalError: TriggerEventArgumentEvalError;
  elementFocus: { name: string };
  imagedrop: { image: string; layoutX: number; layoutY: number };
}

/** What the app view asks of a device plug-in; each operation is optional. */
interface AppViewPlugin {
  addEventListener?(name: string, listener: () => void): unknown;
  removeEventListener?(name: string, listener: () => void): void;
  connectToDevice?(uuid: string, callback: (err: ErrorRecord) => void): void;
  connectToDeviceByServiceUuid?(uuid: string, callback: (err: ErrorRecord) => void): void;
  remove?(callback: (err: ErrorRecord) => void): void;
}

/** What the app view reads of a UI element beyond the element base. */
interface PlacedElement {
  _setLayout?: (width: number, height: number, callback: ElementCallback) => void;
  _canvasObject?: CanvasDrawable | null;
  _editHandles?: CanvasDrawable | null;
  _moveToBack?: () => void;
  _moveToFront?: () => void;
  _setEdited?: (edited: boolean) => void;
}

type Layouts = Record<string, Record<string, unknown>>;

const placed = (element: ElementBase) => element as ElementBase & PlacedElement;
const offersLayout = (element: ElementBase) => typeof placed(element)._setLayout === 'function';

export class AppView extends EventListener<AppViewEventMap> {
  static override readonly CLASS_NAME: string = 'AppView';

  _api: CloudApi | null;
  /** By element name, in registration order. */
  _elements = new Map<string, ElementBase>();
  _plugins: ReadonlyMap<string, unknown>;
  root: CanvasRoot;
  _canvasPanel: AppViewPanel;
  _controller: PlaneControllerBase | null = null;
  width = 1024;
  height = 768;
  /** Room on the canvas around the screen, in layout pixels, for what is drawn beyond its edges. */
  screenMargin = 0;
  editable = false;
  editorAlignment = false;
  editorGridAlignment = false;
  /** The element being edited: the one whose layout handles show; none at first. */
  editedElement: PlaneElement | null = null;
  autoConnect = true;
  lastConnectedDeviceUuid: string | null = null;
  _type: string | undefined;
  private readonly _releaseController: (() => void)[] = [];
  /** Whether the BLE plug-in's link is up, followed from before the first attempt. */
  private _deviceConnected = false;
  private readonly _onDeviceConnected = () => (this._deviceConnected = true);
  private readonly _onDeviceDisconnected = () => (this._deviceConnected = false);

  constructor(
    api: CloudApi | null,
    plugins: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
    root: CanvasRoot,
    controller: PlaneControllerBase | null = null,
  ) {
    super();
    this._api = api;
    this._plugins = plugins instanceof Map ? new Map(plugins) : new Map(Object.entries(plugins));
    this.root = root;
    this._canvasPanel = new AppViewPanel(root);
    root.addChild(this._canvasPanel);
    this.attachController(controller, () => {});
    const ble = this._plugins.get('PluginBLECentral') as AppViewPlugin | undefined;
    ble?.addEventListener?.('connected', this._onDeviceConnected);
    ble?.addEventListener?.('disconnected', this._onDeviceDisconnected);
    // Connecting starts with the app view, before the host has fetched any plane record.
    if (this.autoConnect) this.connectToDevice(() => {});
  }

  // --- Building from a record -------------------------------------------------------------

  /** Builds the record's elements in its order and initializes them; calls back after the last. */
  import(planeRecord: unknown, callback: AppViewCallback): void {
    const plane = readPlaneRecord(planeRecord);
    if (!plane) this.errorRecord({ type: 'invalidPlaneRecord' });
    this._type = plane?.type;
    const records = plane ? plane.elements.slice() : [];
    const next = (index: number) => {
      if (index >= records.length) {
        this.initializeElements(callback);
        return;
      }
      const record = readElementRecord(records[index]);
      if (!record) {
        this.errorRecord({ type: 'invalidElementRecord' });
        next(index + 1);
        return;
      }
      const elementClass = findRuntimeElementClass(record.type);
      if (!elementClass) {
        this.errorRecord({ type: 'elementTypeDoesNotExist', elementType: record.type });
        next(index + 1);
        return;
      }
      this.addElement(record.name, elementClass, record.properties, record.triggers, null, (err) => {
        if (err) this.errorRecord(err);
        next(index + 1);
      });
    };
    next(0);
  }

  addElement(
    name: string,
    elementClass: ElementClass,
    properties: ElementProperties,
    triggers: ElementTriggers,
    controller: PlaneElement | null,
    callback: AppViewElementCallback,
  ): void {
    if (this._elements.has(name)) {
      callback.call(this, { type: 'elementWithNameAlreadyExists' }, null);
      return;
    }
    const plugins: Record<string, unknown> = {};
    for (const requirement of elementClass.REQUIRES ?? []) {
      if (!this._plugins.has(requirement)) {
        callback.call(this, { type: 'elementRequirementCouldNotBeMet', requirement }, null);
        return;
      }
      plugins[requirement] = this._plugins.get(requirement);
    }
    const element = new elementClass(name, this, plugins, properties, triggers, controller);
    this._elements.set(name, element);
    callback.call(this, false, element);
  }

  getElement(name: unknown, callback: AppViewElementCallback): void {
    const element = typeof name === 'string' ? this._elements.get(name) : undefined;
    if (!element) callback.call(this, { type: 'noSuchElement' }, null);
    else callback.call(this, false, element);
  }

  removeElement(name: string, callback: AppViewCallback): void {
    const element = this._elements.get(name);
    if (!element) {
      callback.call(this, { type: 'noSuchElement' });
      return;
    }
    element._remove();
    this._elements.delete(name);
    callback.call(this, false);
  }

  removeAllElements(callback: AppViewCallback): void {
    for (const name of [...this._elements.keys()]) this.removeElement(name, () => {});
    callback.call(this, false);
  }

  /** Each element's `_initialize` in registration order, each after the one before called back. */
  initializeElements(callback: AppViewCallback): void {
    const names = [...this._elements.keys()];
    const next = (index: number) => {
      if (index >= names.length) {
        callback.call(this, false);
        return;
      }
      const element = this._elements.get(names[index]);
      if (!element) next(index + 1);
      else element._initialize(() => next(index + 1));
    };
    next(0);
  }

  // --- Screen sizes -------------------------------------------------------------------------

  /** The screen sizes of the app: the `layouts` of its first UI element; null when it has none. */
  private _layouts(): Layouts | null {
    const first = [...this._elements.values()].find(offersLayout);
    if (!first) return null;
    let layouts: Layouts = {};
    first._getProperty('layouts', (err, value) => {
      if (!err && isValueObject(value)) layouts = value as Layouts;
    });
    return layouts;
  }

  /** Every size w x h, widths then heights in ascending order. */
  private _sizes(layouts: Layouts): LayoutSize[] {
    return listSizes(layouts);
  }

  /** The screen size whose shape is nearest the available area's, with the scale that fits it in. */
  getBestLayoutFit(availableWidth: number, availableHeight: number, callback: AppViewFitCallback): void {
    const layouts = this._layouts();
    if (!layouts) {
      callback.call(this, { type: 'noLayoutsAreDefined' });
      return;
    }
    const target = availableWidth / availableHeight;
    let best: { width: number; height: number; scale: number } | null = null;
    let bestOffset = Infinity;
    for (const { width, height } of this._sizes(layouts)) {
      const offset = Math.abs(width / height - target);
      // Strictly nearer only: ties keep the smaller width, then the smaller height.
      if (offset < bestOffset) {
        bestOffset = offset;
        best = { width, height, scale: Math.min(availableHeight / height, availableWidth / width) };
      }
    }
    if (!best) callback.call(this, { type: 'noLayoutFits' });
    else callback.call(this, false, best.width, best.height, best.scale);
  }

  getSmallestLayout(callback: AppViewSizeCallback): void {
    this._extremeLayout(Math.min, callback);
  }

  getLargestLayout(callback: AppViewSizeCallback): void {
    this._extremeLayout(Math.max, callback);
  }

  private _extremeLayout(pick: (...values: number[]) => number, callback: AppViewSizeCallback): void {
    const layouts = this._layouts();
    if (!layouts) {
      callback.call(this, { type: 'noLayoutsAreDefined' });
      return;
    }
    const sizes = this._sizes(layouts);
    callback.call(this, false, pick(...sizes.map(({ width }) => width)), pick(...sizes.map(({ height }) => height)));
  }

  /**
   * Leaves room on the canvas around the screen (the screen editor's, so that the edit frames of
   * elements at its edges can be reached): the screen lies that far in, and elements are cut at its edges.
   */
  setScreenMargin(margin: number): void {
    const room = Number.isFinite(margin) && margin > 0 ? margin : 0;
    this.screenMargin = room;
    this.root.setChildPosition(this._canvasPanel, room, room);
    this._canvasPanel.setClipped(room > 0);
  }

  /** Makes width x height the screen size and places every UI element for it, one after another. */
  setLayout(width: number, height: number, callback: AppViewSizeCallback): void {
    if (typeof width !== 'number' || typeof height !== 'number' || !Number.isFinite(width) || !Number.isFinite(height)) {
      callback.call(this, {});
      return;
    }
    // Elements read the size while they are placed.
    this.width = width;
    this.height = height;
    this._canvasPanel.setTargetWidth(width);
    this._canvasPanel.setTargetHeight(height);
    const elements = [...this._elements.values()];
    const next = (index: number) => {
      if (index >= elements.length) {
        callback.call(this, false, width, height);
        return;
      }
      const element = placed(elements[index]);
      if (!element._setLayout) {
        next(index + 1);
        return;
      }
      element._setLayout(width, height, (err) => {
        if (err) this.errorRecord(err);
        next(index + 1);
      });
    };
    next(0);
  }

  // --- The device -------------------------------------------------------------------------

  /** Connects through the first plug-in that manages to, to the device the fragment named first. */
  connectToDevice(callback: AppViewCallback): void {
    if (this.lastConnectedDeviceUuid === null) {
      const thingUuid = getHashCommand()?.thingUuid;
      if (typeof thingUuid !== 'string' || thingUuid === '') {
        callback.call(this, { type: 'invalidThingUuid' });
        return;
      }
      this.lastConnectedDeviceUuid = thingUuid;
    }
    const uuid = this.lastConnectedDeviceUuid;
    const plugins = [...this._plugins.values()] as AppViewPlugin[];
    const next = (index: number) => {
      if (index >= plugins.length) {
        callback.call(this, {});
        return;
      }
      const plugin = plugins[index];
      if (typeof plugin?.connectToDevice !== 'function') {
        next(index + 1);
        return;
      }
      let answered = false;
      plugin.connectToDevice(uuid, (err) => {
        if (answered) return;
        answered = true;
        if (err) next(index + 1);
        else callback.call(this, false);
      });
    };
    next(0);
  }

  /** Read only while the app view is made. */
  setAutoConnect(autoConnect: boolean): void {
    this.autoConnect = Boolean(autoConnect);
  }

  // --- Edit mode ----------------------------------------------------------------------------

  setEditable(editable: boolean): void {
    this.editable = Boolean(editable);
    for (const element of this._elements.values()) element._setEditable(this.editable);
    const thingUuid = getHashCommand()?.thingUuid;
    const ble = this._plugins.get('PluginBLECentral') as AppViewPlugin | undefined;
    if (typeof thingUuid === 'string' && thingUuid !== '' && this._type !== 'appStandalone' && ble) {
      ble.connectToDeviceByServiceUuid?.(thingUuid, () => {});
    }
    if (!this.editable) {
      // The modes stay chosen; only what they paint goes.
      this._canvasPanel.setShowDrawGuides(false);
      this._canvasPanel.setShowGrid(false);
    }
  }

  /** Moves the handles to another element (or none): the one edited before shows its frame alone. */
  setEditedElement(controller: PlaneElement | null): void {
    const previous = this.editedElement;
    if (previous === controller) return;
    this.editedElement = controller;
    for (const element of [previous, controller]) {
      const runtime = element ? this._elements.get(element.getName()) : undefined;
      if (runtime) placed(runtime)._setEdited?.(element === controller);
    }
  }

  setDrawGuides(horizontal: DrawGuide | null, vertical: DrawGuide | null): void {
    this._canvasPanel.setDrawGuides(horizontal, vertical);
  }

  setEditorAlignment(alignment: boolean): void {
    this.editorAlignment = Boolean(alignment);
    this._canvasPanel.setShowDrawGuides(this.editorAlignment);
    this.editorGridAlignment = false;
    this._canvasPanel.setShowGrid(false);
  }

  setEditorGridAlignment(gridAlignment: boolean): void {
    this.editorGridAlignment = Boolean(gridAlignment);
    this._canvasPanel.setShowGrid(this.editorGridAlignment);
    this.editorAlignment = false;
    this._canvasPanel.setShowDrawGuides(false);
  }

  increaseGridSize(): void {
    this._canvasPanel.changeGridSizeBy(2);
  }

  decreaseGridSize(): void {
    this._canvasPanel.changeGridSizeBy(-2);
  }

  getGridSize(): number {
    return this._canvasPanel.getGridSize();
  }

  // --- Following the editor's plane ---------------------------------------------------------

  /** Drops every element, then follows the controller's element events; always false. */
  attachController(controller: PlaneControllerBase | null, callback: AppViewCallback): void {
    this.removeAllElements(() => {});
    this._stopFollowing();
    this._controller = controller;
    if (controller) {
      const follow = <K extends keyof PlaneControllerEventMap & string>(
        name: K,
        handler: (data: PlaneControllerEventMap[K]) => void,
      ) => {
        const handle = controller.addEventListener(name, handler);
        this._releaseController.push(() => controller.removeEventListener(name, handle));
      };
      follow('elementAdded', (data) => this.onElementAdded(data));
      follow('elementRemoved', (data) => this.onElementRemoved(data));
      follow('elementNameSet', (data) => this.onElementNameSet(data));
      follow('elementMovedToBack', (data) => this.onElementMovedToBack(data));
      follow('elementMovedToFront', (data) => this.onElementMovedToFront(data));
    }
    callback.call(this, false);
  }

  private _stopFollowing(): void {
    for (const release of this._releaseController.splice(0)) release();
  }

  /** A type without a run-time class gets no element, silently; the editor does not initialize it. */
  onElementAdded({ controller }: { controller: PlaneElement }): void {
    const record = controller.export();
    const elementClass = findRuntimeElementClass(record.type);
    if (!elementClass) return;
    this.addElement(record.name, elementClass, record.properties, record.triggers, controller, () => {});
  }

  onElementRemoved({ controller }: { controller: PlaneElement }): void {
    if (this.editedElement === controller) this.editedElement = null;
    this.removeElement(controller.export().name, () => {});
  }

  /** Re-files the element under its new name, last in the registration order; it bears that name from now on. */
  onElementNameSet({ oldName, newName }: { oldName: string; newName: string }): void {
    const element = this._elements.get(oldName);
    if (!element || this._elements.has(newName)) return;
    this._elements.delete(oldName);
    this._elements.set(newName, element);
    element._name = newName;
  }

  onElementMovedToBack({ controller }: { controller: PlaneElement }): void {
    const element = this._elements.get(controller.getName());
    if (element) placed(element)._moveToBack?.();
  }

  onElementMovedToFront({ controller }: { controller: PlaneElement }): void {
    const element = this._elements.get(controller.getName());
    if (element) placed(element)._moveToFront?.();
  }

  // --- Hits and removal ---------------------------------------------------------------------

  /** The element whose drawable, or edit handles, is the hit drawable or holds it; never an error. */
  getElementByCanvasObject(drawable: CanvasDrawable | null | undefined, callback: AppViewElementCallback): void {
    if (!drawable) {
      callback.call(this, false, null);
      return;
    }
    for (const element of this._elements.values()) {
      const { _canvasObject: own, _editHandles: handles } = placed(element);
      if (!own) continue;
      if (own === drawable || drawable.hasAncestor(own) || handles === drawable) {
        callback.call(this, false, element);
        return;
      }
    }
    callback.call(this, false, null);
  }

  /** Ends every element (they stay registered) and every plug-in, without waiting for them. */
  /** Whether the device's link is up now; it may have come up before the plane's elements were made. */
  isDeviceConnected(): boolean {
    return this._deviceConnected;
  }

  remove(callback?: AppViewCallback): void {
    this._stopFollowing();
    const ble = this._plugins.get('PluginBLECentral') as AppViewPlugin | undefined;
    ble?.removeEventListener?.('connected', this._onDeviceConnected);
    ble?.removeEventListener?.('disconnected', this._onDeviceDisconnected);
    for (const element of this._elements.values()) element._remove();
    for (const plugin of this._plugins.values() as Iterable<AppViewPlugin>) plugin?.remove?.(() => {});
    callback?.call(this, false);
  }
}
