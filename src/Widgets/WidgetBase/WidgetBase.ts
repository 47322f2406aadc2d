// Base of every widget, page and of the shell. Widgets form one tree rooted at the shell; each
// owns the page element whose id is its own id, and builds up and tears down its children
// strictly one after another through completion callbacks.

import { callOnce } from '../../Globals/Callbacks.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import { getClassName, getObjectClassName } from '../../Globals/ClassNames.ts';
import { isRefusal, type ErrorRecord } from '../../Globals/ErrorRecord.ts';
import {
  EventListener,
  type EventListenerEventMap,
  type EventMapHandler,
  type EventMapOf,
  type EventNameOf,
} from '../../Globals/EventListener.ts';
import {
  extendLanguage,
  getLanguageTag as getClassLanguageTag,
  type LanguageObject,
} from '../../Globals/Language.ts';
import { RoundClock, type Round, type RoundTick } from '../../Globals/RoundClock.ts';
import { TemplateRegistry } from '../../Globals/TemplateRegistry.ts';
import { safeSelectorString } from '../../Globals/TextFunctions.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { loadInlineSvg, SVG_NAMESPACE } from './InlineSvg.ts';
import { getShellPort, isWidgetShell, type WidgetShell } from './WidgetShell.ts';
import { setAttributeValue, setText, setTooltip } from '../../Globals/PageText.ts';
import './WidgetBase.css';

export type WidgetOptions = Record<string, unknown>;

/** A widget's configuration: its public configuration entry, or a saved layout for dashboards. */
export type WidgetConfiguration = Record<string, unknown>;

export type WidgetCallback = (err: ErrorRecord) => void;

export type ChildWidgetCallback<W> = (err: ErrorRecord, widget: W | null) => void;

/** The class-level permission answer: an error or false first, then true when allowed. */
export type PermissionCallback = (err: ErrorRecord, allowed?: boolean) => void;

/** The events every widget raises. */
export interface WidgetBaseEventMap extends EventListenerEventMap {
  initialized: undefined;
  removed: undefined;
  childRemoved: { id: string };
}

/** A timer a widget owns: cleared when the widget is removed. */
export type WidgetTimer = ReturnType<typeof setTimeout>;

/**
 * Wraps one answer of a request: the answer runs only while the widget that asked was not
 * removed since, and, for a named line, only while no newer request of that line was made.
 * Otherwise `dropped` runs instead, where given (so a completion is still called once).
 */
export interface WidgetTurn {
  <A extends unknown[]>(callback: (...args: A) => void, dropped?: () => void): (...args: A) => void;
  /** Whether an answer arriving now would still apply. */
  isCurrent(): boolean;
}

export type WidgetConstructor<W extends WidgetBase, O> = new (
  id: string,
  api: CloudApi | null,
  parent: WidgetBase,
  options: O,
) => W;

/** A widget class as the framework sees it: constructor plus class-level members. */
export interface WidgetClass<W extends WidgetBase = WidgetBase, O = WidgetOptions> extends WidgetConstructor<W, O> {
  readonly CLASS_NAME: string;
  readonly ICON: string;
  readonly language: LanguageObject;
  hasPermission(callback: PermissionCallback): void;
}

/** Anything whose listeners a widget may hold: our event emitters and page objects. */
interface ListenerTarget {
  removeEventListener(name: string, handler: never): void;
}

interface OwnedListener {
  target: ListenerTarget | EventListener;
  name: string;
  handler: unknown;
}

const WATCHDOG_MS = 30000;
const SVG_MARKER_CLASS = '_svg-inject';

/**
 * Asks a class its permission question. It answers once; a question that throws answers
 * "permissionCheckFailed" rather than reaching the asker.
 */
export function askPermission(cls: { hasPermission(callback: PermissionCallback): void }, callback: PermissionCallback): void {
  const answer = callOnce(callback);
  try {
    cls.hasPermission(answer);
  } catch (failure) {
    answer({ type: 'permissionCheckFailed', message: String(failure) });
  }
}

function hasSvgAddress(element: Element): boolean {
  return (element.getAttribute('src') ?? '').trim().toLowerCase().endsWith('.svg');
}

function isHidden(element: Element): boolean {
  if ((element as HTMLElement).style?.display === 'none') {
    return true;
  }
  const view = element.ownerDocument.defaultView;
  return view ? view.getComputedStyle(element).display === 'none' : false;
}

const LOAD_NOTICE_CLASS = 'WidgetBase-loadNotice';
const LOAD_FAILED_CLASS = 'WidgetBase--loadFailed';

