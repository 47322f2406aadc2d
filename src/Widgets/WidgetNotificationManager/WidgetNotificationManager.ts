// The signed-in user's whole notification list, newest first: marks the unread ones read on
// the server (without waiting), links a device's notifications to its page, and deletes the
// ticked ones in one request.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { generateHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, getLanguage, getMessageLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import { WidgetTable, type ColumnSettingsMap, type TableRow } from '../WidgetTable/WidgetTable.ts';
import { shownMarkup } from '../../Globals/PageText.ts';
import './WidgetNotificationManager.css';

const LIST_ROUTE = '/user/general/notifications/:language/all';
const THINGS_ROUTE = '/user/general/things';
/**
 * The call passes a whole list of ids for `:notificationUuid`, so one request marks them all; the
 * remove route is used the same way.
 */
const READ_ROUTE = '/user/general/notification/:notificationUuid/read/:readFlag';
const REMOVE_ROUTE = '/user/general/notification/:notificationUuid/remove';
/**
 * Ties the action entry built in `update` to the listener set up in `initialize`; both must use
 * the same value.
 */
const REMOVE_ACTION = 'removeNotifications';
const ICONS = './Resources/icons/';

/**
 * A new word needs an entry in both the icon and the colour record, and a place in the comparison
 * in `notificationType`, which otherwise turns it into 'unknown'.
 */
export type NotificationType = 'thing' | 'system' | 'private' | 'unknown';

/** One notification as the list route answers it. */
export interface NotificationRecord {
  /**
   * The fields are `unknown` because they come straight from the server: the functions below check
   * the shape before they read into a value.
   */
  uuid?: unknown;
  _timestamp?: unknown;
  message?: unknown;
  read?: unknown;
  conditions?: unknown;
}

/**
 * `notification` and `received` are also the column keys given to `setTable`. `data` keeps the
 * original record, from which the formatters read type and read state and the removal reads the
 * id.
 */
export interface NotificationRow extends TableRow {
  notification: string;
  data: NotificationRecord;
  /**
   * Set only when the device is in the user's own list; its absence makes the cell show a note in
   * place of the link.
   */
  thingName?: string;
  received: unknown;
}

/** The type word of a notification; a missing or unlisted one is "unknown". */
export function notificationType(record: NotificationRecord): NotificationType {
  // Conditions of another shape, such as the text 'thing', count as missing, and an unlisted word
  // such as 'digest' falls through to 'unknown'.
  const type = isValueObject(record.conditions) ? record.conditions.type : undefined;
  return type === 'thing' || type === 'system' || type === 'private' ? type : 'unknown';
}

function thingUuidOf(record: NotificationRecord): unknown {
  return isValueObject(record.conditions) ? record.conditions.thingUuid : undefined;
}

/** The message in the user's language, as text; none gives the empty text. */
export function notificationText(record: NotificationRecord): string {
  const text = isValueObject(record.message) ? getMessageLanguage(record.message) : null;
  return text === null || text === undefined ? '' : String(text);
}

/** Device id to name, from the device list's answer. */
export function thingNames(answer: unknown): Map<string, string> {
  const names = new Map<string, string>();
  // An answer of another shape gives an empty map, not an exception.
  const things = isValueObject(answer) && Array.isArray(answer.things) ? answer.things : [];
  for (const thing of things) {
    // A device without a text id is skipped, and of two with the same id the later name stays. A
    // missing name becomes the empty text, which still counts as a known device, because later
    // checks ask for presence and not for content.
    if (isValueObject(thing) && typeof thing.uuid === 'string') names.set(thing.uuid, String(thing.name ?? ''));
  }
  return names;
}

/** The rows in the order received, and the ids of the unread ones. */
export function notificationRows(answer: unknown, names: Map<string, string>): { rows: NotificationRow[]; unread: unknown[] } {
  const rows: NotificationRow[] = [];
  const unread: unknown[] = [];
  // Entries that are no records are dropped, and an answer that is no list gives no rows.
  for (const record of Array.isArray(answer) ? answer.filter(isValueObject) : []) {
    const notification = record as NotificationRecord;
    // Only an explicit false is unread; a record without `read` counts as read.
    // `formatterReceived` applies the same test, so the marks and the ids sent to the server
    // agree.
    if (notification.read === false) unread.push(notification.uuid);
    const row: NotificationRow = { notification: notificationText(notification), data: notification, received: notification._timestamp };
    const thingUuid = thingUuidOf(notification);
    if (typeof thingUuid === 'string' && names.has(thingUuid)) row.thingName = names.get(thingUuid);
    rows.push(row);
  }
  return { rows, unread };
}

