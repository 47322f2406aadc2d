// The base of the pages: a title, a place in the header for one control widget, and a row of
// tabs, each holding one widget. Tab classes are asked for permission one at a time, in list
// order; the selected tab is written into the fragment as `section`, so a link or a reload
// opens the same tab, and the shell does not rebuild the page for that write.

import { callOnce } from '../../Globals/Callbacks.ts';
import { getClassName } from '../../Globals/ClassNames.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, getLanguageTag, type LanguageObject } from '../../Globals/Language.ts';
import type { LazyModule } from '../../Globals/LazyModule.ts';
import { TemplateRegistry } from '../../Globals/TemplateRegistry.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import {
  WidgetBase,
  type ChildWidgetCallback,
  type PermissionCallback,
  type WidgetBaseEventMap,
  type WidgetCallback,
  type WidgetClass,
  type WidgetOptions,
} from '../../Widgets/WidgetBase/WidgetBase.ts';
import { getShellPort } from '../../Widgets/WidgetBase/WidgetShell.ts';
import type { LocationClass } from '../LocationRegistry.ts';
import { setText, setAttributeValue } from '../../Globals/PageText.ts';
import './LocationBase.css';

/** One entry of the list given to `setTabWidgets`. */
export interface TabEntry {
  /** The tab's child id and its `section` value; the class name when absent. */
  childId?: string;
  /** The class's `name` text when absent. */
  label?: string;
  constructor: WidgetClass;
  /** The tab widget's options; an `icon` among them replaces the class's `ICON` on the tab. */
  options?: WidgetOptions;
}

const HEADER_ENTRY_CLASS = 'LocationBase-TabHeaderEntry';
const SELECTED_CLASS = 'LocationBase-TabHeaderEntry-Selected';
const STRIP_HIDDEN_CLASS = 'LocationBase-TabsHeader-Hidden';
/** The error of a tab walk that a newer `setTabWidgets` or the page's removal cut short. */
const TAB_STRIP_REPLACED = 'tabStripReplaced';
/** The turn line of the tab strip's builds. */
const TAB_LINE = 'tabs';

function renderPart(name: string, context: unknown): string {
  const template = TemplateRegistry.getTemplate(name);
  if (!template) {
    console.log('Failed to find a template for "' + name + '"!');
    return '';
  }
  return template(context);
}

