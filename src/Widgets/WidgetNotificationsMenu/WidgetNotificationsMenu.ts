// The side bar's notifications menu: the user's unread notifications, refreshed every 30000 ms
// and at every change of page, shown or not. It raises their number for the side bar's badge
// and announces each notification once as a browser notification.

import { callOnce } from '../../Globals/Callbacks.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, getLanguage, getMessageLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { timeFromNow } from '../../Globals/RelativeTime.ts';
import { shownText } from '../../Globals/DisplayText.ts';
import { safeMarkup } from '../../Globals/SafeMarkup.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetCallback, WidgetTimer } from '../WidgetBase/WidgetBase.ts';
import { WidgetMenu, type MenuEntry } from '../WidgetMenu/WidgetMenu.ts';
import './WidgetNotificationsMenu.css';

/** An unread notification, checked once as it arrives. */
export interface NotificationRecord {
  uuid: string;
  /** The text in the user's language. */
  text: string;
  /** When it was raised, in ms since 1970; null when the server gave no usable time. */
  time: number | null;
  /** What raised it ("thing", "system", "private" or another word); "" when not given. */
  type: string;
}

type NotifyCallback = (err: ErrorRecord, permission?: string) => void;

const UNREAD_ROUTE = '/user/general/notifications/:language/unread';
const THINGS_ROUTE = '/user/general/things';
const SEE_ALL_CLASS = 'WidgetNotificationsMenu-seeAll';

function toTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const time = Date.parse(value);
    return Number.isNaN(time) ? null : time;
  }
  return null;
}

/** The server's records as typed values; records without a uuid are left out. */
export function readNotifications(answer: unknown): NotificationRecord[] | null {
  if (!Array.isArray(answer)) return null;
  const records: NotificationRecord[] = [];
  for (const item of answer) {
    if (!isValueObject(item) || typeof item.uuid !== 'string' || item.uuid === '') continue;
    const message = isValueObject(item.message) ? getMessageLanguage(item.message) : item.message;
    const conditions = isValueObject(item.conditions) ? item.conditions : {};
    records.push({
      uuid: item.uuid,
      text: typeof message === 'string' ? message : '',
      time: toTime(item._timestamp),
      type: typeof conditions.type === 'string' ? conditions.type : '',
    });
  }
  return records;
}

function nextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}

export class WidgetNotificationsMenu extends WidgetMenu {
  static override readonly CLASS_NAME: string = 'WidgetNotificationsMenu';
  static override readonly language: LanguageObject = extendLanguage(WidgetMenu.language, {
    'en-US': {
      notifications: 'Notifications',
      seeAllNotifications: 'See all notifications',
      yourBrowserDoesNotSupportNotifications: 'Your browser does not support push notifications',
    },
  });
  static readonly MESSAGE_TYPE_TO_ICON: Readonly<Record<string, string>> = {
    thing: './Resources/icons/Device.svg',
    system: './Resources/icons/System.svg',
    private: './Resources/icons/Private.svg',
    unknown: './Resources/icons/Unknown.svg',
  };
  static readonly UPDATE_INTERVAL_MS: number = 30000;

  private _updateTimer: WidgetTimer | null = null;
  /** Uuids announced as browser notifications by this menu; it never shrinks. */
  private readonly _announced = new Set<string>();
  /** Numbers the updates in the order they started. */
  private _updateSerial = 0;
  /** The update whose answers the menu shows; an older one arriving later is dropped. */
  private _shownSerial = 0;
  /** Set once the user signs out: this menu reads nothing more (the next sign-in builds a new one). */
  private _signedOut = false;

  override initialize(callback: WidgetCallback): void {
    this.askUserForPermissionToNotify(() => undefined);
    this.addEventListener('menuEntryClicked', this._onEntryClicked);
    this.listenTo(this.getShell(), 'locationChanged', this._onLocationChanged);
    this.listenTo(this.getShell(), 'userLoggingOut', this._onUserLoggingOut);
    const turn = this.takeTurn();
    this.updateNotifications(
      turn(
        () => {
          if (this._updateTimer === null && !this._signedOut) {
            this._updateTimer = this.setInterval(
              () => this.updateNotifications(() => undefined),
              WidgetNotificationsMenu.UPDATE_INTERVAL_MS,
            );
          }
          super.initialize(callback);
        },
        // A menu removed while its first update ran starts no timer.
        () => super.initialize(callback),
      ),
    );
  }