/**
 * Control runs from `initialize`, which hooks the removal action, to `update`, which reads, builds
 * the rows and hands them to the inherited `setTable`. The table then calls the two formatters for
 * each cell, and a removal ends by running `update` again.
 */
export class WidgetNotificationManager extends WidgetTable {
  static override readonly CLASS_NAME: string = 'WidgetNotificationManager';
  static override readonly ICON: string = ICONS + 'Notifications.svg';
  static readonly MESSAGE_TYPE_TO_ICON: Readonly<Record<NotificationType, string>> = {
    thing: ICONS + 'Devices.svg',
    system: ICONS + 'System.svg',
    private: ICONS + 'Private.svg',
    unknown: ICONS + 'Unknown.svg',
  };
  static readonly MESSAGE_TYPE_TO_COLOR: Readonly<Record<NotificationType, string>> = {
    thing: 'gray',
    system: 'purple',
    private: 'blue',
    unknown: 'gray',
  };
  static override readonly language: LanguageObject = extendLanguage(WidgetTable.language, {
    'en-US': {
      name: 'Notifications',
      removeSelectedNotifications: 'Delete selected notifications',
      confirmRemoveSelectedNotifications: 'Are you sure you want to delete the selected notifications?',
      errorRemovingNotifications: 'There was an error when deleting the selected notifications. Please try again.',
      errorSettingNotificationsRead: 'There was an error marking the notifications as read. Please try again.',
      goToDevice: 'Go to device',
      deviceNoLongerAvailable: 'Device not available',
      unread: 'Unread',
      read: 'Read',
    },
  });

  override initialize(callback: WidgetCallback): void {
    this.addEventListener('actionSelected', (value) => {
      if (value === REMOVE_ACTION) this._onRemoveSelected();
    });
    // The result of `update` is ignored on purpose of order alone: the base initialization runs
    // after the first read has ended, whether it succeeded, failed or was replaced, so a server
    // error does not leave the widget half built.
    this.update(() => super.initialize(callback));
  }

  /** The list is drawn by the table's own template. */
  override renderTemplate(context: unknown, templateName?: string, target?: Element | null): void {
    // A caller that names a template still gets that one; only the default is fixed here.
    super.renderTemplate(context, templateName ?? 'WidgetTable', target);
  }

