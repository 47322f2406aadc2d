// The designer canvas of a plane editor: every element of the plane is an icon, every pair of
// elements joined by trigger events one connector. It holds no model data: the plane editor
// adds, renames and removes icons and connectors, and learns of the user's placing, focusing,
// connecting, deleting, dropping and picking through the events below.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { CanvasEvent, type CanvasKeyEvent, type CanvasPointerEvent } from '../../Platform/CanvasKit/CanvasEvents.ts';
import { CanvasRoot } from '../../Platform/CanvasKit/CanvasRoot.ts';
import { canvasThemeDefault } from '../../Runtime/canvasThemeDefault.ts';
import {
  WidgetBase,
  type WidgetBaseEventMap,
  type WidgetCallback,
  type WidgetOptions,
  type WidgetTimer,
} from '../WidgetBase/WidgetBase.ts';
import type { EventMapHandler } from '../../Globals/EventListener.ts';
import { DesignerViewConnector, type DesignerViewPoint } from './DesignerViewConnector.ts';
import { DesignerViewIcon } from './DesignerViewIcon.ts';
import { DesignerViewPanel } from './DesignerViewPanel.ts';
import './WidgetDesignerView.css';

/**
 * The payload of the events about a single icon. The name is the icon's handle on the canvas, the
 * key of `iconEntries`, not a caption.
 */
export interface DesignerIconName {
  name: string;
}

/**
 * The icon's upper left corner, in canvas pixels. It is raised for a drag and for a placement by
 * `addIcon`; a direct call of `setIconPosition` raises nothing.
 */
export interface DesignerIconMove {
  name: string;
  x: number;
  y: number;
}

/**
 * The handles of the two icons, in the direction of the arrow: `from` is the source, which is left
 * at its right edge, and `to` the target, which is entered at its left edge.
 */
export interface DesignerConnectorPair {
  from: string;
  to: string;
}

export interface DesignerConnectorFocus extends DesignerConnectorPair {
  connector: DesignerViewConnector;
}

export interface DesignerImageDrop {
  /** The file as a data URL. */
  image: string;
  /**
   * Measured from the upper left corner of the canvas container when the files are dropped.
   * Several files of one drop share the same place.
   */
  x: number;
  y: number;
}

export interface DesignerElementTargeted {
  /** The picked icon's handle; null when the pick ended without one. */
  element: string | null;
}

/** The designer's own events, all raised on (and listened to through) its panel. */
export interface WidgetDesignerViewOwnEventMap {
  iconmove: DesignerIconMove;
  iconpointerdown: DesignerIconName;
  iconclick: DesignerIconName;
  iconfocus: DesignerViewIcon;
  iconblur: DesignerViewIcon;
  connectorfocus: DesignerConnectorFocus;
  connectorblur: DesignerConnectorFocus;
  /**
   * Raised when the user releases a drawn connector on an icon. A call of `addConnector` by the
   * program does not raise it, so a host can build its plane without hearing its own work back.
   */
  connectoradded: DesignerConnectorPair;
  /**
   * This and the delete, copy, cut and paste events below are requests: the designer raises them
   * on a key and changes nothing itself. The listener does the work, for instance by calling
   * `removeConnector` or `removeIcon`.
   */
  deleteconnector: DesignerConnectorPair;
  deleteicon: DesignerIconName;
  copyicon: DesignerIconName;
  cuticon: DesignerIconName;
  pasteicon: Record<string, never>;
  copyconnector: DesignerConnectorPair;
  imagedrop: DesignerImageDrop;
  elementTargeted: DesignerElementTargeted;
}

export interface WidgetDesignerViewEventMap extends WidgetBaseEventMap, WidgetDesignerViewOwnEventMap {}

export type DesignerEventName = keyof WidgetDesignerViewOwnEventMap;

/**
 * A new event must be entered here as well as in the map above. The type only checks that each
 * name listed is a valid one, not that none is absent; a name left out would be sent to the base
 * widget instead of the panel.
 */
export const DESIGNER_EVENT_NAMES: readonly DesignerEventName[] = [
  'iconmove',
  'iconpointerdown',
  'iconclick',
  'iconfocus',
  'iconblur',
  'connectorfocus',
  'connectorblur',
  'connectoradded',
  'deleteconnector',
  'deleteicon',
  'copyicon',
  'cuticon',
  'pasteicon',
  'copyconnector',
  'imagedrop',
  'elementTargeted',
];

const DESIGNER_EVENTS: ReadonlySet<string> = new Set(DESIGNER_EVENT_NAMES);

const VIEW_SIZE = 3000;
/**
 * A press held this long on an icon becomes a drag. One released sooner is a click, so a quick
 * press with a small slip of the pointer does not move the icon.
 */
const HOLD_MS = 100;
const RELAYOUT_MS = 16;
/**
 * The distance from the last icon to the next one that comes without a place: to the right first,
 * and down by the same amount when the row is full.
 */
const PLACEMENT_STEP = 100;
const PLACEMENT_FALLBACK = 10;
const DRAGGING_CLASS = 'WidgetDesignerView-Dragging';
/**
 * The drawn part of the canvas reaches this far beyond what the page shows, in steps of this
 * size, so that scrolling seldom changes it.
 */
const VIEW_WINDOW_STEP = 128;