  /** Reads the unread notifications and shows them; a failure changes nothing on screen. */
  updateNotifications(callback: WidgetCallback): void {
    const done = callOnce((err: ErrorRecord) => callback.call(this, err));
    const serial = ++this._updateSerial;
    const api = this.getAPI();
    if (this._signedOut) {
      done({ type: 'signedOut' });
      return;
    }
    if (!api) {
      done({ type: 'unableToReachServer', status: 0 });
      return;
    }
    const turn = this.takeTurn();
    const removed = () => done({ type: 'widgetRemoved' });
    api.getAPIRoute(UNREAD_ROUTE).post(getLanguage(), turn((err: ErrorRecord, answer: unknown) => {
      if (err) {
        done(err);
        return;
      }
      const notifications = readNotifications(answer);
      if (!notifications) {
        done({ type: 'invalidAnswer' });
        return;
      }
      api.getAPIRoute(THINGS_ROUTE).get(turn((thingsErr: ErrorRecord) => {
        // The device list is not shown here: its failure must not hold the count back.
        if (thingsErr) {
          console.log('WidgetNotificationsMenu: reading the devices failed: ' + JSON.stringify(thingsErr));
        }
        if (serial < this._shownSerial) {
          done(false);
          return;
        }
        this._shownSerial = serial;
        this._show(serial, notifications);
        done(false);
      }, removed));
    }, removed));
  }

  /** Asks the user once per build while browser notifications are not granted. */
  askUserForPermissionToNotify(callback: NotifyCallback): void {
    const done = callOnce((err: ErrorRecord, permission?: string) => callback.call(this, err, permission));
    const unsupported = (reason: unknown) => {
      console.log(this.getLanguageTag('yourBrowserDoesNotSupportNotifications'));
      done({ type: 'yourBrowserDoesNotSupportNotifications', reason: String(reason ?? '') });
    };
    const notification = typeof Notification === 'undefined' ? undefined : Notification;
    if (typeof notification !== 'function') {
      unsupported('no Notification');
      return;
    }
    if (notification.permission === 'granted') {
      done(false, 'granted');
      return;
    }
    try {
      Promise.resolve(notification.requestPermission()).then(
        (permission) => done(false, String(permission)),
        (failure: unknown) => unsupported(failure),
      );
    } catch (failure) {
      unsupported(failure);
    }
  }

  /** Announces a notification once, whatever the permission says; the browser decides. */
  sendPushNotification(notification: NotificationRecord): void {
    const notificationClass = typeof Notification === 'undefined' ? undefined : Notification;
    if (this._announced.has(notification.uuid) || typeof notificationClass !== 'function') {
      return;
    }
    this._announced.add(notification.uuid);
    const icons = WidgetNotificationsMenu.MESSAGE_TYPE_TO_ICON;
    const icon = Object.hasOwn(icons, notification.type) ? icons[notification.type] : icons.unknown;
    try {
      const shown = new notificationClass(document.title, {
        tag: notification.uuid,
        icon: new URL(icon, document.baseURI).href,
        body: notification.text,
      });
      shown.onclick = () => {
        window.focus();
        this._openNotifications({ notificationUuid: shown.tag });
        this.hide();
      };
    } catch (failure) {
      console.log('WidgetNotificationsMenu: the browser refused a notification: ' + String(failure));
    }
  }

  override remove(callback: WidgetCallback): void {
    this._updateTimer = null;
    super.remove(callback);
  }

  private _show(serial: number, notifications: NotificationRecord[]): void {
    const count = notifications.length;
    // After the work in progress, so that the side bar, which listens once this menu has
    // finished its first build, hears the first count too.
    nextFrame(
      this.takeTurn()(() => {
        if (serial === this._shownSerial) {
          this.event('numberOfItemsChanged', count);
        }
      }),
    );
    const entries: MenuEntry[] = notifications.map((notification) => ({
      label: safeMarkup`<span class="WidgetNotificationsMenu-entry"><span class="WidgetNotificationsMenu-mark"></span><span class="WidgetNotificationsMenu-text">${shownText(notification.text)}</span><span class="WidgetNotificationsMenu-time">${notification.time === null ? '' : timeFromNow(notification.time)}</span></span>`,
      value: { type: 'notification', uuid: notification.uuid },
    }));
    for (const notification of notifications) {
      this.sendPushNotification(notification);
    }
    this.setMenu(
      entries,
      safeMarkup`<span class="WidgetNotificationsMenu-title">${this.getLanguageTag('notifications') + ' (' + count + ')'}</span>`,
      safeMarkup`<button type="button" class="${SEE_ALL_CLASS}">${this.getLanguageTag('seeAllNotifications')}</button>`,
    );
    this.getContainer()
      ?.querySelector('.' + SEE_ALL_CLASS)
      ?.addEventListener('click', () => {
        this._openNotifications();
        this.hide();
      });
  }

  private _openNotifications(options?: { notificationUuid: string }): void {
    this.getShell().setLocation('Notifications', options);
  }

  private readonly _onEntryClicked = (value: unknown): void => {
    if (isValueObject(value) && typeof value.uuid === 'string') {
      this._openNotifications({ notificationUuid: value.uuid });
    }
    this.hide();
  };

  /** The last user's notifications leave the page with them, and the timer stops asking. */
  private readonly _onUserLoggingOut = (): void => {
    this._signedOut = true;
    this.clearTimer(this._updateTimer);
    this._updateTimer = null;
    // Answers still on the way are older than this and are dropped.
    this._shownSerial = ++this._updateSerial;
    this._show(this._shownSerial, []);
  };

  private readonly _onLocationChanged = (): void => {
    this.updateNotifications(() => undefined);
  };
}
