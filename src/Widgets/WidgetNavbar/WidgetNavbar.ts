// The side bar of the main window: the main pages the user may open, the help, notifications
// and account menus at the bottom, a count badge per entry and a mark on the page shown. It is
// narrow (icons) or wide (icons and labels), by its button or a horizontal swipe, and builds
// itself again after every sign-in so that its entries follow the user's rights.

import { callOnce } from '../../Globals/Callbacks.ts';
import { getClassName } from '../../Globals/ClassNames.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, getLanguageTag, type LanguageObject } from '../../Globals/Language.ts';
import { isImageAddress } from '../../Globals/Links.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { LocationClass, LocationRegistry } from '../../Locations/LocationRegistry.ts';
import {
  askPermission,
  WidgetBase,
  type WidgetBaseEventMap,
  type WidgetCallback,
  type WidgetConstructor,
  type WidgetOptions,
  type WidgetTurn,
} from '../WidgetBase/WidgetBase.ts';
import type { LocationChangedRecord } from '../WidgetBase/WidgetShell.ts';
import { WidgetHelpMenu } from '../WidgetHelpMenu/WidgetHelpMenu.ts';
import type { WidgetMenu } from '../WidgetMenu/WidgetMenu.ts';
import { WidgetNotificationsMenu } from '../WidgetNotificationsMenu/WidgetNotificationsMenu.ts';
import { WidgetUserAccountMenu } from '../WidgetUserAccountMenu/WidgetUserAccountMenu.ts';
import { setText, setTooltip, setAttributeValue } from '../../Globals/PageText.ts';
import './WidgetNavbar.css';

/** What an entry stands for; the shell opens its `location`. */
export interface NavbarEntryValue {
  location: string;
}

export interface NavbarEntryDefinition {
  list: 'top' | 'bottom';
  childId: string;
  value: NavbarEntryValue;
  /** A text tag of the side bar; none: the `name` of the entry's page. */
  labelTag?: string;
  icon: string;
  menu: WidgetConstructor<WidgetMenu, WidgetOptions> | null;
}

/** Data of "navbarEntrySelected". */
export interface NavbarEntrySelectedRecord {
  id: string;
  value: NavbarEntryValue;
}

interface TouchPoint {
  x: number;
  y: number;
}

const ICONS = './Resources/icons/';
const DEFAULT_PROFILE_ICON = ICONS + 'ProfileNav.svg';
const ACCOUNT_ENTRY = 'UserAccount';
const WIDE_CLASS = 'WidgetNavbar--wide';
const ENTRY_CLASS = 'WidgetNavbar-entry';
const SELECTED_CLASS = 'WidgetNavbar-entry--selected';
/** A touch must travel this far (pixels) before it counts as a swipe. */
const SWIPE_DISTANCE = 64;

export interface WidgetNavbarEventMap extends WidgetBaseEventMap {
  navbarEntrySelected: NavbarEntrySelectedRecord;
}