export class LocationBase<M extends WidgetBaseEventMap = WidgetBaseEventMap> extends WidgetBase<M> {
  static override readonly CLASS_NAME: string = 'LocationBase';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'BaseLocation',
      pageUnavailable: 'This page could not be loaded. Check your connection and try again.',
    },
  });

  /**
   * The class-level permission question of pages that stand behind one route: allowed calls
   * back (false, true); a refusal, a failed query or a shell not yet started (false) alone.
   */
  static askRoutePermission(template: string, callback: PermissionCallback): void {
    const api = getShellPort()?.getAPI();
    if (!api) {
      callback(false);
      return;
    }
    api.askPermission(template, (err, allowed) => callback(err, allowed));
  }

  /**
   * The page's own widgets, fetched before the page builds (so its event order is as when they
   * were at hand). A module that does not arrive shows the red popup and fails the build, which
   * leads back; the next build fetches again. A removed page hears nothing.
   */
  protected loadPageModule<T>(load: LazyModule<T>, callback: WidgetCallback, build: (module: T) => void): void {
    load(
      this.takeTurn()(
        (err: ErrorRecord, module: T | null) => {
          if (err || !module) {
            this.getShell().showPopupErrorMessage(this.getLanguageTag('pageUnavailable'));
            callback.call(this, err || { type: 'pageUnavailable' });
            return;
          }
          build(module);
        },
        () => callback.call(this, { type: 'widgetRemoved' }),
      ),
    );
  }

  /** The page that this page's way back leads to; none means the shell's default page. */
  static getParentLocation(): LocationClass | null {
    return null;
  }

  readonly titleLabelId: string;
  readonly headerSideContainerId: string;
  readonly tabsHeaderId: string;
  readonly tabsContentId: string;
  /** Tab header id to tab content id, in the order the tabs were added. */
  readonly tabs = new Map<string, string>();
  /** Tab header id to the tab's child id, the value written as `section`. */
  readonly sections = new Map<string, string>();
  private _titleLabel: HTMLElement | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.titleLabelId = this.generateChildId('titleLabel');
    this.headerSideContainerId = this.generateChildId('headerSideContainer');
    this.tabsHeaderId = this.generateChildId('tabsHeader');
    this.tabsContentId = this.generateChildId('tabsContent');
  }

  /** Rebuilds the page with these tabs, one after another; calls back false once it shows. */
  setTabWidgets(title: string | null | undefined, entries: readonly TabEntry[] | null | undefined, callback: WidgetCallback): void {
    const section = getHashCommand()?.section;
    // A newer build or the page's removal takes over: this one then ends, and says so.
    const build = this.takeTurn(TAB_LINE);
    const replaced = () => callback.call(this, { type: TAB_STRIP_REPLACED });
    this.hide();
    this.removeAllChildrenWidgets(build(() => {
      this.tabs.clear();
      this.sections.clear();
      this.renderTemplate(
        {
          title: title ?? this.getLanguageTag('name'),
          titleLabelId: this.titleLabelId,
          headerSideContainerId: this.headerSideContainerId,
          tabsHeaderId: this.tabsHeaderId,
          tabsContentId: this.tabsContentId,
        },
        'LocationBase',
      );
      this._titleLabel = document.getElementById(this.titleLabelId);
      const list = entries ?? [];
      const added: string[] = [];
      const next = (index: number): void => {
        if (index >= list.length) {
          const chosen = added.find((childId) => childId === section) ?? added[0];
          if (chosen !== undefined) {
            this.setSelectedTab(chosen);
          }
          this.show();
          callback.call(this, false);
          return;
        }
        const entry = list[index];
        this.addTabbedWidget(entry.constructor, entry.label, entry.childId, entry.options, build((err) => {
          // A tab whose widget failed to start stays; only a refused one is left out.
          if (!(err && err.type === 'permissionDenied')) {
            added.push(entry.childId ?? getClassName(entry.constructor));
          }
          next(index + 1);
        }, replaced));
      };
      next(0);
    }, replaced));
  }

  /** Adds one tab at the end of the strip, when the class allows it. */
  addTabbedWidget(
    cls: WidgetClass,
    label: string | null | undefined,
    childId: string | null | undefined,
    options: WidgetOptions | null | undefined,
    callback: ChildWidgetCallback<WidgetBase>,
  ): void {
    const tabOptions = options ?? {};
    // When the strip asked for is gone its ids may already belong to the next one.
    const build = this.joinTurn(TAB_LINE);
    cls.hasPermission(
      callOnce(build((_err: ErrorRecord, allowed?: boolean) => {
        if (allowed !== true) {
          callback.call(this, { type: 'permissionDenied' }, null);
          return;
        }
        const name = childId ?? getClassName(cls);
        const contentId = this.generateChildId(name);
        const headerId = contentId + '_header';
        const tabLabel = label ?? String(getLanguageTag(cls, 'name'));
        const icon = typeof tabOptions.icon === 'string' ? tabOptions.icon : cls.ICON;
        this.sections.set(headerId, name);
        document
          .getElementById(this.tabsHeaderId)
          ?.insertAdjacentHTML('beforeend', renderPart('LocationBase_TabHeader', { headerId, label: tabLabel, icon }));
        document
          .getElementById(this.tabsContentId)
          ?.insertAdjacentHTML('beforeend', renderPart('LocationBase_TabContent', { contentId, headerId }));
        this.tabs.set(headerId, contentId);
        document.getElementById(headerId)?.addEventListener('click', () => this.setSelectedTab(headerId));
        this._updateTabHeadersVisibility();
        // A tab added beside a chosen one stays out of sight (and its tools out of work) until chosen.
        if (this.getSelectedTab() === null) {
          this.setSelectedTab(name);
        } else {
          this._setElementShown(contentId, false);
        }
        this.injectSVGElements();
        this.addChildWidget(cls, contentId, tabOptions, callback);
      }, () => callback.call(this, { type: TAB_STRIP_REPLACED }, null))),
    );
  }

  /** Removes one tab, named by its child id or its class. */
  removeTabbedWidget(childIdOrClass: string | WidgetClass, callback: WidgetCallback): void {
    const name = typeof childIdOrClass === 'string' ? childIdOrClass : getClassName(childIdOrClass);
    const contentId = this.generateChildId(name);
    const headerId = contentId + '_header';
    if (!this.tabs.has(headerId)) {
      console.log('No such tabbed widget with id of "' + name + '"!');
      callback.call(this, { type: 'noSuchWidget' });
      return;
    }
    this.removeChildWidget(contentId, (err) => {
      document.getElementById(headerId)?.remove();
      document.getElementById(contentId)?.remove();
      this.tabs.delete(headerId);
      this.sections.delete(headerId);
      this._updateTabHeadersVisibility();
      callback.call(this, err);
    });
  }

  /** Shows that tab only (by header id or child id) and records it in the fragment. */
  setSelectedTab(headerOrChildId: string): void {
    for (const [headerId, contentId] of this.tabs) {
      this._setElementShown(contentId, false);
      this._markHeader(headerId, false);
    }
    let section: string;
    if (this.tabs.has(headerOrChildId)) {
      this._setElementShown(this.tabs.get(headerOrChildId) as string, true);
      this._markHeader(headerOrChildId, true);
      section = this.sections.get(headerOrChildId) as string;
    } else {
      const headerId = this.generateChildId(headerOrChildId) + '_header';
      const contentId = this.tabs.get(headerId);
      if (contentId !== undefined) {
        this._setElementShown(contentId, true);
        this._markHeader(headerId, true);
      }
      section = headerOrChildId;
    }
    const command = getHashCommand() ?? {};
    command.section = section;
    // While the shell builds a page this does nothing, so the fragment keeps its own section.
    this.getShell().forceHashCommand(command);
  }

  /** The header id of the first selected tab, in table order, or null. */
  getSelectedTab(): string | null {
    for (const headerId of this.tabs.keys()) {
      if (document.getElementById(headerId)?.classList.contains(SELECTED_CLASS)) {
        return headerId;
      }
    }
    return null;
  }

  /** Replaces the widget beside the title. Added after `setTabWidgets`, which removes it. */
  addHeaderWidget(cls: WidgetClass, options: WidgetOptions, callback: ChildWidgetCallback<WidgetBase>): void {
    const id = this.headerSideContainerId;
    this.removeChildWidget(this.children.has(id) ? id : null, () => {
      this.addChildWidget(cls, id, options, callback);
    });
  }

  removeHeaderWidget(callback: WidgetCallback): void {
    this.removeChildWidget(this.headerSideContainerId, callback);
  }

  setTitle(text: string): void {
    if (this._titleLabel) {
      setText(this._titleLabel, text);
    }
  }

  getTitle(): string {
    return this._titleLabel?.textContent ?? '';
  }

  showTitle(): void {
    if (this._titleLabel) this._titleLabel.style.display = '';
  }

  hideTitle(): void {
    if (this._titleLabel) this._titleLabel.style.display = 'none';
  }

  setTitleVisible(visible: boolean): void {
    if (visible) this.showTitle();
    else this.hideTitle();
  }

  /** Asks the shell for the parent page, or for its default page when there is none. */
  setLocationToParent(): void {
    const parent = (this.constructor as typeof LocationBase).getParentLocation();
    this.getShell().setLocation(parent ?? undefined);
  }

  /** A page with a single tab shows no tab strip, unless its option says otherwise. */
  private _updateTabHeadersVisibility(): void {
    const alwaysShown = this.options.alwaysShowTabEntries === true;
    if (!alwaysShown) {
      const shown = this.tabs.size > 1;
      for (const element of Array.from(this.container?.querySelectorAll<HTMLElement>('.' + HEADER_ENTRY_CLASS) ?? [])) {
        element.style.display = shown ? '' : 'none';
      }
    }
    // The strip itself folds away when it has no entry to show, so no empty bar remains.
    const empty = alwaysShown ? this.tabs.size === 0 : this.tabs.size <= 1;
    document.getElementById(this.tabsHeaderId)?.classList.toggle(STRIP_HIDDEN_CLASS, empty);
  }

  /** Shows or hides a tab's content; its widget hears of a change through `show` and `hide`. */
  private _setElementShown(id: string, shown: boolean): void {
    const element = document.getElementById(id);
    if (!element) {
      return;
    }
    const changed = (element.style.display !== 'none') !== shown;
    element.style.display = shown ? '' : 'none';
    const widget = this.children.get(id);
    if (widget && changed) {
      if (shown) widget.show();
      else widget.hide();
    }
  }

  /** A page built hidden brings its chosen tab into view once it shows. */
  protected override _onShow(): void {
    const strip = document.getElementById(this.tabsHeaderId);
    strip?.querySelector('.' + SELECTED_CLASS)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }

  private _markHeader(headerId: string, selected: boolean): void {
    const element = document.getElementById(headerId);
    element?.classList.toggle(SELECTED_CLASS, selected);
    if (element) setAttributeValue(element, 'aria-selected', String(selected));
    // A strip wider than the page scrolls sideways: the chosen tab is brought into view.
    if (selected) element?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }
}