  /** Reads the list and the user's devices, marks the unread read, fills the table; a failed read keeps it. */
  update(callback: WidgetCallback = () => undefined): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'unableToReachServer', status: 0 });
      return;
    }
    // Both reads share the turn named 'read', with `replaced` as its second handler: an update
    // overtaken by a newer one reports 'replaced' to its caller and does not fill the table with
    // older rows.
    const turn = this.takeTurn('read');
    const replaced = () => callback.call(this, { type: 'replaced' });
    api.getAPIRoute(LIST_ROUTE).post(
      getLanguage(),
      turn((err: ErrorRecord, list: unknown) => {
        if (err) {
          console.log('WidgetNotificationManager: reading the notifications failed: ' + String(err.type));
          callback.call(this, err);
          return;
        }
        api.getAPIRoute(THINGS_ROUTE).get(
          turn((thingsErr: ErrorRecord, things: unknown) => {
            // A failed device list ends the update although the notifications have arrived: with
            // no names, every device notification would claim that its device is not available.
            if (thingsErr) {
              console.log('WidgetNotificationManager: reading the devices failed: ' + String(thingsErr.type));
              callback.call(this, thingsErr);
              return;
            }
            const { rows, unread } = notificationRows(list, thingNames(things));
            // The rows keep the `read` value they arrived with, so notifications marked here still
            // show as unread in this drawing. They appear as read once a later update receives the
            // changed value.
            api.getAPIRoute(READ_ROUTE).post(
              unread,
              true,
              this.takeTurn()((readErr: ErrorRecord) => {
                // A failure here only raises a message; the table is filled and the callback runs
                // without regard to this answer.
                if (readErr) this.getShell().showPopupErrorMessage(this.getLanguageTag('errorSettingNotificationsRead'));
              }),
            );
            const actions = [{ label: this.getLanguageTag('removeSelectedNotifications'), value: REMOVE_ACTION }];
            // Newest first comes from this sort on 'received', not from the order of the server's
            // answer.
            this.setTable(['notification', 'received'], this._notificationColumns(), rows, 'descending', 'received', actions);
            callback.call(this, false);
          }, replaced),
        );
      }, replaced),
    );
  }

  /** The type's icon in its colour, the message as text, and for a device its link or a note. */
  formatterNotification(value: unknown, row: TableRow): Markup {
    // A row without a usable record is treated as an empty one, which leads to the 'unknown' icon
    // and colour.
    const record = (isValueObject(row.data) ? row.data : {}) as NotificationRecord;
    const type = notificationType(record);
    // Reading the records through the constructor lets a subclass replace the icons or colours by
    // overriding the statics.
    const cls = this.constructor as typeof WidgetNotificationManager;
    const icon = cls.MESSAGE_TYPE_TO_ICON[type];
    const color = cls.MESSAGE_TYPE_TO_COLOR[type];
    let device: Markup | string = '';
    // With 'Pump' known as 'd1', a notification for 'd1' gets the link and one for 'gone' gets the
    // note. Other types get neither.
    if (type === 'thing') {
      const thingUuid = thingUuidOf(record);
      device =
        typeof row.thingName === 'string' && typeof thingUuid === 'string'
          ? safeMarkup` <a class="WidgetNotificationManager-device" href="${generateHashCommand({ location: 'DeviceDashboard', thingUuid })}">${this.getLanguageTag('goToDevice')}</a>`
          : safeMarkup` <span class="WidgetNotificationManager-noDevice">${this.getLanguageTag('deviceNoLongerAvailable')}</span>`;
    }
    return safeMarkup`<span class="WidgetNotificationManager-notification" data-type="${type}"><span class="WidgetNotificationManager-icon WidgetNotificationManager-color-${color}" data-color="${color}"><img class="_svg-inject" src="${icon}" alt=""></span><span class="WidgetNotificationManager-message">${shownMarkup(value)}${device}</span></span>`;
  }

  /** The time from now, then the unread or read mark. */
  formatterReceived(value: unknown, row: TableRow): Markup {
    const record = (isValueObject(row.data) ? row.data : {}) as NotificationRecord;
    const unread = record.read === false;
    const mark = unread ? 'unread' : 'read';
    const label = this.getLanguageTag(mark);
    // The image has an empty `alt` because the surrounding span already carries the label; a
    // second text would be read out twice.
    return safeMarkup`<span class="WidgetNotificationManager-received">${this.formatterTimeFromNow(value)}<span class="WidgetNotificationManager-mark WidgetNotificationManager-${mark}" role="img" aria-label="${label}" title="${label}"><img class="_svg-inject" src="${ICONS + (unread ? 'Unread.svg' : 'Read.svg')}" alt=""></span></span>`;
  }

  /** The two column labels are fixed texts. */
  private _notificationColumns(): ColumnSettingsMap {
    // The arrow functions keep `this` bound to the widget and look the method up at each call, so
    // an overridden formatter takes effect.
    return {
      notification: { label: 'Notification', sortable: true, columnWidth: 1.7, formatter: (value, row) => this.formatterNotification(value, row) },
      received: { label: 'Received', sortable: true, columnWidth: 0.3, formatter: (value, row) => this.formatterReceived(value, row) },
    };
  }

  /** One confirmation, one request with the ticked ids, then the list again. */
  private _onRemoveSelected(): void {
    // The ids are collected before the question is shown, so the request covers the rows ticked at
    // the press even if the table is refilled while the dialog is open.
    const ids = this.getSelectedRowsData().map((row) => (isValueObject(row.data) ? row.data.uuid : undefined));
    const shell = this.getShell();
    shell.showConfirm(this.getLanguageTag('confirmRemoveSelectedNotifications'), () => {
      const api = this.getAPI();
      if (!api) return;
      api.getAPIRoute(REMOVE_ROUTE).post(
        ids,
        this.takeTurn()((err: ErrorRecord) => {
          if (err) shell.showPopupErrorMessage(this.getLanguageTag('errorRemovingNotifications'));
          // The list is read again after a failure too, so the table shows what the server still
          // holds.
          this.update();
        }),
      );
    });
  }
}
