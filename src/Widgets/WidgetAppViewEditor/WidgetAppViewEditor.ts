// The application plane's screen editor: the live app in edit mode at one display size at a time,
// with a toolbar to arrange the focused UI element, fields for its placement, the choice of the
// size shown and the "Add Display Sizes" dialog. It keeps the plane's sizes and the elements'
// placements in step: every size an element holds is a plane size, every UI element has a
// placement at every size, and one size at least remains. Opening a plane puts all of it in
// order in one pass; an element added later costs only its own placements.

import type { PlaneControllerBase } from '../../Controllers/PlaneControllerBase.ts';
import type { PlaneElement } from '../../Controllers/PlaneElement.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { EventMapHandler } from '../../Globals/EventListener.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { setAttributeValue, setText } from '../../Globals/PageText.ts';
import { isValueObject, type ValueRecord } from '../../Globals/ValueFunctions.ts';
import type { AppView, AppViewEventMap } from '../../Runtime/AppView.ts';
import type { TriggerEventArgumentEvalError } from '../../Runtime/ElementBase.ts';
import {
  closestSize,
  defaultPlacement,
  hasSize,
  listSizes,
  placementForSize,
  readPlacement,
  removeSizeEntry,
  sameSize,
  sizeChanges,
  writeSizeEntry,
  type LayoutSize,
} from '../../Runtime/LayoutSizes.ts';
import { WidgetAppView } from '../WidgetAppView/WidgetAppView.ts';
import { WidgetAppViewLayoutSelection } from '../WidgetAppViewLayoutSelection/WidgetAppViewLayoutSelection.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { readLayoutField } from './LayoutField.ts';
import './WidgetAppViewEditor.css';

export type AppViewEditorCallback = (this: WidgetAppViewEditor, err: ErrorRecord) => void;
export type AppViewEditorSizeCallback = (this: WidgetAppViewEditor, err: ErrorRecord, size: LayoutSize | null) => void;
export type AppViewEditorSizesCallback = (this: WidgetAppViewEditor, err: ErrorRecord, sizes: LayoutSize[]) => void;
export type AppViewEditorMapCallback = (this: WidgetAppViewEditor, err: ErrorRecord, map: Record<string, Record<string, true>>) => void;

/** Besides its own, the editor carries the hosted app view's events to their listeners. */
export interface WidgetAppViewEditorEventMap extends WidgetBaseEventMap, Omit<AppViewEventMap, keyof WidgetBaseEventMap> {}

/** What the editor asks of the plane editor hosting it. */
interface HostingPlaneEditor extends WidgetBase {
  designerView: (WidgetBase & { addEventListener(name: 'iconpointerdown', handler: (data: { name: string }) => void): unknown }) | null;
  onElementFocus(data: { name: string }): void;
}

interface TriggerErrorRecorder {
  addTriggerEventError(trigger: string, index: number, argument: string, errorValue: unknown, report: unknown): void;
}

type Placements = ValueRecord;

const TOGGLED_CLASS = 'WidgetAppViewEditor-toolbar-icon-toggled';
const DRAGGING_CLASS = 'WidgetAppViewEditor-Dragging';
const LAYOUTS = 'layouts';
const PLANE_SIZES = 'appViewLayouts';
const FIELDS = ['x', 'y', 'width', 'height'] as const;
type Field = (typeof FIELDS)[number];

/** Events of the hosted app view that listeners of the editor subscribe to. */
const APP_VIEW_EVENTS: ReadonlySet<string> = new Set(['imagedrop', 'elementFocus', 'triggerEventArgumentEvalError']);

const sizeText = ({ width, height }: LayoutSize) => `${width}x${height}`;
/** A size as the selector's entries carry it, also its key in sets of sizes. */
const sizeValue = ({ width, height }: LayoutSize) => `${width}:${height}`;

