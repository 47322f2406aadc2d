// A list of clickable entries with an optional title and footer, optionally with single or
// multiple selection marks; it hides itself on a click elsewhere in the page unless told not to.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { shownText } from '../../Globals/DisplayText.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import {
  WidgetBase,
  type WidgetBaseEventMap,
  type WidgetCallback,
  type WidgetOptions,
} from '../WidgetBase/WidgetBase.ts';
import { setAttributeValue } from '../../Globals/PageText.ts';
import './WidgetMenu.css';

/**
 * Text is shown as text; markup only when built by our code with `safeMarkup`, which escapes
 * the outside text it embeds.
 */
export type MenuText = string | Markup;

export interface MenuEntry {
  label: MenuText;
  /** Any JSON value; a click reports an equal copy, never this object. */
  value?: unknown;
}

export interface WidgetMenuOptions extends WidgetOptions {
  selectableMenuEntries?: boolean;
  multiSelectableEntries?: boolean;
  disableAutoHide?: boolean;
}

const VALUE_ATTRIBUTE = 'data-menuvalue';
const ENTRY_CLASS = 'WidgetMenu-entry';
const SELECTED_CLASS = 'WidgetMenu-entry--selected';

function encodeValue(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value) ?? 'null');
}

function decodeValue(text: string | null): unknown {
  try {
    return JSON.parse(decodeURIComponent(text ?? 'null'));
  } catch {
    return null;
  }
}

/** Markup stays markup; anything else becomes text, which the template escapes. */
function menuText(value: MenuText | null | undefined): MenuText {
  if (isMarkup(value)) return value;
  return value === null || value === undefined ? '' : shownText(String(value));
}

export interface WidgetMenuEventMap extends WidgetBaseEventMap {
  /** The entry's value (a copy), or with multiple selection every selected value. */
  menuEntryClicked: unknown;
  /** Menus that count something (notifications) report their count. */
  numberOfItemsChanged: number;
}

export class WidgetMenu<M extends WidgetMenuEventMap = WidgetMenuEventMap> extends WidgetBase<M> {
  static override readonly CLASS_NAME: string = 'WidgetMenu';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { name: 'Menu' },
  });

  private _selectable: boolean;
  private _multiSelectable: boolean;
  private _armed = false;
  /** The last click that passed through the menu's own element on its way up the page. */
  private _ownClick: Event | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetMenuOptions | null) {
    super(id, api, parent, options);
    this._selectable = Boolean(this.options.selectableMenuEntries);
    this._multiSelectable = Boolean(this.options.multiSelectableEntries);
    if (this.container) {
      // Owned, so `remove` releases it: the element stays in the page for the next widget.
      this.listenTo(this.container, 'click', (event: Event) => {
        this._ownClick = event;
      });
    }
  }

  /** Replaces the content; marks start cleared and the visibility stays as it is. */
  setMenu(entries: readonly MenuEntry[], title?: MenuText | null, footer?: MenuText | null): void {
    // Named, not taken from the class: the side bar's menus derive from this one and share its template.
    this.renderTemplate(
      {
        title: title ? menuText(title) : null,
        footer: footer ? menuText(footer) : null,
        role: this._entryRole(),
        checkable: this._selectable,
        entries: entries.map((entry) => ({ label: menuText(entry.label), valueText: encodeValue(entry.value) })),
      },
      WidgetMenu.CLASS_NAME,
    );
    for (const element of this._entryElements()) {
      element.addEventListener('click', () => this._onEntryClick(element));
    }
    this._arm();
  }

  setSelectableEntries(selectable: boolean): void {
    this._selectable = Boolean(selectable);
  }

  setMultiSelectableEntries(multiSelectable: boolean): void {
    this._multiSelectable = Boolean(multiSelectable);
  }

  /** The marked entries' values, in display order. */
  getSelectedValues(): unknown[] {
    return this._entryElements()
      .filter((element) => element.classList.contains(SELECTED_CLASS))
      .map((element) => decodeValue(element.getAttribute(VALUE_ATTRIBUTE)));
  }

  override show(): void {
    super.show();
    this._arm();
  }

  override hide(): void {
    super.hide();
    this._disarm();
  }

  override remove(callback: WidgetCallback): void {
    this._disarm();
    super.remove(callback);
  }

  private _onEntryClick(element: HTMLElement): void {
    const value = decodeValue(element.getAttribute(VALUE_ATTRIBUTE));
    if (this._selectable) {
      if (!this._multiSelectable) {
        for (const other of this._entryElements()) {
          if (other !== element) this._setMarked(other, false);
        }
      }
      this._setMarked(element, !element.classList.contains(SELECTED_CLASS));
    }
    (this as WidgetMenu).event('menuEntryClicked', this._multiSelectable ? this.getSelectedValues() : value);
  }

  private _setMarked(element: HTMLElement, marked: boolean): void {
    element.classList.toggle(SELECTED_CLASS, marked);
    setAttributeValue(element, 'aria-checked', String(marked));
  }

  private _entryRole(): string {
    if (!this._selectable) return 'menuitem';
    return this._multiSelectable ? 'menuitemcheckbox' : 'menuitemradio';
  }

  // Judged by the bubbling path fixed at dispatch, so an entry that a click handler drew
  // away still counts as inside.
  private readonly _onPageClick = (event: Event): void => {
    const inside = event === this._ownClick;
    this._ownClick = null;
    if (!inside && !this.options.disableAutoHide) this.hide();
  };

  private _arm(): void {
    if (this._armed || typeof document === 'undefined') return;
    this._armed = true;
    this.listenTo(document, 'click', this._onPageClick);
  }

  private _disarm(): void {
    if (!this._armed) return;
    this._armed = false;
    this.stopListening(document, 'click', this._onPageClick);
  }

  private _entryElements(): HTMLElement[] {
    return Array.from(this.getContainer()?.querySelectorAll<HTMLElement>('.' + ENTRY_CLASS) ?? []);
  }
}
