// The screen both device pickers draw: a step label, one menu page per step (one visible at a
// time, with a note when its menu is empty) and a Cancel / Confirm footer.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { dismissConfirmButtons, WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import type { WidgetBase, WidgetBaseEventMap, WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import { WidgetMenu, type MenuEntry, type WidgetMenuOptions } from '../WidgetMenu/WidgetMenu.ts';
import { setText, setAttributeValue } from '../../Globals/PageText.ts';
import './DevicePicker.css';

export interface DevicePickerPage {
  name: string;
  /** Shown while the page's menu has no entries. */
  emptyText: string;
}

interface PageState {
  name: string;
  pageId: string;
  menuId: string;
  emptyText: string;
  menu: WidgetMenu | null;
}

/** What a picker's `initialize` hands the view. */
export interface DevicePickerOpening {
  /** A choice on a page, as (page name, value). */
  onChosen: (page: string, value: unknown) => void;
  /** Asks the first step; calls back once its list has come or failed. */
  firstStep: (done: WidgetCallback) => void;
  /** The picker's base-class `initialize`. */
  initializeBase: (callback: WidgetCallback) => void;
}

const CONFIRMED = 'confirmed';
const DISMISSED = 'dismissed';

/** The menus are lists the user walks through: one mark at a time, never hiding themselves. */
const MENU_OPTIONS: WidgetMenuOptions = { disableAutoHide: true, selectableMenuEntries: true };

/** The pickers' own events: the footer's Confirm and Cancel. */
export interface DevicePickerEventMap extends WidgetBaseEventMap {
  confirmed: undefined;
  dismissed: undefined;
}

export class DevicePickerView {
  static readonly CLASS_NAME = 'DevicePickerView';

  readonly stepLabelId: string;
  readonly footerId: string;
  private readonly _owner: WidgetBase<DevicePickerEventMap>;
  private readonly _pages: PageState[];
  private _footer: WidgetButtonsFooter | null = null;
  private _confirmEnabled = false;

  constructor(owner: WidgetBase<DevicePickerEventMap>, pages: readonly DevicePickerPage[]) {
    this._owner = owner;
    this.stepLabelId = owner.generateChildId('stepLabel');
    this.footerId = owner.generateChildId('footer');
    this._pages = pages.map(({ name, emptyText }) => ({
      name,
      pageId: owner.generateChildId(name + 'Page'),
      menuId: owner.generateChildId(name + 'Menu'),
      emptyText,
      menu: null,
    }));
  }

  /** What the pickers' templates draw. */
  private _templateContext(): Record<string, unknown> {
    return {
      stepLabelId: this.stepLabelId,
      footerId: this.footerId,
      pages: this._pages.map(({ pageId, menuId, emptyText }) => ({ pageId, menuId, emptyText })),
    };
  }

  /**
   * A picker's `initialize`: draws the owner's template, then adds the footer (Confirm disabled)
   * and each menu in page order, one after another, then asks the first step. Whatever that step
   * answers, the picker is ready: its base-class `initialize` follows. Footer presses become the
   * owner's "confirmed" and "dismissed" events.
   */
  open(opening: DevicePickerOpening, callback: WidgetCallback): void {
    const owner = this._owner;
    owner.renderTemplate(this._templateContext());
    const buttons = dismissConfirmButtons(owner);
    owner.addChildWidget(WidgetButtonsFooter, this.footerId, { buttons }, (err, footer) => {
      if (err || !footer) {
        callback.call(owner, err || { type: 'noSuchWidget' });
        return;
      }
      this._footer = footer;
      this.setConfirmEnabled(this._confirmEnabled);
      owner.listenTo(footer, 'footerButtonPressed', (value) => {
        if (value === CONFIRMED || value === DISMISSED) owner.event(value);
      });
      this._addMenus(0, opening.onChosen, (menusErr) => {
        if (menusErr) {
          callback.call(owner, menusErr);
          return;
        }
        opening.firstStep(() => opening.initializeBase(callback));
      });
    });
  }

  private _addMenus(index: number, onChosen: (page: string, value: unknown) => void, callback: WidgetCallback): void {
    const owner = this._owner;
    const page = this._pages[index];
    if (!page) {
      callback.call(owner, false);
      return;
    }
    owner.addChildWidget(WidgetMenu, page.menuId, MENU_OPTIONS, (err: ErrorRecord, menu) => {
      if (err || !menu) {
        callback.call(owner, err || { type: 'noSuchWidget' });
        return;
      }
      page.menu = menu;
      owner.listenTo(menu, 'menuEntryClicked', (value) => onChosen(page.name, value));
      this._addMenus(index + 1, onChosen, callback);
    });
  }

  getMenu(name: string): WidgetMenu | null {
    return this._page(name)?.menu ?? null;
  }

  /** Shows that page alone; none hides them all. */
  showPage(name: string | null): void {
    for (const page of this._pages) {
      const element = document.getElementById(page.pageId);
      if (element) element.hidden = page.name !== name;
    }
  }

  setStepLabel(text: string): void {
    const element = document.getElementById(this.stepLabelId);
    if (element) setText(element, text);
  }

  /** Replaces the page's entries (marks cleared); the note shows while there are none. */
  setEntries(name: string, entries: readonly MenuEntry[]): void {
    this._draw(name, entries, false);
  }

  /**
   * Empties the page while its list is on the way, so that nothing of an earlier device or
   * request can be chosen meanwhile.
   */
  setLoading(name: string): void {
    this._draw(name, [], true);
  }

  /**
   * Shows why the page's list could not be read, in place of the note on an empty list; the
   * entries it showed stay. The next list drawn takes the note back.
   */
  showError(name: string, text: string): void {
    const page = this._page(name);
    const element = page ? document.getElementById(page.pageId) : null;
    element?.classList.remove('DevicePicker-page--loading');
    this._setNote(element, text);
  }

  private _draw(name: string, entries: readonly MenuEntry[], loading: boolean): void {
    const page = this._page(name);
    if (!page?.menu) return;
    page.menu.setMenu(entries);
    const element = document.getElementById(page.pageId);
    element?.classList.toggle('DevicePicker-page--loading', loading);
    element?.classList.toggle('DevicePicker-page--empty', !loading && entries.length === 0);
    this._setNote(element, null, page.emptyText);
  }

  private _setNote(page: HTMLElement | null | undefined, error: string | null, emptyText = ''): void {
    page?.classList.toggle('DevicePicker-page--error', error !== null);
    const note = page?.querySelector<HTMLElement>('.DevicePicker-empty');
    if (!note) return;
    setText(note, error ?? emptyText);
    setAttributeValue(note, 'role', error === null ? null : 'alert');
  }

  setConfirmEnabled(enabled: boolean): void {
    this._confirmEnabled = enabled;
    this._footer?.setButtonDisabled(CONFIRMED, !enabled);
  }

  isConfirmEnabled(): boolean {
    return this._confirmEnabled;
  }

  private _page(name: string): PageState | undefined {
    return this._pages.find((page) => page.name === name);
  }
}