export class WidgetAppViewEditor extends WidgetBase<WidgetAppViewEditorEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetAppViewEditor';
  static readonly DEFAULT_WIDTH = 320;
  static readonly DEFAULT_HEIGHT = 560;
  static readonly EXTRA_TOOL_ICON = './Resources/icons/InterfaceBuilder.svg';
  /**
   * Room around the screen on the canvas, in layout pixels: an element's edit frame reaches 16
   * beyond its top-left corner and 24 beyond its bottom-right, so every handle of an element at
   * an edge of the screen stays on the canvas, within reach.
   */
  static readonly SCREEN_MARGIN = 32;
  // The editor's own texts only: nothing is taken over from the base widget's table.
  static override readonly language: LanguageObject = extendLanguage(undefined, {
    'en-US': {
      name: 'App View',
      layoutSendtoBack: 'Send To Back',
      layoutBringToFront: 'Bring To Front',
      align: 'Align',
      layoutSnapToGrid: 'Snap To Grid',
      layoutDecreaseGrid: 'Decrease Grid Size',
      layoutIncreaseGrid: 'Increase Grid Size',
      executeApp: 'Execute App',
      addLayout: 'Add Layout',
      xLabel: 'x',
      yLabel: 'y',
      widthLabel: 'w',
      heightLabel: 'h',
      tooltip: 'Show/Hide App Builder',
      mustHaveOneLayout: 'You must have at least one display size enabled',
      layoutsNotInListRemoved: 'Removed display sizes that are not in the size list: ',
    },
  });

  _planeEditor: HostingPlaneEditor | null = null;
  _planeController: PlaneControllerBase | null = null;
  /** The focused element itself: a rename never leaves the focus behind on the old name. */
  _focusedElementController: PlaneElement | null = null;
  widgetAppView: WidgetAppView | null = null;
  appView: AppView | null = null;

  readonly toBackButtonId: string;
  readonly toFrontButtonId: string;
  readonly snapButtonId: string;
  readonly gridSnapButtonId: string;
  readonly smallerGridButtonId: string;
  readonly largerGridButtonId: string;
  readonly executeAppButtonId: string;
  readonly inputIds: Readonly<Record<Field, string>>;
  readonly layoutNameId: string;
  readonly addLayoutId: string;
  readonly layoutSelectId: string;
  readonly workAreaId: string;
  readonly appViewContainerId: string;

  private _designer: HostingPlaneEditor['designerView'] = null;
  private _releasePlane: (() => void)[] = [];
  private _releaseFocused: (() => void) | null = null;
  /** While a record arrives element by element; "imported" then puts every element in order at once. */
  private _importing = false;
  /**
   * Whether the app view follows the plane: only once the editor has been on screen, so a plane
   * opened in a tab that is not shown builds no run-time elements until the tab is chosen.
   */
  private _appViewAttached = false;
  private _shownObserver: ResizeObserver | null = null;
  private readonly _boundHandlers = new Map<EventMapHandler<unknown>, (data: unknown) => void>();

  /** The focused element's name as it is now; null without a focus. */
  get _focusedElementName(): string | null {
    return this._focusedElementController?.getName() ?? null;
  }

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.toBackButtonId = this.generateChildId('toBack');
    this.toFrontButtonId = this.generateChildId('toFront');
    this.snapButtonId = this.generateChildId('snap');
    this.gridSnapButtonId = this.generateChildId('gridSnap');
    this.smallerGridButtonId = this.generateChildId('smallerGrid');
    this.largerGridButtonId = this.generateChildId('largerGrid');
    this.executeAppButtonId = this.generateChildId('executeApp');
    this.inputIds = {
      x: this.generateChildId('x'),
      y: this.generateChildId('y'),
      width: this.generateChildId('width'),
      height: this.generateChildId('height'),
    };
    this.layoutNameId = this.generateChildId('layoutName');
    this.addLayoutId = this.generateChildId('addLayout');
    this.layoutSelectId = this.generateChildId('layoutSelect');
    this.workAreaId = this.generateChildId('workArea');
    this.appViewContainerId = this.generateChildId('appView');
    const button = (id: string, icon: string, tag: string) => ({ id, icon: `./Resources/icons/${icon}.svg`, tooltip: tag, label: this.getLanguageTag(tag) });
    this.renderTemplate({
      buttons: [
        button(this.toBackButtonId, 'LayoutSendToBack', 'layoutSendtoBack'),
        button(this.toFrontButtonId, 'LayoutBringToFront', 'layoutBringToFront'),
        button(this.snapButtonId, 'LayoutAlign', 'align'),
        button(this.gridSnapButtonId, 'LayoutSnapToGrid', 'layoutSnapToGrid'),
        button(this.smallerGridButtonId, 'LayoutDecreaseGrid', 'layoutDecreaseGrid'),
        button(this.largerGridButtonId, 'LayoutIncreaseGrid', 'layoutIncreaseGrid'),
        button(this.executeAppButtonId, 'LayoutExecuteApp', 'executeApp'),
      ],
      inputs: [
        { id: this.inputIds.x, label: this.getLanguageTag('xLabel') },
        { id: this.inputIds.y, label: this.getLanguageTag('yLabel') },
        { id: this.inputIds.width, label: this.getLanguageTag('widthLabel') },
        { id: this.inputIds.height, label: this.getLanguageTag('heightLabel') },
      ],
      layoutNameId: this.layoutNameId,
      addLayoutId: this.addLayoutId,
      addLayoutLabel: this.getLanguageTag('addLayout'),
      layoutSelectId: this.layoutSelectId,
      workAreaId: this.workAreaId,
      appViewContainerId: this.appViewContainerId,
    });
  }

  override initialize(callback: WidgetCallback): void {
    this.addChildWidget(WidgetAppView, this.appViewContainerId, {}, (err, widgetAppView) => {
      const appView = widgetAppView?.appView ?? null;
      if (err || !widgetAppView || !appView) {
        callback.call(this, err || { type: 'appViewNotInitialized' });
        return;
      }
      this.widgetAppView = widgetAppView;
      this.appView = appView;
      appView.setScreenMargin(WidgetAppViewEditor.SCREEN_MARGIN);
      widgetAppView.canvasContainer?.classList.add('WidgetAppViewEditor-canvasContainer');
      widgetAppView.canvasContainer?.style.setProperty('--WidgetAppViewEditor-screenMargin', `${WidgetAppViewEditor.SCREEN_MARGIN}px`);
      this._wireControls();
      this.listenTo(appView.root, 'keyup', (data: { key?: unknown }) => this.onKeyUp(data));
      this.listenTo(appView, 'triggerEventArgumentEvalError', (data) => this.onTriggerEventArgumentEvalError(data));
      this.listenTo(appView, 'elementFocus', ({ name }) => {
        this.setFocusedElement(name);
        this._planeEditor?.onElementFocus({ name });
      });
      this._wireDropArea();
      this.setEditable(true);
      const area = document.getElementById(this.workAreaId);
      // A tab or panel that comes into view changes the work area's laid-out size.
      if (area && typeof ResizeObserver === 'function') {
        this._shownObserver = new ResizeObserver(() => this._attachAppViewWhenShown());
        this._shownObserver.observe(area);
      }
      super.initialize(callback);
    });
  }

  override remove(callback: WidgetCallback): void {
    this._shownObserver?.disconnect();
    this._shownObserver = null;
    this._stopFollowingPlane();
    this._releaseFocused?.();
    this._releaseFocused = null;
    super.remove(callback);
  }

  /**
   * The app view's events are subscribed on the hosted app view, with the editor as the handler's
   * context; the handler passed in stays the handle to remove it by.
   */
  override addEventListener<K extends keyof WidgetAppViewEditorEventMap & string, H extends EventMapHandler<WidgetAppViewEditorEventMap[K]>>(
    name: K,
    handler: H,
  ): H | undefined {
    const appView = this.appView;
    if (!appView || !APP_VIEW_EVENTS.has(name)) return super.addEventListener(name, handler);
    if (this._boundHandlers.has(handler as EventMapHandler<unknown>)) return undefined;
    const bound = (data: unknown) => (handler as unknown as (this: WidgetAppViewEditor, data: unknown) => void).call(this, data);
    this._boundHandlers.set(handler as EventMapHandler<unknown>, bound);
    appView.addEventListener(name as keyof AppViewEventMap & string, bound as never);
    return handler;
  }

  override removeEventListener<K extends keyof WidgetAppViewEditorEventMap & string>(
    name: K,
    handler: EventMapHandler<WidgetAppViewEditorEventMap[K]> | undefined,
  ): void {
    const bound = handler ? this._boundHandlers.get(handler as EventMapHandler<unknown>) : undefined;
    if (this.appView && bound && APP_VIEW_EVENTS.has(name)) {
      this._boundHandlers.delete(handler as EventMapHandler<unknown>);
      this.appView.removeEventListener(name as keyof AppViewEventMap & string, bound as never);
      return;
    }
    super.removeEventListener(name, handler);
  }

  // --- Attachment -----------------------------------------------------------------------------

  attachController(planeController: PlaneControllerBase, callback?: AppViewEditorCallback): void {
    this._stopFollowingPlane();
    this._planeController = planeController;
    const follow = <K extends 'elementAdded' | 'elementRemoved' | 'importing' | 'imported'>(name: K, handler: () => void) => {
      const handle = this.listenTo(planeController, name, handler as never);
      this._releasePlane.push(() => this.stopListening(planeController, name, handle));
    };
    follow('elementAdded', ((data: { controller: PlaneElement }) => this.onElementAdded(data)) as never);
    follow('elementRemoved', ((data: { controller: PlaneElement }) => this.onElementRemoved(data)) as never);
    follow('importing', () => (this._importing = true));
    follow('imported', () => {
      this._importing = false;
      this.onPlaneImported();
    });
    const appView = this.appView;
    // The previous plane's run-time elements go; this plane's come once the editor is on screen.
    appView?.attachController(null, () => undefined);
    this._appViewAttached = false;
    // The app view loads on first use, so the plane may have imported its record already: its
    // sizes are put in order and the first one shown, all elements at once as after an import.
    // A plane still to import does this again when it has.
    if (appView) this.onPlaneImported();
    else this.updateLayoutSelector();
    this._attachAppViewWhenShown();
    callback?.call(this, false);
  }

  /** Shown by the plane editor (its tab chosen, its panel opened): the app is built if it was not. */
  override show(): void {
    super.show();
    this._attachAppViewWhenShown();
  }

  /**
   * Once the work area is on screen, the app view follows the plane and makes every element,
   * each placed at once at the size shown. It subscribes after the editor, so from then on it
   * builds a new element's run-time side before the editor places it (the last subscriber hears first).
   */
  private _attachAppViewWhenShown(): void {
    const appView = this.appView;
    const plane = this._planeController;
    if (!appView || !plane || this._appViewAttached || !this._isOnScreen()) return;
    this._appViewAttached = true;
    appView.attachController(plane, () => undefined);
    appView.setEditedElement(this._focusedElementController);
    for (const controller of plane.getElements()) appView.onElementAdded({ controller });
  }

  private _isOnScreen(): boolean {
    const area = document.getElementById(this.workAreaId);
    return area !== null && area.isConnected && area.getClientRects().length > 0;
  }

  attachPlaneEditor(planeEditor: WidgetBase): void {
    if (this._designer) this.stopListening(this._designer, 'iconpointerdown');
    this._planeEditor = planeEditor as HostingPlaneEditor;
    const designer = this._planeEditor.designerView ?? null;
    this._designer = designer;
    if (designer) this.listenTo(designer, 'iconpointerdown' as never, (({ name }: { name: string }) => this.setFocusedElement(name)) as never);
  }

  private _stopFollowingPlane(): void {
    for (const release of this._releasePlane.splice(0)) release();
  }

  // --- Modes -----------------------------------------------------------------------------------

  setEditable(editable: boolean): void {
    const appView = this.appView;
    if (!appView) return;
    appView.setEditable(editable);
    if (!editable) {
      this._planeController?.removeAllElementsTriggerEventErrors();
      return;
    }
    // Running hid the grid or the guides while their mode stayed on: back in edit they show again.
    if (appView.editorGridAlignment) appView.setEditorGridAlignment(true);
    else if (appView.editorAlignment) appView.setEditorAlignment(true);
  }

  setLayout(width: number, height: number): void {
    this.widgetAppView?.setLayout(width, height);
    this._selectShownSize();
  }

  generateDefaultLayout(): Record<string, Record<string, true>> {
    const cls = WidgetAppViewEditor;
    return { [cls.DEFAULT_WIDTH]: { [cls.DEFAULT_HEIGHT]: true } };
  }

  // --- Sizes -----------------------------------------------------------------------------------

  /** The plane's sizes, then those only elements hold; the union becomes the plane's set. */
  getAvailableLayoutList(callback: AppViewEditorSizesCallback): void {
    const plane = this._planeController;
    if (!plane) {
      callback.call(this, false, []);
      return;
    }
    const sizes = listSizes(plane.getMetaValue(PLANE_SIZES));
    const listed = new Set(sizes.map(sizeValue));
    for (const element of this._placedElements()) {
      for (const size of listSizes(this._placements(element))) {
        if (listed.has(sizeValue(size))) continue;
        listed.add(sizeValue(size));
        sizes.push(size);
      }
    }
    const map: Record<string, Record<string, true>> = {};
    for (const { width, height } of sizes) writeSizeEntry(map, width, height, true);
    plane.setMetaValue(PLANE_SIZES, map);
    callback.call(this, false, sizes);
  }

  getAvailableLayouts(callback: AppViewEditorMapCallback): void {
    this.getAvailableLayoutList(() => {
      const map = this._planeController?.getMetaValue(PLANE_SIZES);
      callback.call(this, false, (isValueObject(map) ? map : {}) as Record<string, Record<string, true>>);
    });
  }

  getClosestLayout(width: number, height: number, callback: AppViewEditorSizeCallback): void {
    this.getAvailableLayoutList((_err, sizes) => callback.call(this, false, closestSize(sizes, width, height)));
  }

  updateLayoutSelector(callback?: AppViewEditorCallback): void {
    this.getAvailableLayoutList((_err, sizes) => {
      this._fillSelector(sizes);
      callback?.call(this, false);
    });
  }

  private _fillSelector(sizes: readonly LayoutSize[]): void {
    const select = this._select();
    if (!select) return;
    select.replaceChildren(
      ...sizes.map((size) => {
        const option = document.createElement('option');
        setAttributeValue(option, 'value', sizeValue(size));
        setText(option, sizeText(size));
        return option;
      }),
    );
    this._selectShownSize();
  }

  /**
   * The plane's own set: once opened, the editor keeps it the union of every size an element
   * holds, so it is the list of available sizes without a walk over the elements.
   */
  private _planeSizes(): LayoutSize[] {
    return listSizes(this._planeController?.getMetaValue(PLANE_SIZES));
  }

  addLayout(width: number, height: number, callback?: AppViewEditorCallback): void {
    const plane = this._planeController;
    if (!plane) {
      callback?.call(this, false);
      return;
    }
    this.getClosestLayout(width, height, (_err, closest) => {
      const stored = plane.getMetaValue(PLANE_SIZES);
      const sizes = isValueObject(stored) ? stored : {};
      writeSizeEntry(sizes, width, height, true);
      plane.setMetaValue(PLANE_SIZES, sizes);
      for (const element of this._placedElements()) {
        const placements = this._placements(element);
        if (!hasSize(placements, width, height)) {
          const source = closest ? readPlacement(placements, closest.width, closest.height) : undefined;
          writeSizeEntry(placements, width, height, placementForSize(source, width, height));
        }
        element.setProperty(LAYOUTS, placements);
      }
      this.updateLayoutSelector(() => {
        this.setLayout(width, height);
        callback?.call(this, false);
      });
    });
  }

  removeLayout(width: number, height: number, callback?: AppViewEditorCallback): void {
    const plane = this._planeController;
    if (!plane) {
      callback?.call(this, false);
      return;
    }
    this.getAvailableLayoutList((_err, sizes) => {
      if (sizes.length <= 1) {
        callback?.call(this, { type: 'mustHaveOneLayout' });
        return;
      }
      const stored = plane.getMetaValue(PLANE_SIZES);
      if (isValueObject(stored)) {
        removeSizeEntry(stored, width, height);
        plane.setMetaValue(PLANE_SIZES, stored);
      }
      for (const element of this._placedElements()) {
        const placements = this._placements(element);
        removeSizeEntry(placements, width, height);
        element.setProperty(LAYOUTS, placements);
      }
      this.getAvailableLayoutList((_listErr, left) => {
        const appView = this.appView;
        const shown = appView ? { width: appView.width, height: appView.height } : null;
        if (left.length > 0 && (!shown || !left.some((size) => sameSize(size, shown)))) this.setLayout(left[0].width, left[0].height);
        this.updateLayoutSelector(() => callback?.call(this, false));
      });
    });
  }

  /**
   * Applies the dialog's list: its new sizes from the last to the first, each after the one before
   * has finished, then the removal of the stored sizes it lacks. Sizes no catalogue row offers are
   * named once in a blue popup; a refused removal's red popup comes after it, so it stays in view.
   */
  setLayouts(sizes: readonly LayoutSize[], callback?: AppViewEditorCallback): void {
    const plane = this._planeController;
    const chosen = sizes.filter((size) => Number.isSafeInteger(size?.width) && Number.isSafeInteger(size?.height));
    const { add, remove } = sizeChanges(listSizes(plane?.getMetaValue(PLANE_SIZES)), chosen);
    const removedOutsideList: LayoutSize[] = [];
    let refusal: ErrorRecord = false;
    const removeNext = (index: number) => {
      if (index >= remove.length) {
        this._reportSetLayouts(removedOutsideList, refusal);
        callback?.call(this, false);
        return;
      }
      const size = remove[index];
      this.removeLayout(size.width, size.height, (err) => {
        if (err) refusal = err;
        else if (!WidgetAppViewLayoutSelection.LAYOUTS.some((row) => sameSize(row, size))) removedOutsideList.push(size);
        removeNext(index + 1);
      });
    };
    const addNext = (index: number) => {
      if (index >= add.length) removeNext(0);
      else this.addLayout(add[index].width, add[index].height, () => addNext(index + 1));
    };
    addNext(0);
  }

  private _reportSetLayouts(removedOutsideList: readonly LayoutSize[], refusal: ErrorRecord): void {
    const shell = this.findShell();
    if (!shell) return;
    if (removedOutsideList.length > 0) {
      shell.showPopupInfoMessage(this.getLanguageTag('layoutsNotInListRemoved') + removedOutsideList.map(sizeText).join(', ') + '.');
    }
    if (refusal) shell.showPopupErrorMessage(this.getLanguageTag(refusal.type));
  }

  showAddLayoutDialog(callback?: AppViewEditorCallback): void {
    const shell = this.getShell();
    shell.setModalWidget(WidgetAppViewLayoutSelection, {}, (err, dialog) => {
      if (err || !dialog) {
        callback?.call(this, err || { type: 'dialogNotCreated' });
        return;
      }
      dialog.addEventListener('confirmed', ({ layouts }) => this.setLayouts(layouts, () => shell.hideModal()));
      dialog.addEventListener('dismissed', () => shell.hideModal());
      dialog.setPlaneController(this._planeController, () => {
        shell.showModal();
        dialog.scrollToFirstEnabledRow();
        callback?.call(this, false);
      });
    });
  }

  // --- Plane events ------------------------------------------------------------------------------

  onPlaneImported(): void {
    const plane = this._planeController;
    if (!plane) return;
    // Only a map is a size set: anything else a file may hold counts as none.
    if (!isValueObject(plane.getMetaValue(PLANE_SIZES))) plane.setMetaValue(PLANE_SIZES, this.generateDefaultLayout());
    this.getAvailableLayoutList((_err, sizes) => {
      if (sizes.length === 0) {
        this.addLayout(WidgetAppViewEditor.DEFAULT_WIDTH, WidgetAppViewEditor.DEFAULT_HEIGHT);
        return;
      }
      // One pass: the sizes gathered once, every element placed where it lacks one, then shown.
      this._placeEverywhere(sizes, this._placedElements());
      this.setLayout(sizes[0].width, sizes[0].height);
      // Listed as stored: the union, in the stored order.
      this._fillSelector(this._planeSizes());
    });
  }

  /**
   * A UI element added on its own (not by an import, whose end places them all) gets the
   * default placement at every plane size it lacks. Sizes it brings that the plane lacks (a
   * pasted element's) become plane sizes, and only then does every other element get a place.
   */
  onElementAdded({ controller }: { controller: PlaneElement }): void {
    const plane = this._planeController;
    if (this._importing || !plane || !this._hasPlacements(controller)) return;
    const sizes = this._planeSizes();
    const placements = this._placements(controller);
    const listed = new Set(sizes.map(sizeValue));
    const brought = listSizes(placements).filter((size) => !listed.has(sizeValue(size)));
    for (const { width, height } of sizes) {
      if (!hasSize(placements, width, height)) writeSizeEntry(placements, width, height, defaultPlacement());
    }
    // Stored even when nothing was missing: storing the map places the run-time side.
    controller.setProperty(LAYOUTS, placements);
    if (brought.length === 0) return;
    const stored = plane.getMetaValue(PLANE_SIZES);
    const map = isValueObject(stored) ? stored : {};
    for (const { width, height } of brought) writeSizeEntry(map, width, height, true);
    plane.setMetaValue(PLANE_SIZES, map);
    this._placeEverywhere(brought, this._placedElements());
    this._fillSelector(this._planeSizes());
  }

  onElementRemoved(_data: { controller: PlaneElement }): void {
    this._fillSelector(this._planeSizes());
    this.setFocusedElement(null);
    this._emptyInputs();
  }

  /** Each element gets the default placement at every listed size it lacks; placements held stay. */
  private _placeEverywhere(sizes: readonly LayoutSize[], elements: readonly PlaneElement[]): void {
    for (const element of elements) {
      const placements = this._placements(element);
      let changed = false;
      for (const { width, height } of sizes) {
        if (hasSize(placements, width, height)) continue;
        writeSizeEntry(placements, width, height, defaultPlacement());
        changed = true;
      }
      if (changed) element.setProperty(LAYOUTS, placements);
    }
  }

  onTriggerEventArgumentEvalError(data: TriggerEventArgumentEvalError): void {
    const name = data?.element?._name;
    const element = typeof name === 'string' ? this._planeController?.getElement(name) : null;
    (element as (PlaneElement & Partial<TriggerErrorRecorder>) | null)?.addTriggerEventError?.(
      data.triggerName,
      data.eventNumber,
      data.mappingValue,
      data.error,
      data,
    );
  }

  // --- Focus and fields ----------------------------------------------------------------------------

  /** Focuses the element of that name as it is now; from then on the element is held, not the name. */
  setFocusedElement(name: string | null | undefined): void {
    this._releaseFocused?.();
    this._releaseFocused = null;
    const focused = typeof name === 'string' && name !== '' ? name : null;
    const controller = focused !== null ? (this._planeController?.getElement(focused) ?? null) : null;
    this._focusedElementController = controller;
    this.appView?.setEditedElement(controller);
    this.appView?.setDrawGuides(null, null);
    if (controller) {
      const handle = this.listenTo(controller, 'propertySet', () => this.updateLayoutInputControls());
      this._releaseFocused = () => this.stopListening(controller, 'propertySet', handle);
    }
    this.updateLayoutInputControls();
  }

  updateLayoutInputControls(): void {
    const placement = this._focusedPlacement();
    for (const field of FIELDS) {
      const input = this._input(field);
      if (!input) continue;
      const value = placement?.[field];
      input.value = placement && typeof value === 'number' ? String(value) : '';
    }
  }

  onLayoutInputControlsChanged(): void {
    const element = this._focusedElementController;
    const appView = this.appView;
    if (!element || !appView) return;
    if (!this._hasPlacements(element)) {
      this._emptyInputs();
      return;
    }
    const placements = this._placements(element);
    const placement = readPlacement(placements, appView.width, appView.height);
    if (!placement) {
      // No placement at the size shown: nothing to write into.
      this._emptyInputs();
      return;
    }
    for (const field of FIELDS) {
      const current = typeof placement[field] === 'number' ? (placement[field] as number) : 0;
      placement[field] = readLayoutField(this._input(field)?.value ?? '', current);
    }
    appView.setDrawGuides(null, null);
    element.setProperty(LAYOUTS, placements);
  }

  private _focusedPlacement(): ValueRecord | undefined {
    const element = this._focusedElementController;
    const appView = this.appView;
    if (!element || !appView || !this._hasPlacements(element)) return undefined;
    return readPlacement(this._placements(element), appView.width, appView.height);
  }

  private _emptyInputs(): void {
    for (const field of FIELDS) {
      const input = this._input(field);
      if (input) input.value = '';
    }
  }

  // --- Buttons and keys ------------------------------------------------------------------------------

  onToBackButton(): void {
    const name = this._focusedElementName;
    if (name !== null) this._planeController?.moveElementToBack(name);
  }

  onToFrontButton(): void {
    const name = this._focusedElementName;
    if (name !== null) this._planeController?.moveElementToFront(name);
  }

  onSnapButtonClick(): void {
    const appView = this.appView;
    if (!appView) return;
    appView.setEditorAlignment(!appView.editorAlignment);
    this._showModes();
  }

  onGridSnapButtonClick(): void {
    const appView = this.appView;
    if (!appView) return;
    appView.setEditorGridAlignment(!appView.editorGridAlignment);
    this._showModes();
  }

  onSmallerGridSizeButtonClick(): void {
    if (this.appView?.editorGridAlignment) this.appView.decreaseGridSize();
  }

  onLargerGridSizeButtonClick(): void {
    if (this.appView?.editorGridAlignment) this.appView.increaseGridSize();
  }

  onToggleExecuteAppButtonClick(): void {
    const appView = this.appView;
    if (!appView) return;
    this.setEditable(!appView.editable);
    this._showModes();
  }

  onKeyUp(event: { key?: unknown } | null | undefined): void {
    const appView = this.appView;
    const name = this._focusedElementName;
    if (event?.key !== 'Delete' || !appView?.editable || name === null) return;
    this._planeController?.removeElement(name);
    this.setFocusedElement(null);
  }

  /** Files dropped on the work area: each image is read as a data address and raised on the app view. */
  onDrop(event: DragEvent): void {
    const items = event.dataTransfer?.items;
    if (!items) return;
    const area = document.getElementById(this.workAreaId);
    const bounds = area?.getBoundingClientRect();
    const layoutX = bounds ? event.clientX - bounds.left : 0;
    const layoutY = bounds ? event.clientY - bounds.top : 0;
    for (const item of Array.from(items)) {
      if (item.kind !== 'file' || !item.type.startsWith('image')) continue;
      const file = item.getAsFile();
      if (!file) continue;
      const reader = new FileReader();
      reader.addEventListener('load', () => {
        if (typeof reader.result === 'string') this.appView?.event('imagedrop', { image: reader.result, layoutX, layoutY });
      });
      reader.readAsDataURL(file);
    }
  }

  // --- Wiring ----------------------------------------------------------------------------------------

  private _wireControls(): void {
    const click = (id: string, action: () => void) => {
      const element = document.getElementById(id);
      if (element) this.listenTo(element, 'click', () => action());
    };
    click(this.toBackButtonId, () => this.onToBackButton());
    click(this.toFrontButtonId, () => this.onToFrontButton());
    click(this.snapButtonId, () => this.onSnapButtonClick());
    click(this.gridSnapButtonId, () => this.onGridSnapButtonClick());
    click(this.smallerGridButtonId, () => this.onSmallerGridSizeButtonClick());
    click(this.largerGridButtonId, () => this.onLargerGridSizeButtonClick());
    click(this.executeAppButtonId, () => this.onToggleExecuteAppButtonClick());
    click(this.addLayoutId, () =>
      this.showAddLayoutDialog((err) => {
        if (err) console.log('WidgetAppViewEditor: the display sizes dialog did not open', err);
      }),
    );
    const select = this._select();
    if (select) {
      this.listenTo(select, 'change', () => {
        const [width, height] = select.value.split(':').map(Number);
        if (Number.isSafeInteger(width) && Number.isSafeInteger(height)) this.setLayout(width, height);
        this.updateLayoutInputControls();
      });
    }
    for (const field of FIELDS) {
      const input = this._input(field);
      if (input) this.listenTo(input, 'change', () => this.onLayoutInputControlsChanged());
    }
  }

  private _wireDropArea(): void {
    const area = document.getElementById(this.workAreaId);
    if (!area) return;
    const carriesFiles = (event: Event) => Array.from((event as DragEvent).dataTransfer?.types ?? []).includes('Files');
    this.listenTo(area, 'dragenter', (event: Event) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      area.classList.add(DRAGGING_CLASS);
    });
    this.listenTo(area, 'dragover', (event: Event) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      area.classList.add(DRAGGING_CLASS);
    });
    this.listenTo(area, 'dragleave', (event: Event) => {
      // Moving onto a child of the area is no leaving.
      const next = (event as DragEvent).relatedTarget;
      if (next instanceof Node && area.contains(next)) return;
      area.classList.remove(DRAGGING_CLASS);
    });
    this.listenTo(area, 'drop', (event: Event) => {
      event.preventDefault();
      area.classList.remove(DRAGGING_CLASS);
      this.onDrop(event as DragEvent);
    });
  }

  private _showModes(): void {
    const appView = this.appView;
    const mark = (id: string, on: boolean) => {
      const button = document.getElementById(id);
      if (!button) return;
      button.classList.toggle(TOGGLED_CLASS, on);
      setAttributeValue(button, 'aria-pressed', String(on));
    };
    mark(this.snapButtonId, appView?.editorAlignment === true);
    mark(this.gridSnapButtonId, appView?.editorGridAlignment === true);
    mark(this.executeAppButtonId, appView?.editable === false);
  }

  private _selectShownSize(): void {
    const select = this._select();
    const appView = this.appView;
    if (!select || !appView) return;
    const value = sizeValue(appView);
    const option = Array.from(select.options).find((entry) => entry.value === value);
    select.selectedIndex = option ? option.index : -1;
  }

  // --- The plane's UI elements --------------------------------------------------------------------------

  private _hasPlacements(element: PlaneElement): boolean {
    return element.getProperties().has(LAYOUTS);
  }

  /** The element's placement map; a value that is no map gives way to an empty one. */
  private _placements(element: PlaneElement): Placements {
    const value = element.getProperties().get(LAYOUTS)?.value;
    return isValueObject(value) ? value : {};
  }

  /**
   * The UI elements in the app view's order; elements the app view has no run-time side for follow
   * in the plane's order, so they too keep a placement at every size.
   */
  private _placedElements(): PlaneElement[] {
    const plane = this._planeController;
    if (!plane) return [];
    const onPlane = new Set(plane.getElements());
    const elements = new Set<PlaneElement>();
    for (const runtime of this.appView?._elements.values() ?? []) {
      const element = runtime._controller;
      if (element && onPlane.has(element) && this._hasPlacements(element)) elements.add(element);
    }
    for (const element of onPlane) {
      if (this._hasPlacements(element)) elements.add(element);
    }
    return [...elements];
  }

  private _select(): HTMLSelectElement | null {
    const select = document.getElementById(this.layoutSelectId);
    return select instanceof HTMLSelectElement ? select : null;
  }

  private _input(field: Field): HTMLInputElement | null {
    const input = document.getElementById(this.inputIds[field]);
    return input instanceof HTMLInputElement ? input : null;
  }
}