export class WidgetNavbar extends WidgetBase<WidgetNavbarEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetNavbar';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      help: 'Help',
      navigation: 'Main navigation',
      expander: 'Wide or narrow side bar',
    },
  });
  static readonly ENTRIES: readonly NavbarEntryDefinition[] = [
    { list: 'top', childId: 'Dashboards', value: { location: 'Dashboards' }, icon: ICONS + 'DashboardsNav.svg', menu: null },
    { list: 'top', childId: 'Studio', value: { location: 'Studio' }, icon: ICONS + 'ProjectsNav.svg', menu: null },
    { list: 'top', childId: 'DeviceManager', value: { location: 'DeviceManager' }, icon: ICONS + 'DevicesNav.svg', menu: null },
    {
      list: 'top',
      childId: 'SystemAdministration',
      value: { location: 'SystemAdministration' },
      icon: ICONS + 'SettingsNav.svg',
      menu: null,
    },
    {
      list: 'top',
      childId: 'UsersAdministration',
      value: { location: 'UsersAdministration' },
      icon: ICONS + 'UsersNav.svg',
      menu: null,
    },
    { list: 'bottom', childId: 'Help', value: { location: 'Help' }, labelTag: 'help', icon: ICONS + 'HelpNav.svg', menu: WidgetHelpMenu },
    {
      list: 'bottom',
      childId: 'Notifications',
      value: { location: 'Notifications' },
      icon: ICONS + 'NotificationsNav.svg',
      menu: WidgetNotificationsMenu,
    },
    {
      list: 'bottom',
      childId: ACCOUNT_ENTRY,
      value: { location: 'UserAccount' },
      icon: DEFAULT_PROFILE_ICON,
      menu: WidgetUserAccountMenu,
    },
  ];

  readonly navbarId: string;
  readonly expanderId: string;
  /** Entry id to its value; only entries that passed the permission test. */
  private readonly _entryValues = new Map<string, NavbarEntryValue>();
  /** Entry id to its menu's container id, and back. */
  private readonly _menuContainerIds = new Map<string, string>();
  private readonly _menuEntryIds = new Map<string, string>();
  private _touchStart: TouchPoint | null = null;
  /** Menus whose entry was clicked since this build began (their first hide must not close them). */
  private readonly _menusOpenedEarly = new Set<string>();
  private _navbarElement: HTMLElement | null = null;
  private _expanderButton: HTMLElement | null = null;

  constructor(id: string | null, api: WidgetBase['api'], parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.navbarId = this.generateChildId('navbar');
    this.expanderId = this.generateChildId('expander');
  }

  /** Asks for the entries, draws the side bar, adds the menus, then shows the user's entry. */
  override initialize(callback: WidgetCallback): void {
    // Work of an earlier build, or of a removed side bar, that answers late changes nothing.
    const build = this.takeTurn('build');
    this._entryValues.clear();
    this._menusOpenedEarly.clear();
    this._menuContainerIds.clear();
    this._menuEntryIds.clear();
    const cls = this.constructor as typeof WidgetNavbar;
    const listed = (list: NavbarEntryDefinition['list']) => cls.ENTRIES.filter((entry) => entry.list === list);
    this._filterByPermission(listed('top'), (top) => {
      this._filterByPermission(
        listed('bottom'),
        build(
          (bottom) => {
            this._render(top, bottom);
            this._addMenus(build, [...top, ...bottom]);
            this._bindEntries();
            this.shrink();
            this._expanderButton?.addEventListener('click', () => this.onExpanderButtonClick());
            this._listenToShell();
            // The shell does not wait for the side bar: the first page may already be shown.
            this.onLocationChanged(this.getShell().getCurrentLocation());
            this.setUserAccountIcon(() => super.initialize(callback));
          },
          () => callback.call(this, { type: 'widgetRemoved' }),
        ),
      );
    });
  }

  override remove(callback: WidgetCallback): void {
    this._navbarElement = null;
    this._expanderButton = null;
    this._touchStart = null;
    super.remove(callback);
  }

  /** The badge of an entry: any number but 0 shows as it is, 0 hides it. */
  setEntryNumberCount(entryId: string, number: unknown): void {
    if (!this._entryValues.has(entryId)) return;
    const badge = document.getElementById(entryId)?.querySelector<HTMLElement>('.WidgetNavbar-badge');
    if (!badge) return;
    const shown = typeof number === 'number' && number !== 0 && !Number.isNaN(number);
    setText(badge, shown ? String(number) : '');
    badge.hidden = !shown;
  }

  setSelectedEntry(entryId: string): void {
    for (const entry of this._entryElements()) {
      const selected = entry.id === entryId;
      entry.classList.toggle(SELECTED_CLASS, selected);
      setAttributeValue(entry, 'aria-current', selected ? 'page' : null);
    }
  }

  /** Marks the entry of the page shown, or of the page it names as its side-bar page. */
  onLocationChanged(location: WidgetBase | null | undefined): void {
    if (!location) return;
    const cls = location.constructor as LocationClass;
    const name = getClassName(cls.NAVBAR_LOCATION ?? cls).replace(/^Location/, '');
    for (const [entryId, value] of this._entryValues) {
      if (value.location === name) this.setSelectedEntry(entryId);
    }
  }

  /** Reads the user's name and picture and redraws the account entry; calls back false. */
  setUserAccountIcon(callback: WidgetCallback): void {
    // Only the latest question draws, and only into the side bar that asked.
    const turn = this.takeTurn('accountIcon');
    const done = callOnce(() => callback.call(this, false));
    const draw = (err: ErrorRecord, info: unknown) => {
      turn(() => {
        const record = !err && isValueObject(info) ? info : {};
        const meta = isValueObject(record.meta) ? record.meta : {};
        const username = typeof record._username === 'string' ? record._username : '';
        // The account's picture may also come inline, as a "data:image/" address.
        const picture = isImageAddress(meta.profileImage, { inline: true }) ? meta.profileImage : null;
        this._drawAccountEntry(picture, username);
      })();
      done();
    };
    const api = this.getAPI();
    if (!api) {
      draw({ type: 'unableToReachServer', status: 0 }, null);
      return;
    }
    api.getAPIRoute('/user/general/info').get(draw);
  }

  /** Rebuilds the account menu (Billing may open now), then tells the page shown. */
  onCustomerAdded(eventData: unknown): void {
    const passOn = () => {
      const location = this.getShell().getCurrentLocation() as (WidgetBase & { onCustomerAdded?: unknown }) | null;
      // Only the account page has the reaction; every other page is passed over.
      if (location && typeof location.onCustomerAdded === 'function') {
        try {
          location.onCustomerAdded(eventData);
        } catch (failure) {
          console.log('WidgetNavbar: the page failed on "customerAdded": ' + String(failure));
        }
      }
    };
    const menuId = this._menuContainerIds.get(this.generateChildId('entry_' + ACCOUNT_ENTRY));
    const menu = menuId === undefined ? undefined : this.children.get(menuId);
    if (!menu) {
      passOn();
      return;
    }
    menu.initialize(
      callOnce((err: ErrorRecord) => {
        if (err) console.log('WidgetNavbar: rebuilding the account menu failed: ' + JSON.stringify(err));
        passOn();
      }),
    );
  }

  expand(): void {
    this._setWide(true);
  }

  shrink(): void {
    this._setWide(false);
  }

  onExpanderButtonClick(): void {
    this._setWide(!this._navbarElement?.classList.contains(WIDE_CLASS));
  }

  isExpanded(): boolean {
    return this._navbarElement?.classList.contains(WIDE_CLASS) ?? false;
  }

  // Building

  /** Keeps the entries whose page allows them, asking one page at a time, in list order. */
  private _filterByPermission(entries: readonly NavbarEntryDefinition[], done: (kept: NavbarEntryDefinition[]) => void): void {
    const locations = this._locations();
    const kept: NavbarEntryDefinition[] = [];
    const next = (index: number): void => {
      if (index >= entries.length) {
        done(kept);
        return;
      }
      const entry = entries[index];
      const cls = entry.value.location ? locations.getLocationClass(entry.value.location) : null;
      if (!cls) {
        kept.push(entry);
        next(index + 1);
        return;
      }
      askPermission(cls, (err, allowed) => {
        // Without the route list no question can be answered; Sign Out needs no permission.
        const keptForSignOut = entry.childId === ACCOUNT_ENTRY && this.getAPI()?.routesLoaded === false;
        if ((!err && allowed === true) || keptForSignOut) kept.push(entry);
        next(index + 1);
      });
    };
    next(0);
  }

  private _label(entry: NavbarEntryDefinition): string {
    if (entry.labelTag) return this.getLanguageTag(entry.labelTag);
    const cls = this._locations().getLocationClass(entry.value.location);
    const text = getLanguageTag(cls, 'name');
    return typeof text === 'string' ? text : 'name';
  }

  private _render(top: NavbarEntryDefinition[], bottom: NavbarEntryDefinition[]): void {
    const describe = (entry: NavbarEntryDefinition) => {
      const id = this.generateChildId('entry_' + entry.childId);
      this._entryValues.set(id, { ...entry.value });
      let menuId: string | null = null;
      if (entry.menu) {
        menuId = this.generateChildId('menu_' + entry.childId);
        this._menuContainerIds.set(id, menuId);
        this._menuEntryIds.set(menuId, id);
      }
      return { id, menuId, label: this._label(entry), icon: entry.icon };
    };
    const lists = [
      { name: 'top', entries: top.map(describe) },
      { name: 'bottom', entries: bottom.map(describe) },
    ];
    // By name: a side bar with other entries or pages (a subclass) draws the same way.
    this.renderTemplate(
      {
        navbarId: this.navbarId,
        expanderId: this.expanderId,
        navigationLabel: this.getLanguageTag('navigation'),
        expanderLabel: this.getLanguageTag('expander'),
        lists,
        menus: [...this._menuEntryIds.keys()].map((id) => ({ id })),
      },
      WidgetNavbar.CLASS_NAME,
    );
    this._navbarElement = document.getElementById(this.navbarId);
    this._expanderButton = document.getElementById(this.expanderId);
  }

  /** Adds each kept entry's menu without waiting for it; its count goes to the entry's badge. */
  private _addMenus(build: WidgetTurn, kept: NavbarEntryDefinition[]): void {
    for (const entry of kept) {
      if (!entry.menu) continue;
      const entryId = this.generateChildId('entry_' + entry.childId);
      const menuId = this._menuContainerIds.get(entryId) as string;
      const add = () => {
        this.addChildWidget(entry.menu as WidgetConstructor<WidgetMenu, WidgetOptions>, menuId, {}, (err, menu) => {
          if (err) console.log('WidgetNavbar: the menu "' + entry.childId + '" failed: ' + JSON.stringify(err));
          build(() => {
            if (!menu || this.children.get(menuId) !== menu) return;
            // A menu the user opened while it was still being built stays open.
            if (!this._menusOpenedEarly.has(menuId)) menu.hide();
            this.listenTo(menu, 'numberOfItemsChanged', (number) => this.setEntryNumberCount(entryId, number));
          })();
        });
      };
      if (this.children.has(menuId)) this.removeChildWidget(menuId, add);
      else add();
    }
  }

  private _bindEntries(): void {
    for (const element of this._entryElements()) {
      const entryId = element.id;
      element.addEventListener('click', (event) => {
        const menuId = this._menuContainerIds.get(entryId);
        if (menuId === undefined) {
          this.setSelectedEntry(entryId);
          const value = this._entryValues.get(entryId);
          if (value) {
            this.event('navbarEntrySelected', { id: entryId, value: { ...value } } satisfies NavbarEntrySelectedRecord);
          }
          return;
        }
        // Kept from the page, or the menu's own outside-click reaction would close it at once.
        event.stopPropagation();
        this._hideMenus(menuId);
        this._menusOpenedEarly.add(menuId);
        this.children.get(menuId)?.toggleVisible();
      });
    }
  }

  private _hideMenus(exceptId?: string): void {
    for (const menuId of this._menuEntryIds.keys()) {
      if (menuId !== exceptId) this.children.get(menuId)?.hide();
    }
  }

  /** The shell's events, each once for this build; `remove` lets go of them. */
  private _listenToShell(): void {
    const shell = this.getShell();
    this.listenTo(shell, 'locationChanged', this._onShellLocationChanged);
    // A menu belongs to the page it was opened over: a change of page closes it when it starts,
    // not when the next page is built (a menu opened while that page loads stays open).
    this.listenTo(shell, 'hashChanged', this._onShellHashChanged);
    this.listenTo(shell, 'ready', this._onShellReady);
    this.listenTo(shell, 'userLoggedIn', this._rebuild);
    this.listenTo(shell, 'routesLoaded', this._rebuild);
    this.listenTo(shell, 'profileImageChanged', this._onProfileImageChanged);
    this.listenTo(shell, 'customerAdded', this._onCustomerAddedEvent);
    this.listenTo(shell, 'userLoggingOut', this._onUserLoggingOut);
    if (typeof document !== 'undefined') {
      this.listenTo(document, 'touchstart', this._onTouchStart);
      this.listenTo(document, 'touchmove', this._onTouchMove);
      this.listenTo(document, 'touchend', this._onTouchEnd);
      this.listenTo(document, 'touchcancel', this._onTouchEnd);
    }
  }

  /** The pages an entry's `location` is looked up in: the shell's. */
  private _locations(): LocationRegistry {
    return this.getShell().getLocationRegistry();
  }

  // The account entry

  private _accountEntry(): HTMLElement | null {
    const entryId = this.generateChildId('entry_' + ACCOUNT_ENTRY);
    return this._entryValues.has(entryId) ? document.getElementById(entryId) : null;
  }

  /** The picture (as a circle) or the default icon, then the user's name as the label. */
  private _drawAccountEntry(imageAddress: string | null, username: string | null): void {
    const entry = this._accountEntry();
    const iconBox = entry?.querySelector('.WidgetNavbar-icon');
    if (!entry || !iconBox) return;
    const tooltip = getLanguageTag(this._locations().getLocationClass('UserAccount'), 'name');
    const image = document.createElement('img');
    setAttributeValue(image, 'alt', '');
    setTooltip(image, tooltip);
    if (imageAddress) {
      image.className = 'WidgetNavbar-profileImage';
      image.src = imageAddress;
    } else {
      image.className = '_svg-inject WidgetNavbar-iconImage';
      image.src = DEFAULT_PROFILE_ICON;
    }
    iconBox.replaceChildren(image);
    if (username !== null) {
      const label = entry.querySelector('.WidgetNavbar-label');
      if (label) setText(label, username);
    }
    if (!imageAddress) this.injectSVGElements();
  }

  // Reactions

  private readonly _onShellHashChanged = (): void => this._hideMenus();

  private readonly _onShellLocationChanged = (data: LocationChangedRecord): void => {
    if (isValueObject(data) && data.location instanceof WidgetBase) this.onLocationChanged(data.location);
  };

  private readonly _onShellReady = (): void => {
    this.setUserAccountIcon(() => undefined);
  };

  /** After a sign-in, or when a missing route list arrived: the entries follow the rights. */
  private readonly _rebuild = (): void => {
    this.remove(() => {
      this.initialize(() => this.onLocationChanged(this.getShell().getCurrentLocation()));
    });
  };

  private readonly _onProfileImageChanged = (): void => {
    this.setUserAccountIcon(() => undefined);
  };

  private readonly _onCustomerAddedEvent = (data: unknown): void => {
    this.onCustomerAdded(data);
  };

  private readonly _onUserLoggingOut = (): void => {
    this.endTurns('accountIcon');
    this._drawAccountEntry(null, null);
  };

  // Swipe: a touch that starts in the left half of the page and travels 64 pixels decides once.

  private readonly _onTouchStart = (event: Event): void => {
    const touch = (event as TouchEvent).touches?.[0];
    this._touchStart = touch && touch.clientX <= window.innerWidth / 2 ? { x: touch.clientX, y: touch.clientY } : null;
  };

  private readonly _onTouchMove = (event: Event): void => {
    const touch = (event as TouchEvent).touches?.[0];
    const start = this._touchStart;
    if (!start || !touch) return;
    const dx = start.x - touch.clientX;
    const dy = start.y - touch.clientY;
    if (Math.abs(dx) < SWIPE_DISTANCE && Math.abs(dy) < SWIPE_DISTANCE) return;
    if (Math.abs(dx) > Math.abs(dy)) {
      if (dx > 0) this.shrink();
      else this.expand();
    }
    this._touchStart = null;
  };

  private readonly _onTouchEnd = (): void => {
    this._touchStart = null;
  };

  private _setWide(wide: boolean): void {
    if (!this._navbarElement) return;
    this._navbarElement.classList.toggle(WIDE_CLASS, wide);
    if (this._expanderButton) setAttributeValue(this._expanderButton, 'aria-expanded', String(wide));
  }

  private _entryElements(): HTMLElement[] {
    return Array.from(this._navbarElement?.querySelectorAll<HTMLElement>('.' + ENTRY_CLASS) ?? []);
  }
}
