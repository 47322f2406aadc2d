// The side bar's account menu: the user's account pages that their screens allow, and Sign Out.
// Built again on a live menu when the user became a paying customer (Billing may open then).

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { safeMarkup } from '../../Globals/SafeMarkup.ts';
import { askPermission, type WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import { WidgetMenu, type MenuEntry } from '../WidgetMenu/WidgetMenu.ts';
import { ACCOUNT_MENU_PAGES, type AccountMenuPageClasses, type AccountSection } from './AccountMenuPages.ts';
import './WidgetUserAccountMenu.css';

type AccountMenuValue = AccountSection | 'signOut';

interface AccountMenuEntryDefinition {
  value: AccountMenuValue;
  icon: string;
  /** The page whose class decides; none: always offered. */
  section: AccountSection | null;
}

const ICONS = './Resources/icons/';

export class WidgetUserAccountMenu extends WidgetMenu {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountMenu';
  static override readonly language: LanguageObject = extendLanguage(WidgetMenu.language, {
    'en-US': {
      myAccount: 'My Account',
      overview: 'Overview',
      profile: 'Profile',
      security: 'Security',
      plan: 'Plan',
      billing: 'Billing',
      signOut: 'Sign Out',
      overviewTooltip: 'Account Overview',
      profileTooltip: 'My Profile',
      securityTooltip: 'Account Security',
      planTooltip: 'Plan Options',
      billingTooltip: 'Billing Details',
      signOutTooltip: 'Sign Out',
    },
  });
  static readonly ENTRIES: readonly AccountMenuEntryDefinition[] = [
    { value: 'overview', icon: ICONS + 'Overview.svg', section: 'overview' },
    { value: 'profile', icon: ICONS + 'UserProfile.svg', section: 'profile' },
    { value: 'security', icon: ICONS + 'SecurityLock.svg', section: 'security' },
    { value: 'plan', icon: ICONS + 'Plan.svg', section: 'plan' },
    { value: 'billing', icon: ICONS + 'Billing.svg', section: 'billing' },
    { value: 'signOut', icon: ICONS + 'Exit.svg', section: null },
  ];
  static readonly PAGES: AccountMenuPageClasses = ACCOUNT_MENU_PAGES;

  /** Builds the entries by permission; may run again on a live menu. */
  override initialize(callback: WidgetCallback): void {
    // Of two overlapping builds only the later one draws.
    const build = this.takeTurn('build');
    // The same handler each time: a rebuild adds no second reaction.
    this.addEventListener('menuEntryClicked', this._onEntryClicked);
    // Sign Out needs no permission: a menu drawn for the first time offers it at once, while
    // the other entries are still being asked for one after another.
    if (!this.getContainer()?.querySelector('.WidgetUserAccountMenu-label')) {
      const unasked = (this.constructor as typeof WidgetUserAccountMenu).ENTRIES.filter((entry) => entry.section === null);
      this.setMenu(
        unasked.map((entry) => this._menuEntry(entry)),
        safeMarkup`<span class="WidgetUserAccountMenu-title">${this.getLanguageTag('myAccount')}</span>`,
      );
    }
    this._keptEntries((kept) => {
      build(() => {
        this.setMenu(
          kept.map((entry) => this._menuEntry(entry)),
          safeMarkup`<span class="WidgetUserAccountMenu-title">${this.getLanguageTag('myAccount')}</span>`,
        );
      })();
      super.initialize(callback);
    });
  }

  /** Walks the entries one at a time, each question started from the previous answer. */
  private _keptEntries(done: (kept: AccountMenuEntryDefinition[]) => void): void {
    const cls = this.constructor as typeof WidgetUserAccountMenu;
    const entries = cls.ENTRIES;
    const kept: AccountMenuEntryDefinition[] = [];
    const next = (index: number): void => {
      if (index >= entries.length) {
        done(kept);
        return;
      }
      const entry = entries[index];
      if (entry.section === null) {
        kept.push(entry);
        next(index + 1);
        return;
      }
      const page = cls.PAGES[entry.section];
      if (!page) {
        next(index + 1);
        return;
      }
      askPermission(page, (err, allowed) => {
        if (err) {
          console.log('WidgetUserAccountMenu: permission of "' + entry.value + '" failed: ' + JSON.stringify(err));
        } else if (allowed === true) {
          kept.push(entry);
        }
        next(index + 1);
      });
    };
    next(0);
  }

  private _menuEntry(entry: AccountMenuEntryDefinition): MenuEntry {
    // The image's title is a text tag: the rendering puts its text in.
    return {
      label: safeMarkup`<img class="_svg-inject WidgetUserAccountMenu-icon" src="${entry.icon}" title="${entry.value + 'Tooltip'}" alt=""><span class="WidgetUserAccountMenu-label">${this.getLanguageTag(entry.value)}</span>`,
      value: entry.value,
    };
  }

  private readonly _onEntryClicked = (value: unknown): void => {
    this.hide();
    const shell = this.getShell();
    if (value === 'signOut') {
      shell.logoutUser();
      return;
    }
    const known = (this.constructor as typeof WidgetUserAccountMenu).ENTRIES.some(
      (entry) => entry.section !== null && entry.value === value,
    );
    if (known) {
      shell.setLocation('UserAccount', { section: value as AccountSection });
    }
  };
}