export class WidgetBase<M extends WidgetBaseEventMap = WidgetBaseEventMap> extends EventListener<M> {
  static override readonly CLASS_NAME: string = 'WidgetBase';
  /** Icon of this class on a page's tab. */
  static readonly ICON: string = './Resources/icons/Help.svg';
  static readonly language: LanguageObject = extendLanguage(undefined, {
    'en-US': {
      name: 'Base',
      save: 'Save',
      discard: 'Discard',
      confirm: 'Confirm',
      dismiss: 'Cancel',
      close: 'Close',
      title: 'Title',
      pageNotPermitted: 'You do not have permission to view this page',
      pageCouldNotBeLoaded: 'This page could not be loaded. Please try again.',
      invalidServerAnswer: "The server's answer could not be read. Please try again.",
    },
  });

  /** Asked on the class before any instance exists; the base allows at once. */
  static hasPermission(callback: PermissionCallback): void {
    callback.call(this, false, true);
  }

  id: string | null;
  /** The shared server client; the shell receives its own during `initialize`. */
  api: CloudApi | null;
  readonly container: HTMLElement | null;
  readonly parent: WidgetBase | null;
  readonly options: WidgetOptions;
  /** Child id to child, in the order of adding. */
  readonly children: Map<string, WidgetBase>;