export class WidgetDesignerView extends WidgetBase<WidgetDesignerViewEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDesignerView';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { name: 'Designer View' },
  });

  readonly viewSize = VIEW_SIZE;
  readonly canvasId: string;
  readonly hitCanvasId: string;
  readonly root: CanvasRoot;
  readonly panel: DesignerViewPanel;
  readonly canvasContainer: HTMLElement;
  iconDefaultPath: string;

  /**
   * Icons by handle, as made so far. Code inside the class that must not trigger the making of
   * held icons reads this field; the rest goes through the `iconEntries` getter.
   */
  private readonly _iconEntries = new Map<string, DesignerViewIcon>();
  /**
   * Source handle, then target handle, to connector. The next map holds the same connectors the
   * other way round, and the two after it lead from a connector's uuid back to its handles. The
   * four must change together, as `_makeConnector`, `removeConnector` and `setIconHandle` do.
   */
  private readonly _connectorsFromTo = new Map<string, Map<string, DesignerViewConnector>>();
  private readonly _connectorsToFrom = new Map<string, Map<string, DesignerViewConnector>>();
  private readonly _connectorsMappedFrom = new Map<string, string>();
  private readonly _connectorsMappedTo = new Map<string, string>();
  /**
   * Out of sight, icons with a stored place and their connectors are held here, in the order
   * they came, and made when the designer is shown or anything asks for them.
   */
  private _holding = false;
  /**
   * Icons and connectors in the order they were added. A connector is accepted only when both its
   * icons are known, so its icons come earlier in the list or are already made.
   */
  private _held: HeldEntry[] = [];
  /**
   * The same entry objects as in `_held`, by handle. Changing the type or badge of one here
   * therefore changes what will be made later.
   */
  private readonly _heldIcons = new Map<string, HeldIcon>();
  /**
   * Source handle to target handles of the held connectors, kept to refuse a pair that is already
   * waiting.
   */
  private readonly _heldConnectors = new Map<string, Set<string>>();

  /**
   * True from the start of a pick until the press or release that ends it. While it is set, moves,
   * keys and new connector drawings are ignored.
   */
  targetingElement = false;
  /**
   * Set by the panel's press handler for the icon handler that runs after it in the same press. It
   * tells that handler to report its icon as the picked one instead of focusing it.
   */
  targetingElementIcon = false;
  focusedIcon: DesignerViewIcon | null = null;
  focusedConnector: DesignerViewConnector | null = null;
  /** The hold timer, kept (as fired) until the release that follows the press. */
  focusedIconDragTimeout: WidgetTimer | null = null;
  focusedIconDragging = false;
  /**
   * The icon's corner minus the pointer at the press. With an icon at (200, 100) pressed at (210,
   * 120) it is (-10, -20), and adding it to later pointer places keeps the icon from jumping under
   * the pointer.
   */
  focusedIconDraggingOffset: DesignerViewPoint = { x: 0, y: 0 };
  /**
   * The icon beside which the next one without a place is put. Focusing an icon also sets it, so
   * new icons appear next to the one the user works on.
   */
  lastIconAdded: DesignerViewIcon | null = null;
  /**
   * Used when `lastIconAdded` is null or no longer on the panel, so placing goes on from the last
   * known spot even after that icon was removed.
   */
  lastIconAddedPosition: DesignerViewPoint = { x: 0, y: 0 };
  /**
   * The loose line that follows the pointer while the user draws. It is on the panel but in none
   * of the connector maps; the lasting connector is a separate object made at the release.
   */
  draggingConnector: DesignerViewConnector | null = null;
  draggingConnectorFromIcon: DesignerViewIcon | null = null;
  draggingConnectorReleased = true;
  lastPointerMove: CanvasPointerEvent | null = null;

  private readonly _canvas: HTMLCanvasElement;
  private _relayoutTimer: WidgetTimer | null = null;
  /**
   * A field holding one function, because `removeEventListener` in `remove` must be given the very
   * function that was added.
   */
  private readonly _onPageScroll = () => this.updateViewWindow();
  private _resizeObserver: ResizeObserver | null = null;

  constructor(id: string | null, api: WidgetBase['api'], parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.canvasId = this.generateChildId('canvas');
    this.hitCanvasId = this.generateChildId('hitCanvas');
    // Named, so a class derived from the designer keeps its page.
    this.renderTemplate({ canvasId: this.canvasId, hitCanvasId: this.hitCanvasId }, 'WidgetDesignerView');
    const canvas = this._templateCanvas(this.canvasId);
    const hitCanvas = this._templateCanvas(this.hitCanvasId);
    this._canvas = canvas;
    this.canvasContainer = (canvas.parentElement as HTMLElement | null) ?? document.createElement('div');

    // Made at once, so the plane editor may add icons in the turn it imports its plane.
    this.root = this._createRoot(canvas, hitCanvas);
    // Only the part of the canvas the page shows is drawn (see `updateViewWindow`): a 3000 px
    // square at the screen's pixel ratio is too much to paint at every frame of a drag. Nothing
    // is shown before the canvas is laid out, so the full square is never allocated.
    this.root.setViewWindow({ x: 0, y: 0, width: 0, height: 0 });
    this.root.setWidth(VIEW_SIZE);
    this.root.setHeight(VIEW_SIZE);
    this.panel = new DesignerViewPanel(this.root);
    this.root.addChild(this.panel);
    this.iconDefaultPath = '';
    this.setIconDefaultPath(this.root.getThemeValue('WidgetDesignerView', 'iconPath') ?? '');

    // A loaded picture can change the size of an icon, and connector ends are computed from that
    // size, so they have to be placed again.
    this.listenTo(this.root, CanvasEvent.imageLoad, () => this._scheduleRelayout());
    this.panel.addEventListener(CanvasEvent.pointerMove, (data: CanvasPointerEvent) => this.onPointerMove(data));
    this.panel.addEventListener(CanvasEvent.pointerLeave, (data: CanvasPointerEvent) => this.onPointerLeave(data));
    this.panel.addEventListener(CanvasEvent.pointerUp, (data: CanvasPointerEvent) => this.onPointerUp(data));
    this.panel.addEventListener(CanvasEvent.pointerDown, (data: CanvasPointerEvent) => this.onPointerDown(data));
    this.listenTo(this.root, CanvasEvent.keyUp, (event: CanvasKeyEvent) => void this.onKeyUp(event));
    this._listenToDrops();
    this.listenTo(this.canvasContainer, 'scroll', () => void this.onCanvasContainerScroll());

    // Scroll events of elements do not bubble, but they do pass the document in the capture phase.
    // Listening there catches the scrolling of whichever ancestor moves the canvas.
    document.addEventListener('scroll', this._onPageScroll, { capture: true, passive: true });
    this.listenTo(window, 'resize', this._onPageScroll);
    if (typeof ResizeObserver === 'function') {
      this._resizeObserver = new ResizeObserver(() => this.updateViewWindow());
      // Its first report, once the page is laid out, sets the window: asking now would lay the page out early.
      this._resizeObserver.observe(this.canvasContainer);
    } else {
      this.updateViewWindow();
    }
  }

  // Every way to the icons and connectors goes through these, so what is held is made first.
  get iconEntries(): Map<string, DesignerViewIcon> {
    // Reading this getter may create many icons and connectors. After that nothing is held, so the
    // map returned is complete and may be changed by the caller's code, as `removeIcon` does.
    this._buildHeld();
    return this._iconEntries;
  }

  get connectorsFromTo(): Map<string, Map<string, DesignerViewConnector>> {
    this._buildHeld();
    return this._connectorsFromTo;
  }

  get connectorsToFrom(): Map<string, Map<string, DesignerViewConnector>> {
    this._buildHeld();
    return this._connectorsToFrom;
  }

  get connectorsMappedFrom(): Map<string, string> {
    this._buildHeld();
    return this._connectorsMappedFrom;
  }

  get connectorsMappedTo(): Map<string, string> {
    this._buildHeld();
    return this._connectorsMappedTo;
  }

  /**
   * While holding (a tab out of sight), placed icons and connectors are only noted; they are
   * made, in order, when holding ends or when anything asks for icons or connectors.
   */
  setHolding(holding: boolean): void {
    // Ending the hold makes everything at once, while starting it leaves what is already made in
    // place. Made and held icons can therefore exist side by side.
    this._holding = holding;
    if (!holding) this._buildHeld();
  }

  /** The number of icons, made or held, without making them. */
  getIconCount(): number {
    // The two sizes never count an icon twice: `addIcon` refuses a handle found in either map, and
    // `_buildHeld` empties the held one before it makes the icons.
    return this._iconEntries.size + this._heldIcons.size;
  }

  private _buildHeld(): void {
    if (this._held.length === 0) return;
    const held = this._held;
    // The list and both indexes are emptied before anything is made. Code that reaches one of the
    // getters during the loop then finds nothing held and returns, instead of starting a second
    // pass over the same entries.
    this._held = [];
    this._heldIcons.clear();
    this._heldConnectors.clear();
    for (const entry of held) {
      // The last argument is false because `addIcon` raised `iconmove` when the icon was noted;
      // raising it again would report the same placement twice.
      if (entry.kind === 'icon') this._makeIcon(entry.handle, entry.iconType, entry.x, entry.y, entry.badge, false);
      else this._makeConnector(entry.from, entry.to);
    }
  }

  /** The kit's root over the two canvases; unit tests put their double here. */
  protected _createRoot(canvas: HTMLCanvasElement, hitCanvas: HTMLCanvasElement): CanvasRoot {
    return new CanvasRoot(canvas, hitCanvas, canvasThemeDefault);
  }

  override remove(callback: WidgetCallback): void {
    // The capture flag must match the one used when adding, or the listener stays on the document
    // and keeps this widget alive. The document outlives the widget, so nothing else would drop
    // it.
    document.removeEventListener('scroll', this._onPageScroll, { capture: true });
    this._resizeObserver?.disconnect();
    this._resizeObserver = null;
    this.root.remove();
    this.panel.removeAllEventListeners();
    super.remove(callback);
  }

  // --- Events: listened to and raised on the panel ------------------------------------------

  override addEventListener<K extends keyof WidgetDesignerViewEventMap & string, H extends EventMapHandler<WidgetDesignerViewEventMap[K]>>(
    name: K,
    listener: H,
  ): H | undefined {
    // The designer's own names go to the panel and the others to the base widget. Adding,
    // removing, counting and raising must all make the same choice, or a listener would wait in a
    // place where its event is never raised.
    if (DESIGNER_EVENTS.has(name)) return this.panel.addEventListener(name, listener as never) as H | undefined;
    return super.addEventListener(name, listener);
  }

  override removeEventListener<K extends keyof WidgetDesignerViewEventMap & string>(
    name: K,
    handle: EventMapHandler<WidgetDesignerViewEventMap[K]> | undefined,
  ): void {
    if (DESIGNER_EVENTS.has(name)) this.panel.removeEventListener(name, handle as never);
    else super.removeEventListener(name, handle);
  }

  override removeAllEventListeners(name?: keyof WidgetDesignerViewEventMap & string): void {
    if (name === undefined || DESIGNER_EVENTS.has(name)) {
      // Cleared name by name, not with one call for the whole panel: the panel also carries the
      // designer's own pointer listeners from the constructor, and without them the canvas would
      // stop reacting.
      for (const own of name === undefined ? DESIGNER_EVENT_NAMES : [name]) this.panel.removeAllEventListeners(own);
    }
    if (name === undefined || !DESIGNER_EVENTS.has(name)) super.removeAllEventListeners(name);
  }

  /** Counts the listeners of the designer's events where they are kept, on the panel. */
  override getEventListenerCount(name?: keyof WidgetDesignerViewEventMap & string): number {
    if (name !== undefined) return DESIGNER_EVENTS.has(name) ? this.panel.getEventListenerCount(name) : super.getEventListenerCount(name);
    let count = super.getEventListenerCount();
    // The panel is asked for the designer's names only, so the internal pointer listeners on it do
    // not enter the total.
    for (const own of DESIGNER_EVENT_NAMES) count += this.panel.getEventListenerCount(own);
    return count;
  }

  override event<K extends keyof WidgetDesignerViewEventMap & string>(name: K, data?: WidgetDesignerViewEventMap[K]): void {
    if (DESIGNER_EVENTS.has(name)) this.panel.event(name, data);
    else super.event(name, data);
  }

  // --- Small operations ---------------------------------------------------------------------

  onCanvasContainerScroll(): boolean {
    return true;
  }

  getCompleteIconPath(iconType: string): string {
    // A dot or slash marks a ready path, which is used as it is. With a default path of 'icons/',
    // 'button' becomes 'icons/button.svg', while 'img/button.png' stays unchanged.
    if (iconType.includes('.') || iconType.includes('/')) return iconType;
    return this.iconDefaultPath + iconType + '.svg';
  }

  setIconDefaultPath(path: string): void {
    const text = String(path);
    // The path always ends with a slash afterwards, because `getCompleteIconPath` simply joins the
    // parts: 'icons' is stored as 'icons/'. Icons already made keep the picture they were given.
    this.iconDefaultPath = text.endsWith('/') ? text : text + '/';
  }

  setTargetingElement(targeting: boolean): void {
    if (targeting) {
      this.root.setCursor('crosshair');
      this.targetingElement = true;
    } else {
      this.root.resetCursor();
      this.targetingElement = false;
    }
  }

  getIcon(handle: string): DesignerViewIcon | null {
    return this.iconEntries.get(handle) ?? null;
  }

  getIconPosition(handle: string): DesignerViewPoint | null {
    const icon = this.iconEntries.get(handle);
    const position = icon ? this.panel.getChildPosition(icon) : undefined;
    // A fresh object, so a caller that changes it does not move the icon.
    return position ? { x: position.x, y: position.y } : null;
  }

  /**
   * Moves the icon and pulls its connectors along. It neither keeps the place within the canvas
   * nor raises `iconmove`: the drag in `onPointerMove` does both around this call. An unknown
   * handle is ignored.
   */
  setIconPosition(handle: string, x: number, y: number): void {
    const icon = this.iconEntries.get(handle);
    if (!icon) return;
    this.panel.setChildPosition(icon, x, y);
    this.updateConnectorsPosition(handle);
  }

  setIconType(handle: string, iconType: string): void {
    // A held icon only has its note changed and is made with the new type later. Looking here
    // first avoids the getter, which would make everything held just to change one picture.
    const held = this._heldIcons.get(handle);
    if (held) held.iconType = iconType;
    else this.iconEntries.get(handle)?.setImage(this.getCompleteIconPath(iconType));
  }

  setIconBadge(handle: string, key: string): void {
    const held = this._heldIcons.get(handle);
    if (held) held.badge = key;
    else this.iconEntries.get(handle)?.setBadge(key);
  }

  getFocusedIcon(): DesignerViewIcon | null {
    return this.focusedIcon;
  }

  getFocusedConnector(): DesignerViewConnector | null {
    return this.focusedConnector;
  }

  getConnectorsFromIcon(handle: string): DesignerViewConnector[] {
    // A new array, so the caller may remove connectors while walking through it. An unknown handle
    // gives an empty one.
    return [...(this.connectorsFromTo.get(handle)?.values() ?? [])];
  }

  getConnectorsToIcon(handle: string): DesignerViewConnector[] {
    return [...(this.connectorsToFrom.get(handle)?.values() ?? [])];
  }

  getConnectorsInvolved(handle: string): DesignerViewConnector[] {
    return [...this.getConnectorsFromIcon(handle), ...this.getConnectorsToIcon(handle)];
  }

  getConnectorConnecting(from: string, to: string): DesignerViewConnector | null {
    return this.connectorsFromTo.get(from)?.get(to) ?? null;
  }

  /** The source and target handles of a connector of the canvas, or null. */
  getConnectorHandles(connector: DesignerViewConnector): DesignerConnectorPair | null {
    const from = this.connectorsMappedFrom.get(connector.uuid);
    const to = this.connectorsMappedTo.get(connector.uuid);
    // Null for a connector that is not in the maps, such as the line being drawn or one already
    // removed.
    return from !== undefined && to !== undefined ? { from, to } : null;
  }

  updateConnectorStartPosition(connector: DesignerViewConnector, icon: DesignerViewIcon): void {
    const position = this.panel.getChildPosition(icon);
    if (!position) return;
    // The middle of the icon's right edge. An icon of 64 by 64 at (200, 100) gives the start (264,
    // 132); its incoming connectors end at (200, 132).
    connector.setStart(position.x + icon.getWidth(), position.y + icon.getHeight() / 2);
  }

  updateConnectorEndPosition(connector: DesignerViewConnector, icon: DesignerViewIcon): void {
    const position = this.panel.getChildPosition(icon);
    if (!position) return;
    connector.setEnd(position.x, position.y + icon.getHeight() / 2);
  }

  updateConnectorsPosition(handle: string): void {
    const icon = this.iconEntries.get(handle);
    if (!icon) return;
    // Outgoing connectors have their start moved and incoming ones their end. The far end belongs
    // to another icon and stays where it is.
    for (const connector of this.getConnectorsFromIcon(handle)) this.updateConnectorStartPosition(connector, icon);
    for (const connector of this.getConnectorsToIcon(handle)) this.updateConnectorEndPosition(connector, icon);
  }

  updateAllConnectorsPosition(icon?: DesignerViewIcon): void {
    if (icon) {
      this.updateConnectorsPosition(icon.getHandle());
      return;
    }
    // Every connector has its source and its target among these icons, so going through the icons
    // once sets both ends of each.
    for (const handle of this.iconEntries.keys()) this.updateConnectorsPosition(handle);
  }

  removeConnectorsInvolved(handle: string): void {
    // The keys are copied first because `removeConnector` deletes from the very row being read,
    // and drops the row when it becomes empty.
    for (const to of [...(this.connectorsFromTo.get(handle)?.keys() ?? [])]) this.removeConnector(handle, to);
    for (const from of [...(this.connectorsToFrom.get(handle)?.keys() ?? [])]) this.removeConnector(from, handle);
  }

  removeAllConnectors(): void {
    for (const handle of [...this.iconEntries.keys()]) this.removeConnectorsInvolved(handle);
  }

  removeIcon(handle: string): void {
    const icon = this.iconEntries.get(handle);
    if (!icon) return;
    // Connectors go first, while the icon is still registered, so that no map is left with a
    // connector leading to a handle that no longer exists.
    this.removeConnectorsInvolved(handle);
    this.panel.removeChild(icon);
    this.iconEntries.delete(handle);
    // A removed icon leaves no focus behind, and raises no blur.
    if (this.focusedIcon === icon) this.focusedIcon = null;
    // A connector being drawn from this icon ends with it. Otherwise a later release on another
    // icon would join that one to an icon no longer on the canvas.
    if (this.draggingConnectorFromIcon === icon) this._endConnectorDrawing();
    if (this.lastIconAdded === icon) this.lastIconAdded = null;
  }

  removeAllIcons(): void {
    for (const handle of [...this.iconEntries.keys()]) this.removeIcon(handle);
  }

  removeEverything(): void {
    // Connectors are found through the icons' handles, so they are removed while the icons are
    // still there.
    this.removeAllConnectors();
    this.removeAllIcons();
  }

  // --- Icons ----------------------------------------------------------------------------------

  addIcon(
    handle: string,
    iconType: string,
    _border?: string | null,
    x?: number | null,
    y?: number | null,
    badge?: string | null,
  ): DesignerViewIcon | undefined {
    // The fields are read, not the getters, so that checking for a duplicate does not make the
    // held icons. A handle in use is refused whether its icon is made or waiting.
    if (this._iconEntries.has(handle) || this._heldIcons.has(handle)) return undefined;
    // Both coordinates must be finite numbers. With only one given, the other depends on the last
    // icon, so the icon cannot be held and is made at once.
    const placed = typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y);
    if (this._holding && placed) {
      // Its place is known without the icon: the event goes now, the icon is made later.
      const entry: HeldIcon = { kind: 'icon', handle, iconType, x, y, badge: badge ?? null };
      this._held.push(entry);
      this._heldIcons.set(handle, entry);
      this.event('iconmove', { name: handle, x, y });
      // Undefined also for an icon that was accepted but held. A caller that needs the object asks
      // `getIcon`, which makes it.
      return undefined;
    }
    // One placed beside the last icon needs the held ones made first.
    this._buildHeld();
    return this._makeIcon(handle, iconType, x, y, badge, true);
  }

  /**
   * Makes the icon, wires its events, finds its place and puts it in front. The caller must have
   * checked that the handle is free, since an icon already registered under it would be replaced
   * in the map but stay on the panel.
   */
  private _makeIcon(
    handle: string,
    iconType: string,
    x: number | null | undefined,
    y: number | null | undefined,
    badge: string | null | undefined,
    announce: boolean,
  ): DesignerViewIcon {
    const icon = new DesignerViewIcon(this.root, this.getCompleteIconPath(iconType), 'none', badge, handle);
    icon.addEventListener(CanvasEvent.pointerDown, (data: CanvasPointerEvent) => this.onIconPointerDown(icon, data));
    icon.addEventListener(CanvasEvent.pointerUp, (data: CanvasPointerEvent) => this.onIconPointerUp(icon, data));
    icon.addEventListener(CanvasEvent.pointerMove, (data: CanvasPointerEvent) => this.onIconPointerMove(icon, data));
    icon.addEventListener('connectorIconDown', (data: CanvasPointerEvent) => this.onIconConnectorDown(icon, data));
    // Its size comes with its picture: the connectors follow once it is known.
    icon.addEventListener(CanvasEvent.imageLoad, () => this._scheduleRelayout());
    this._iconEntries.set(handle, icon);

    const anchorIcon = this.lastIconAdded;
    const anchorPlace = anchorIcon ? this.panel.getChildPosition(anchorIcon) : undefined;
    // The last icon's present place is preferred over the remembered one, because it may have been
    // moved since it was added.
    const anchor = anchorPlace ?? this.lastIconAddedPosition;
    const width = this.root.getWidth();
    const height = this.root.getHeight();
    let left = typeof x === 'number' && Number.isFinite(x) ? x : undefined;
    let top = typeof y === 'number' && Number.isFinite(y) ? y : undefined;
    let rowOffset = 0;
    if (left === undefined) {
      // With the last icon at (2900, 200) and a new one 50 wide, left becomes 3000 and 3050
      // exceeds the canvas, so the icon goes to (0, 300), the start of the next row.
      left = anchor.x + PLACEMENT_STEP;
      if (left + icon.getWidth() > width) {
        left = 0;
        rowOffset = PLACEMENT_STEP;
      }
    }
    if (top === undefined) {
      top = anchor.y + rowOffset;
      // No room is left below either, so the icon goes to (10, 10). This replaces the left value
      // too, even one given by the caller, and may cover an icon already there.
      if (top + icon.getHeight() > height) {
        left = PLACEMENT_FALLBACK;
        top = PLACEMENT_FALLBACK;
      }
    }
    this.panel.addChild(icon, left, top, 0);
    this.panel.moveChildToFront(icon);
    this.lastIconAdded = icon;
    this.lastIconAddedPosition = { x: left, y: top };
    // Tells the plane editor the place that was chosen, which it cannot know when it gave none.
    if (announce) this.event('iconmove', { name: handle, x: left, y: top });
    return icon;
  }

  setIconHandle(oldHandle: string, newHandle: string): void {
    const icon = this.iconEntries.get(oldHandle);
    // A handle already in use is refused, so renaming never merges two icons. Nothing is reported
    // back: the icon simply keeps its old handle.
    if (!icon || this.iconEntries.has(newHandle)) return;
    renameKey(this.iconEntries, oldHandle, newHandle);
    icon.setHandle(newHandle);
    const rekey = (maps: Map<string, Map<string, DesignerViewConnector>>, uuidMap: Map<string, string>) => {
      // The uuid map is updated before the row is renamed, since the connectors are still found
      // under the old handle here.
      for (const connector of maps.get(oldHandle)?.values() ?? []) uuidMap.set(connector.uuid, newHandle);
      renameKey(maps, oldHandle, newHandle);
      // The handle also stands as the inner key in the rows of other icons. Renaming 'a' to 'b'
      // must turn the row of 'c' from c→a into c→b, or `getConnectorConnecting` would no longer
      // find that connector.
      for (const row of maps.values()) renameKey(row, oldHandle, newHandle);
    };
    rekey(this.connectorsFromTo, this.connectorsMappedFrom);
    rekey(this.connectorsToFrom, this.connectorsMappedTo);
  }

  // --- Connectors -----------------------------------------------------------------------------

  addConnector(from: string, to: string): DesignerViewConnector | undefined {
    if (this._holding) {
      // While holding, an icon may be made already or only noted, and a connector may join the two
      // kinds. Both stores are therefore searched, for the icons as for the pair.
      const known = (handle: string) => this._iconEntries.has(handle) || this._heldIcons.has(handle);
      const joined = this._connectorsFromTo.get(from)?.has(to) === true || this._heldConnectors.get(from)?.has(to) === true;
      if (!known(from) || !known(to) || joined) return undefined;
      this._held.push({ kind: 'connector', from, to });
      let row = this._heldConnectors.get(from);
      if (!row) {
        row = new Set();
        this._heldConnectors.set(from, row);
      }
      row.add(to);
      return undefined;
    }
    this._buildHeld();
    return this._makeConnector(from, to);
  }

  private _makeConnector(from: string, to: string): DesignerViewConnector | undefined {
    const source = this._iconEntries.get(from);
    const target = this._iconEntries.get(to);
    // An unknown icon or a pair already joined gives undefined and changes nothing. There is at
    // most one connector for each direction, though a→b and b→a may exist together.
    if (!source || !target || this._connectorsFromTo.get(from)?.has(to)) return undefined;
    const connector = new DesignerViewConnector(this.root);
    connector.addEventListener(CanvasEvent.pointerDown, () => this.onConnectorPointerDown(connector));
    this.updateConnectorStartPosition(connector, source);
    this.updateConnectorEndPosition(connector, target);
    const row = (maps: Map<string, Map<string, DesignerViewConnector>>, key: string) => {
      let found = maps.get(key);
      if (!found) {
        found = new Map();
        maps.set(key, found);
      }
      return found;
    };
    row(this._connectorsFromTo, from).set(to, connector);
    row(this._connectorsToFrom, to).set(from, connector);
    this._connectorsMappedFrom.set(connector.uuid, from);
    this._connectorsMappedTo.set(connector.uuid, to);
    // A connector sits at the origin of the panel because its start and end are already canvas
    // coordinates. It goes to the back so that it does not cover the icons.
    this.panel.addChild(connector, 0, 0, 0);
    this.panel.moveChildToBack(connector);
    this.root.repaint();
    return connector;
  }

  removeConnector(from: string, to: string): void {
    const connector = this.getConnectorConnecting(from, to);
    if (!connector) return;
    const drop = (maps: Map<string, Map<string, DesignerViewConnector>>, key: string, inner: string) => {
      const row = maps.get(key);
      row?.delete(inner);
      // Empty rows are dropped, so a handle stays in these maps only while it has connectors.
      if (row && row.size === 0) maps.delete(key);
    };
    drop(this.connectorsFromTo, from, to);
    drop(this.connectorsToFrom, to, from);
    this.connectorsMappedFrom.delete(connector.uuid);
    this.connectorsMappedTo.delete(connector.uuid);
    this.panel.removeChild(connector);
    // As with a removed icon, the focus is cleared without a blur event.
    if (this.focusedConnector === connector) this.focusedConnector = null;
  }

  // --- Focus ----------------------------------------------------------------------------------

  setFocusedIcon(icon: DesignerViewIcon | null): void {
    this.panel.blur();
    const connector = this.focusedConnector;
    if (connector) {
      this.focusedConnector = null;
      this.event('connectorblur', this._connectorFocus(connector));
      connector.setSelected(false);
    }
    const previous = this.focusedIcon;
    if (previous) {
      this.event('iconblur', previous);
      previous.setSelected(false);
    }
    this.focusedIcon = icon;
    if (!icon) return;
    this.event('iconfocus', icon);
    icon.setSelected(true);
    this.lastIconAdded = icon;
    const position = this.panel.getChildPosition(icon);
    // Remembered beside the icon itself, so that the next icon is still placed near here if this
    // one is removed first.
    if (position) this.lastIconAddedPosition = { x: position.x, y: position.y };
  }

  /**
   * The counterpart of `setFocusedIcon`: the icon loses its focus first, then the former
   * connector, and only then is the new one announced. Null ends the focus of both.
   */
  setFocusedConnector(connector: DesignerViewConnector | null): void {
    this.panel.blur();
    const icon = this.focusedIcon;
    if (icon) {
      this.focusedIcon = null;
      this.event('iconblur', icon);
      icon.setSelected(false);
    }
    const previous = this.focusedConnector;
    if (previous) {
      this.event('connectorblur', this._connectorFocus(previous));
      previous.setSelected(false);
    }
    this.focusedConnector = connector;
    if (!connector) return;
    this.panel.focus();
    this.event('connectorfocus', this._connectorFocus(connector));
    connector.setSelected(true);
  }

  private _connectorFocus(connector: DesignerViewConnector): DesignerConnectorFocus {
    // The handles are read from the maps at the time of the call, so after a rename the event
    // carries the new ones.
    return {
      connector,
      from: this.connectorsMappedFrom.get(connector.uuid) ?? '',
      to: this.connectorsMappedTo.get(connector.uuid) ?? '',
    };
  }

  // --- Pointer --------------------------------------------------------------------------------

  /** A press reaches the panel before the icon or connector under it. */
  onPointerDown(_data: CanvasPointerEvent): boolean {
    // Key events reach the canvas only while it has the browser's focus. `preventScroll` stops the
    // page from jumping to the large canvas at each press.
    this._canvas.focus({ preventScroll: true });
    this.targetingElementIcon = false;
    if (this.targetingElement) {
      this.targetingElementIcon = true;
      this.targetingElement = false;
      this.root.setCursor('default');
      // Every press of a pick first reports null. If an icon lies under the pointer,
      // `onIconPointerDown` then raises the event again with its handle, so a listener must let
      // the later report replace the earlier one.
      this.event('elementTargeted', { element: null });
      return true;
    }
    // A press always starts afresh: what is left of a connector drawing that ended off the
    // canvas must not connect at a later release.
    this._endConnectorDrawing();
    // Pressing bare canvas thus clears the focus. On an icon or connector, that element's own
    // handler sets the new focus right after.
    this.setFocusedIcon(null);
    return true;
  }

  onPointerMove(data: CanvasPointerEvent): boolean {
    // Nothing under the pointer reacts while a target is picked: the crosshair stays.
    if (this.targetingElement) return false;
    this.lastPointerMove = data;
    const icon = this.focusedIcon;
    if (icon && this.focusedIconDragging) {
      this.root.setCursor('move');
      const handle = icon.getHandle();
      // The icon stays wholly on the canvas: one 64 wide can have its left edge at most at 3000 -
      // 64 = 2936. An icon at (200, 100) pressed at (210, 120) and dragged to (300, 150) lands at
      // (290, 130).
      const x = clamp(data.x + this.focusedIconDraggingOffset.x, 0, this.root.getWidth() - icon.getWidth());
      const y = clamp(data.y + this.focusedIconDraggingOffset.y, 0, this.root.getHeight() - icon.getHeight());
      this.setIconPosition(handle, x, y);
      this.event('iconmove', { name: handle, x, y });
      return false;
    }
    // A line is drawn only while no icon has the focus, which the press that started it has just
    // cleared.
    if (!icon && this.draggingConnector) {
      this.draggingConnector.setEnd(data.x, data.y);
      return false;
    }
    return true;
  }

  onPointerUp(_data: CanvasPointerEvent): boolean {
    if (this.targetingElement) {
      // A pick may end without a press in the canvas (pressed outside, released here): the
      // element editor still learns that it ended.
      this.setTargetingElement(false);
      this.event('elementTargeted', { element: null });
      return true;
    }
    this.panel.blur();
    // Stops a hold that has not yet run out, so a short press never turns into a drag after the
    // release. A timer that has fired is merely forgotten.
    if (this.focusedIconDragTimeout !== null) {
      this.root.resetCursor();
      this.clearTimer(this.focusedIconDragTimeout);
      this.focusedIconDragTimeout = null;
    }
    // A click is a release on a focused icon before the hold time ran out. Holding longer counts
    // as a drag even if the pointer did not move, and raises no `iconclick`.
    if (!this.focusedIconDragging && this.focusedIcon) {
      this.event('iconclick', { name: this.focusedIcon.getHandle() });
    } else if (this.draggingConnector) {
      // Only the loose line goes. `draggingConnectorFromIcon` is kept, because `onIconPointerUp`
      // needs it to join the two icons; the next press clears it if no icon was hit.
      this.panel.removeChild(this.draggingConnector);
      this.draggingConnector = null;
      this.root.resetCursor();
    }
    this.focusedIconDragging = false;
    return true;
  }

  /**
   * Leaving the canvas ends a drag where the icon stands, and the focus stays. A connector being
   * drawn is not ended here, so the user can come back and finish it.
   */
  onPointerLeave(_data: CanvasPointerEvent): boolean {
    if (this.targetingElement) return true;
    if (this.focusedIconDragTimeout !== null) {
      this.root.resetCursor();
      this.clearTimer(this.focusedIconDragTimeout);
      this.focusedIconDragTimeout = null;
    }
    this.focusedIconDragging = false;
    return true;
  }

  onIconPointerDown(icon: DesignerViewIcon, data: CanvasPointerEvent): boolean {
    if (this.targetingElementIcon) {
      this.targetingElementIcon = false;
      this.root.setCursor('default');
      this.event('elementTargeted', { element: icon.getHandle() });
      return false;
    }
    this.setFocusedIcon(icon);
    this.draggingConnectorFromIcon = null;
    this.draggingConnectorReleased = true;
    const position = this.panel.getChildPosition(icon) ?? { x: 0, y: 0 };
    this.focusedIconDraggingOffset = { x: position.x - data.x, y: position.y - data.y };
    this.clearTimer(this.focusedIconDragTimeout);
    const timer = this.setTimeout(() => {
      // The focus may have moved on meanwhile.
      if (this.focusedIcon !== icon || this.focusedIconDragTimeout !== timer) return;
      this.root.setCursor('move');
      this.focusedIconDragging = true;
      this.panel.focus();
    }, HOLD_MS);
    this.focusedIconDragTimeout = timer;
    this.event('iconpointerdown', { name: icon.getHandle() });
    return false;
  }

  /**
   * Completes a drawn connector when it is released on an icon. With no drawing under way, the
   * release has no effect here.
   */
  onIconPointerUp(icon: DesignerViewIcon, _data: CanvasPointerEvent): boolean {
    if (this.targetingElement) {
      this.setTargetingElement(false);
      return false;
    }
    const source = this.draggingConnectorFromIcon;
    if (source && !this.draggingConnectorReleased) {
      this.draggingConnectorReleased = true;
      const from = source.getHandle();
      const to = icon.getHandle();
      // Made before the event is raised, so that a listener of `connectoradded` finds the
      // connector on the canvas.
      this.addConnector(from, to);
      this.event('connectoradded', { from, to });
      this.draggingConnectorFromIcon = null;
    }
    return false;
  }

  onIconPointerMove(_icon: DesignerViewIcon, _data: CanvasPointerEvent): boolean {
    return false;
  }

  onIconConnectorDown(icon: DesignerViewIcon, data: CanvasPointerEvent): void {
    // One drawing at a time: a second would replace the reference to the first line, and that line
    // could then no longer be removed from the panel.
    if (this.targetingElement || this.draggingConnector) return;
    this.draggingConnectorReleased = false;
    this.draggingConnectorFromIcon = icon;
    const connector = new DesignerViewConnector(this.root, true);
    this.updateConnectorStartPosition(connector, icon);
    connector.setEnd(data.x, data.y);
    this.draggingConnector = connector;
    this.panel.addChild(connector, 0, 0, 0);
    // In front, unlike a finished connector, so that the line stays visible over the icons it
    // crosses.
    this.panel.moveChildToFront(connector);
  }

  /** The press is taken: a connector behind this one, where two cross, is not focused in turn. */
  onConnectorPointerDown(connector: DesignerViewConnector): boolean {
    this.setFocusedConnector(connector);
    return false;
  }

  private _endConnectorDrawing(): void {
    if (this.draggingConnector) {
      this.panel.removeChild(this.draggingConnector);
      this.draggingConnector = null;
    }
    this.draggingConnectorFromIcon = null;
    this.draggingConnectorReleased = true;
  }

  // --- Keys -----------------------------------------------------------------------------------

  /** False when the key raised an event. */
  onKeyUp(event: CanvasKeyEvent): boolean {
    if (this.targetingElement) return true;
    const key = event.key;
    const ctrl = event.ctrlKey;
    // Pasting comes first and needs no focused element, as it adds something new. The other keys
    // act on what has the focus.
    if (ctrl && key === 'v') {
      this.event('pasteicon', {});
      return false;
    }
    const connector = this.focusedConnector;
    if (connector) {
      const pair = this._connectorFocus(connector);
      if (key === 'Delete') {
        this.event('deleteconnector', { from: pair.from, to: pair.to });
        return false;
      }
      if (ctrl && key === 'c') {
        this.event('copyconnector', { from: pair.from, to: pair.to });
        return false;
      }
    }
    const icon = this.focusedIcon;
    if (icon) {
      const name = icon.getHandle();
      if (key === 'Delete') {
        this.event('deleteicon', { name });
        return false;
      }
      if (ctrl && key === 'c') {
        this.event('copyicon', { name });
        return false;
      }
      if (ctrl && key === 'x') {
        this.event('cuticon', { name });
        return false;
      }
    }
    return true;
  }

  // --- Image files ----------------------------------------------------------------------------

  onDrop(event: DragEvent): void {
    const items = event.dataTransfer?.items;
    if (!items) return;
    // The container spans the whole canvas; the drawing canvas covers only the drawn part.
    const rect = this.canvasContainer.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    for (const item of Array.from(items)) {
      if (item.kind !== 'file' || !item.type.startsWith('image')) continue;
      // The files are taken out here, during the event, because the browser empties the list of
      // dropped items once the handler has ended. Only the reading of their contents may finish
      // later.
      const file = item.getAsFile();
      if (!file) continue;
      const reader = new FileReader();
      const turn = this.takeTurn();
      reader.addEventListener(
        'load',
        turn(() => {
          if (typeof reader.result === 'string') this.event('imagedrop', { image: reader.result, x, y });
        }),
      );
      reader.readAsDataURL(file);
    }
  }

  private _listenToDrops(): void {
    const container = this.canvasContainer;
    const hold = (event: Event) => {
      // Without this on `dragover` the browser would allow no drop here, and without it on `drop`
      // it would open the file in place of the page.
      event.preventDefault();
      event.stopPropagation();
    };
    this.listenTo(container, 'dragenter', (event: Event) => {
      hold(event);
      container.classList.add(DRAGGING_CLASS);
    });
    this.listenTo(container, 'dragover', (event: Event) => {
      hold(event);
      // Set again at each `dragover`, because moving onto a child of the container raises a
      // `dragleave` that takes the class away while the files are still over the canvas.
      container.classList.add(DRAGGING_CLASS);
    });
    this.listenTo(container, 'dragleave', (event: Event) => {
      hold(event);
      container.classList.remove(DRAGGING_CLASS);
    });
    this.listenTo(container, 'drop', (event: Event) => {
      hold(event);
      container.classList.remove(DRAGGING_CLASS);
      this.onDrop(event as DragEvent);
    });
  }

  // --- Helpers --------------------------------------------------------------------------------

  protected override _onShow(): void {
    // A hidden canvas has no size, so the window could not be computed before; it is brought up to
    // date when the widget is shown.
    this.updateViewWindow();
  }

  /**
   * Draws the part of the canvas that the page shows (within the window and every clipping
   * ancestor), widened and rounded out to steps of 128 px. Called on scrolls and resizes; a
   * host that moves the canvas otherwise calls it. Nothing changes while the canvas is not
   * laid out.
   */
  updateViewWindow(): void {
    const container = this.canvasContainer;
    if (!container.isConnected) return;
    const rect = container.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return;
    let left = 0;
    let top = 0;
    let right = window.innerWidth;
    let bottom = window.innerHeight;
    // Starts from the browser window and cuts it down by each ancestor that clips or scrolls.
    // Left, top, right and bottom are then the visible area in window coordinates.
    for (let node = container.parentElement; node && node !== document.documentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
      // Watched as well, since an ancestor can change its size, for instance when a neighbouring
      // pane grows, without any scroll or window resize.
      this._resizeObserver?.observe(node);
    }
    const step = VIEW_WINDOW_STEP;
    const size = this.viewSize;
    // With the container's left edge at -500 and a window 1000 wide, the page shows 500 to 1500.
    // This gives floor(372 / 128) * 128 = 256 and `to` gives ceil(1628 / 128) * 128 = 1664. Before
    // clamping, at least 128 px lie beyond each side, and small scrolls mostly yield the same
    // numbers.
    const from = (edge: number, origin: number) => clamp(Math.floor((edge - origin - step) / step) * step, 0, size);
    const to = (edge: number, origin: number) => clamp(Math.ceil((edge - origin + step) / step) * step, 0, size);
    const x = from(left, rect.left);
    const y = from(top, rect.top);
    const width = Math.max(0, to(right, rect.left) - x);
    const height = Math.max(0, to(bottom, rect.top) - y);
    // When the ancestors leave no common area, the right edge is not beyond the left, and a size
    // of 0 is set so that the margin alone is not drawn.
    this.root.setViewWindow({ x, y, width: right > left ? width : 0, height: bottom > top ? height : 0 });
  }

  /** Image loads pending at once make one re-layout. */
  private _scheduleRelayout(): void {
    if (this._relayoutTimer !== null) return;
    this._relayoutTimer = this.setTimeout(() => {
      // Cleared before the work, so that a picture that loads from now on can plan another pass.
      this._relayoutTimer = null;
      this.updateAllConnectorsPosition();
    }, RELAYOUT_MS);
  }

  private _templateCanvas(id: string): HTMLCanvasElement {
    // The lookup goes through the document, so the template must already be in the page when the
    // constructor runs for its canvases to be found.
    const found = document.getElementById(id);
    // Without a page element of its own the designer still works, on canvases off the page.
    return found instanceof HTMLCanvasElement ? found : document.createElement('canvas');
  }
}

/**
 * What `addIcon` was given, kept until the icon is made. Both coordinates are finite, as only
 * placed icons are held; type and badge may still be changed while it waits.
 */
interface HeldIcon {
  kind: 'icon';
  handle: string;
  iconType: string;
  x: number;
  y: number;
  badge: string | null;
}

type HeldEntry = HeldIcon | { kind: 'connector'; from: string; to: string };

/** Re-keys one entry where it stands, keeping the order of the others. */
function renameKey<V>(map: Map<string, V>, oldKey: string, newKey: string): void {
  if (!map.has(oldKey)) return;
  // A map keeps the order of insertion, so deleting and setting again would move the entry to the
  // end. Rewriting it turns a, b, c with b renamed to d into a, d, c. The new key must not be in
  // the map yet, or one of the two values is lost.
  const entries = [...map].map(([key, value]): [string, V] => [key === oldKey ? newKey : key, value]);
  map.clear();
  for (const [key, value] of entries) map.set(key, value);
}

function clamp(value: number, low: number, high: number): number {
  // The lower bound wins when the range is empty: for an icon wider than the canvas, `high` is
  // negative and the result is 0, so the icon stays at the left or top edge.
  return Math.max(low, Math.min(high, value));
}
