// The side bar's help menu: links to help pages and to pages of the application, from the
// menu's options, its public configuration entry, or the documentation and forum sites.

import { BuildSettings } from '../../Globals/BuildSettings.ts';
import { extendLanguage, getMessageLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isImageAddress, isWebAddress, openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import { safeMarkup, templateMarkup } from '../../Globals/SafeMarkup.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import { WidgetMenu, type MenuEntry } from '../WidgetMenu/WidgetMenu.ts';
import './WidgetHelpMenu.css';

/** One configured entry; every field comes from outside and is checked where it is used. */
export interface HelpMenuEntryConfiguration {
  /** Locale tag to text. */
  label?: unknown;
  /** The entry's key; a later entry with the same key replaces an earlier one. */
  value?: unknown;
  imageSrc?: unknown;
  /** A page of the application by name; it wins over `link`. */
  location?: unknown;
  arguments?: unknown;
  link?: unknown;
}

function labelText(label: unknown): string {
  if (typeof label === 'string') return label;
  if (isValueObject(label)) {
    const text = getMessageLanguage(label);
    return typeof text === 'string' ? text : '';
  }
  return '';
}

function valueKey(value: unknown): string {
  return JSON.stringify(value ?? null);
}

export class WidgetHelpMenu extends WidgetMenu {
  static override readonly CLASS_NAME: string = 'WidgetHelpMenu';
  static override readonly language: LanguageObject = extendLanguage(WidgetMenu.language, {
    'en-US': { help: 'Help' },
  });

  /** Key of each entry's value to its configuration. */
  private readonly _entries = new Map<string, HelpMenuEntryConfiguration>();

  /** The two entries offered when nothing is configured. */
  static defaultEntries(): HelpMenuEntryConfiguration[] {
    return [
      { label: { 'en-US': 'Docs' }, value: 'help', link: BuildSettings.docsSiteHref, imageSrc: './Resources/icons/Documentation.svg' },
      { label: { 'en-US': 'Forums' }, value: 'forums', link: BuildSettings.forumSiteHref, imageSrc: './Resources/icons/Forum.svg' },
    ];
  }

  override initialize(callback: WidgetCallback): void {
    this._entries.clear();
    const entries: MenuEntry[] = [];
    for (const configured of this._configuredEntries()) {
      const label = labelText(configured.label);
      entries.push({
        label: templateMarkup('WidgetHelpMenu-Entry', {
          imageSrc: isImageAddress(configured.imageSrc) ? configured.imageSrc : null,
          label,
          link: configured.link !== undefined && configured.link !== null,
        }),
        value: configured.value,
      });
      this._entries.set(valueKey(configured.value), configured);
    }
    this.setMenu(entries, safeMarkup`<span class="WidgetHelpMenu-title">${this.getLanguageTag('help')}</span>`);
    this.addEventListener('menuEntryClicked', this._onEntryClicked);
    super.initialize(callback);
  }

  /** The menu's option first, then its configuration entry, else the built-in pair. */
  private _configuredEntries(): HelpMenuEntryConfiguration[] {
    const fromOptions = this.options.menuEntries;
    const fromConfiguration = this.getConfiguration().menuEntries;
    const list = Array.isArray(fromOptions)
      ? fromOptions
      : Array.isArray(fromConfiguration)
        ? fromConfiguration
        : WidgetHelpMenu.defaultEntries();
    return list.filter(isValueObject);
  }

  private readonly _onEntryClicked = (value: unknown): void => {
    this.hide();
    const entry = this._entries.get(valueKey(value));
    if (!entry) {
      console.log('WidgetHelpMenu: no entry for the value ' + valueKey(value));
      return;
    }
    if (typeof entry.location === 'string' && entry.location !== '') {
      // The shell finds the page through its list of pages; an unknown name opens nothing.
      this.getShell().setLocation(entry.location, isValueObject(entry.arguments) ? { ...entry.arguments } : undefined);
      return;
    }
    if (entry.link === undefined || entry.link === null) {
      return;
    }
    // A configured link opens only as an absolute http(s) address.
    if (isWebAddress(entry.link, { absoluteOnly: true })) {
      openLinkInNewWindowOrTab(entry.link);
    } else {
      console.log('WidgetHelpMenu: not opening a link that is no http(s) address: ' + JSON.stringify(entry.link));
    }
  };
}