  private readonly _ownedListeners: OwnedListener[] = [];
  private readonly _ownedTimers = new Set<WidgetTimer>();
  private readonly _ownedRounds = new Set<Round>();
  /** The rounds of a widget that has no parent; the others keep their parent's. */
  private _roundClock: RoundClock | null = null;
  /** Counts removals: an answer to a request made before the last removal is dropped. */
  private _lifetime = 0;
  /** Line name to the number of its latest request. */
  private readonly _turnLines = new Map<string, number>();

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super();
    this.id = id;
    this.api = api;
    this.container = id && typeof document !== 'undefined' ? document.getElementById(id) : null;
    this.parent = parent;
    this.options = options ?? {};
    this.children = new Map();
  }

  getId(): string | null {
    return this.id;
  }

  getAPI(): CloudApi | null {
    return this.api;
  }

  getOptions(): WidgetOptions {
    return this.options;
  }

  getParent(): WidgetBase | null {
    return this.parent;
  }

  /** Where templates render and what `show` and `hide` act on; panels answer their body. */
  getContainer(): HTMLElement | null {
    return this.container;
  }

  getMainContainer(): WidgetBase {
    return this.parent ? this.parent.getMainContainer() : (this as WidgetBase);
  }

  /** The shell: the root of this widget's tree, else the running one. */
  getShell(): WidgetShell {
    const shell = this.findShell();
    if (!shell) {
      throw new Error(getObjectClassName(this) + ' has no shell');
    }
    return shell;
  }

  /** The shell, or null for a widget standing alone (a harness page without the application). */
  findShell(): WidgetShell | null {
    const root = this.getMainContainer();
    return isWidgetShell(root) ? root : getShellPort();
  }

  generateChildId(name: string): string {
    return `${this.id ?? ''}_${safeSelectorString(name)}`;
  }

  addChildWidget<W extends WidgetBase, O>(
    cls: WidgetConstructor<W, O>,
    childId: string,
    options: O,
    callback: ChildWidgetCallback<W>,
  ): void {
    if (this.children.has(childId)) {
      callback.call(this, { type: 'idAlreadyUsed' }, null);
      return;
    }
    const child = new cls(childId, this.api, this, options);
    // Registered before it initializes, so a second add with this id is refused meanwhile.
    this.children.set(childId, child);
    const className = getClassName(cls);
    const watchdog = setTimeout(() => {
      console.log(
        'Initializing widget of type "' + className + '" took to long... are you sure you called the callback?',
      );
    }, WATCHDOG_MS);
    child.initialize(
      callOnce((err: ErrorRecord) => {
        clearTimeout(watchdog);
        callback.call(this, err, child);
      }),
    );
  }

  removeChildWidget(child: string | WidgetBase | null | undefined, callback: WidgetCallback): void {
    if (child === null || child === undefined) {
      callback.call(this, false);
      return;
    }
    const childId = typeof child === 'string' ? child : child.id;
    const widget = childId === null ? undefined : this.children.get(childId);
    if (childId === null || !widget) {
      callback.call(this, { type: 'noSuchWidget' });
      return;
    }
    const className = getObjectClassName(widget);
    const watchdog = setTimeout(() => {
      console.log('Removing widget of type "' + className + '" took to long... are you sure you called the callback?');
    }, WATCHDOG_MS);
    widget.remove(
      callOnce((err: ErrorRecord) => {
        clearTimeout(watchdog);
        this.children.delete(childId);
        (this as WidgetBase).event('childRemoved', { id: childId });
        callback.call(this, err);
      }),
    );
  }

  removeAllChildrenWidgets(callback: WidgetCallback): void {
    this._removeChildrenInTurn([...this.children.keys()], callback);
  }

  /** Child ids to keep, then optionally the callback. */
  removeAllChildrenWidgetsExcept(...args: [...string[], WidgetCallback] | string[]): void {
    const last = args[args.length - 1];
    const callback = typeof last === 'function' ? last : undefined;
    const keep = new Set(args.filter((arg): arg is string => typeof arg === 'string'));
    const ids = [...this.children.keys()].filter((id) => !keep.has(id));
    this._removeChildrenInTurn(ids, (err) => callback?.call(this, err));
  }

  private _removeChildrenInTurn(ids: string[], callback: WidgetCallback): void {
    const next = (index: number): void => {
      if (index >= ids.length) {
        callback.call(this, false);
        return;
      }
      // Errors are ignored: a child that is already gone must not stop the others.
      this.removeChildWidget(ids[index], () => next(index + 1));
    };
    next(0);
  }

  /** The child under that id, else the one whose id was made from that name, else null. */
  getChildWidget(idOrName: string): WidgetBase | null {
    return this.children.get(idOrName) ?? this.children.get(this.generateChildId(idOrName)) ?? null;
  }

  getChildrenIds(): string[] {
    return [...this.children.keys()];
  }

  initialize(callback: WidgetCallback): void {
    (this as WidgetBase).event('initialized');
    callback.call(this, false);
  }

  remove(callback: WidgetCallback): void {
    this._releaseOwnedListeners();
    this._releaseOwnedWork();
    this.removeAllChildrenWidgets(() => {
      // The element stays in the page so that the same id can be filled again.
      this.container?.replaceChildren();
      (this as WidgetBase).event('removed');
      callback.call(this, false);
    });
  }

  // Owned work: timers and answers end with the widget

  /** A timer owned by this widget: it never fires after `remove`. */
  setTimeout(callback: () => void, ms: number): WidgetTimer {
    const timer = setTimeout(() => {
      this._ownedTimers.delete(timer);
      callback.call(this);
    }, ms);
    this._ownedTimers.add(timer);
    return timer;
  }

  /** A repeating timer owned by this widget: it stops at `remove`. */
  setInterval(callback: () => void, ms: number): WidgetTimer {
    const timer = setInterval(() => callback.call(this), ms);
    this._ownedTimers.add(timer);
    return timer;
  }

  /**
   * The clock of this widget's rounds: the parent's, so that the widgets of one page (a
   * dashboard keeps its own) tick together; a widget without a parent has its own.
   */
  getRoundClock(): RoundClock {
    return this.parent ? this.parent.getRoundClock() : (this._roundClock ??= new RoundClock());
  }

  /**
   * A repeating timer owned by this widget that fires in the same turn as every other widget of
   * its round clock with the same period; reads made through the round it is handed go out
   * once for all of them. It stops at `remove`.
   */
  setRoundInterval(callback: (round: RoundTick) => void, ms: number): Round {
    const round = this.getRoundClock().every(ms, (tick) => callback.call(this, tick));
    const owned: Round = {
      stop: () => {
        this._ownedRounds.delete(owned);
        round.stop();
      },
    };
    this._ownedRounds.add(owned);
    return owned;
  }

  /** Leaves the rounds of one of this widget's round timers; none given, nothing happens. */
  clearRound(round: Round | null | undefined): void {
    round?.stop();
  }

  /** Stops one of this widget's timers; a timer already fired or cleared is passed over. */
  clearTimer(timer: WidgetTimer | null | undefined): void {
    if (timer === null || timer === undefined) {
      return;
    }
    clearTimeout(timer);
    clearInterval(timer);
    this._ownedTimers.delete(timer);
  }

  /**
   * Starts a turn for one request: wrap its answer in the returned function. The answer is
   * dropped when the widget was removed meanwhile; with a line name, also when a newer turn of
   * the same line started (the widget replaced its request). Without a name answers apply in
   * arrival order.
   */
  takeTurn(line?: string): WidgetTurn {
    const lifetime = this._lifetime;
    let serial = 0;
    if (line !== undefined) {
      serial = (this._turnLines.get(line) ?? 0) + 1;
      this._turnLines.set(line, serial);
    }
    return this._makeTurn(() => lifetime === this._lifetime && (line === undefined || this._turnLines.get(line) === serial));
  }

  /** A turn within the latest request of that line: dropped, too, when the next one starts. */
  joinTurn(line: string): WidgetTurn {
    if (!this._turnLines.has(line)) {
      return this.takeTurn(line);
    }
    const lifetime = this._lifetime;
    const serial = this._turnLines.get(line);
    return this._makeTurn(() => lifetime === this._lifetime && this._turnLines.get(line) === serial);
  }

  /** Drops the answers still out on that line, without starting a request. */
  endTurns(line: string): void {
    this._turnLines.set(line, (this._turnLines.get(line) ?? 0) + 1);
  }

  private _makeTurn(isCurrent: () => boolean): WidgetTurn {
    const turn = <A extends unknown[]>(callback: (...args: A) => void, dropped?: () => void) =>
      (...args: A): void => {
        if (isCurrent()) {
          callback.apply(this, args);
        } else {
          dropped?.call(this);
        }
      };
    return Object.assign(turn, { isCurrent });
  }

  private _releaseOwnedWork(): void {
    for (const timer of this._ownedTimers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this._ownedTimers.clear();
    for (const round of [...this._ownedRounds]) round.stop();
    this._lifetime += 1;
    this._turnLines.clear();
  }

  /**
   * Subscribes to another object's event and keeps the subscription, so that `remove` (or
   * `stopListening`) releases it. Answers the handler as the handle; the data type follows
   * from the event's name in the target's map.
   */
  listenTo<T extends EventListener<object>, K extends EventNameOf<T>, H extends EventMapHandler<EventMapOf<T>[K]>>(
    target: T,
    name: K,
    handler: H,
  ): H;
  listenTo<H extends (event: Event) => void>(target: EventTarget, name: string, handler: H): H;
  listenTo(target: EventListener | EventTarget, name: string, handler: EventMapHandler<unknown> & ((event: Event) => void)) {
    if (target instanceof EventListener) {
      if (target.addEventListener(name, handler) === undefined) {
        return handler;
      }
    } else {
      target.addEventListener(name, handler);
    }
    this._ownedListeners.push({ target, name, handler });
    return handler;
  }

  /** Releases the owned subscriptions that match: to that target, and that name and handler when given. */
  stopListening(target: EventListener<object> | EventTarget, name?: string, handler?: unknown): void {
    for (let index = this._ownedListeners.length - 1; index >= 0; index--) {
      const owned = this._ownedListeners[index];
      if (
        owned.target === target &&
        (name === undefined || owned.name === name) &&
        (handler === undefined || owned.handler === handler)
      ) {
        this._ownedListeners.splice(index, 1);
        owned.target.removeEventListener(owned.name, owned.handler as never);
      }
    }
  }

  private _releaseOwnedListeners(): void {
    for (const owned of this._ownedListeners.splice(0)) {
      owned.target.removeEventListener(owned.name, owned.handler as never);
    }
  }

  /**
   * Renders a template into the target, replacing its content. The name defaults to the
   * widget's class name; the SVG replacements it starts complete later.
   */
  renderTemplate(context: unknown, templateName?: string, target?: Element | null): void {
    const template = TemplateRegistry.getTemplate(templateName ?? getObjectClassName(this));
    if (!template) {
      console.log('Failed to find a template for "' + getObjectClassName(this) + '"!');
      return;
    }
    const element = target === undefined ? this.getContainer() : target;
    if (!element) {
      return;
    }
    element.innerHTML = template(context);
    this.processImageTooltips(element.querySelectorAll('img'));
    this.injectSVGElements();
  }

  /**
   * Shows, at the top of the widget, why its data could not be loaded, hiding the rest of it
   * meanwhile; null takes the notice away.
   */
  showLoadNotice(text: string | null): void {
    const container = this.getContainer();
    if (!container) return;
    let notice = container.querySelector(':scope > .' + LOAD_NOTICE_CLASS);
    container.classList.toggle(LOAD_FAILED_CLASS, text !== null);
    if (text === null) {
      notice?.remove();
      return;
    }
    if (!notice) {
      notice = document.createElement('p');
      notice.className = LOAD_NOTICE_CLASS;
      setAttributeValue(notice, 'role', 'alert');
      container.prepend(notice);
    }
    setText(notice, text, Infinity);
  }

  /** The notice of a page whose first read failed: a refusal is told apart from a failure that may pass. */
  showPageLoadFailure(err: ErrorRecord): void {
    this.showLoadNotice(this.getLanguageTag(isRefusal(err) ? 'pageNotPermitted' : 'pageCouldNotBeLoaded'));
  }

  /** An image title that is a text tag of this class becomes that tag's text. */
  processImageTooltips(images: Iterable<Element> | ArrayLike<Element>): void {
    for (const image of Array.from(images)) {
      const title = image.getAttribute('title');
      if (!title) {
        continue;
      }
      setTooltip(image, this.getLanguageTag(title));
    }
  }

  /** Replaces the page's marked images by inline SVG, one after another. */
  injectSVGElements(): void {
    const next = (): void => {
      for (;;) {
        const element = typeof document === 'undefined' ? null : document.querySelector('.' + SVG_MARKER_CLASS);
        if (!element) {
          return;
        }
        // Unmarked at once, so that an overlapping run never takes it again.
        element.classList.remove(SVG_MARKER_CLASS);
        if (hasSvgAddress(element)) {
          this.processSvgInjectElement(element, () => next());
          return;
        }
      }
    };
    next();
  }

  /**
   * Replaces one image by the inline SVG of its file, keeping its id and classes and carrying
   * its tooltip as the SVG's title. An image that cannot be inlined stays as it is.
   */
  processSvgInjectElement(image: Element, callback: WidgetCallback): void {
    image.classList.remove(SVG_MARKER_CLASS);
    if (!hasSvgAddress(image)) {
      callback.call(this, { type: 'svgAddressNotAllowed' });
      return;
    }
    loadInlineSvg(image.getAttribute('src') ?? '', (err, svg) => {
      if (err || !svg) {
        callback.call(this, err);
        return;
      }
      // A rendering in the meantime may have thrown the image away.
      if (!image.isConnected) {
        callback.call(this, false);
        return;
      }
      if (image.id) {
        svg.id = image.id;
      }
      svg.classList.add(...Array.from(image.classList));
      const tooltip = image.getAttribute('title');
      if (tooltip) {
        const title = Array.from(svg.children).find(
          (child) => child.localName === 'title' && child.namespaceURI === SVG_NAMESPACE,
        );
        if (title) {
          setText(title, tooltip);
        } else {
          const created = document.createElementNS(SVG_NAMESPACE, 'title');
          setText(created, tooltip);
          svg.insertBefore(created, svg.firstChild);
        }
      }
      image.replaceWith(svg);
      callback.call(this, false);
    });
  }

  /** The tag's text in this widget's class; tags holding other values are read with `getLanguageTag` of Language.ts. */
  getLanguageTag(tag: string): string {
    const text = getClassLanguageTag(this.constructor, tag);
    return typeof text === 'string' ? text : tag;
  }

  /**
   * The public configuration's entry named like this widget's class, or an empty record.
   * Dashboards and their panels answer their saved layout instead.
   */
  getConfiguration(): WidgetConfiguration {
    const config = this.findShell()?.getGlobalConfig() ?? null;
    const name = getObjectClassName(this);
    if (isValueObject(config) && Object.hasOwn(config, name)) {
      const entry = config[name];
      if (isValueObject(entry)) {
        return entry;
      }
    }
    return {};
  }

  /**
   * Applies a saved configuration; widgets with a layout of their own (dashboards, panels)
   * override it. The public configuration entry is not the widget's to change, so the base
   * leaves everything as it is.
   */
  setConfiguration(_configuration: WidgetConfiguration, callback: WidgetCallback): void {
    callback.call(this, false);
  }

  /** Shows the widget; `_onShow` then lets it lay itself out again. */
  show(): void {
    const element = this.getContainer();
    if (element) {
      element.style.display = '';
    }
    this._onShow();
  }

  /** Hides the widget; its timers and requests go on until it is removed. */
  hide(): void {
    const element = this.getContainer();
    if (element) {
      element.style.display = 'none';
    }
    this._onHide();
  }

  /** Hook: the widget was shown (a tab selected, a page built). */
  protected _onShow(): void {}

  /** Hook: the widget was hidden. */
  protected _onHide(): void {}

  setVisible(visible: boolean): void {
    if (visible) this.show();
    else this.hide();
  }

  /** Displayed: in the page, and neither the container nor an ancestor hidden. */
  isVisible(): boolean {
    const element = this.getContainer();
    if (!element || !element.isConnected) {
      return false;
    }
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (isHidden(node)) {
        return false;
      }
    }
    return true;
  }

  toggleVisible(): void {
    this.setVisible(!this.isVisible());
  }
}
