// The device's stored data sets, newest name first, with a download and (when the user may
// clear the device's data) a clear button per row. Read again every 15000 ms until removed;
// every refresh restores the order by name.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { saveObjectAsCSV } from '../../Globals/Downloads.ts';
import { isPhoneShell } from '../../Globals/Environment.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommandText } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetTable, type ColumnSettingsMap, type TableRow } from '../WidgetTable/WidgetTable.ts';
import './WidgetDeviceStorageTable.css';

const REFRESH_MS = 15000;
/**
 * Exported because the Storage tab asks for the same permission and clears the whole device
 * through this route. In this table it serves the permission question alone; a single set is
 * cleared through CLEAR_SET_ROUTE.
 */
export const STORAGE_DELETE_ROUTE = '/user/thing/:thingUuid/admin/storageDelete';
const DATA_SETS_ROUTE = '/user/thing/:thingUuid/view/storage';
const FIND_ROUTE = '/user/thing/:thingUuid/view/storage/:dataset/find/:data';
const CLEAR_SET_ROUTE = '/user/thing/:thingUuid/admin/storage/:dataset/remove/:data';
/**
 * Both class names double as selectors: _optionsFormatter writes them on the buttons and
 * _attachButtonEvents finds the buttons by them, so each has to stay one word without spaces.
 */
const DOWNLOAD_CLASS = 'WidgetDeviceStorageTable-download';
const CLEAR_CLASS = 'WidgetDeviceStorageTable-clear';

/** The row buttons: download outside the phone shell, clear when allowed. */
export function storageRowButtons(allowedToClear: boolean, phoneShell: boolean): ('download' | 'clear')[] {
  // The order of the list is the order on screen. Allowed and outside the phone shell gives
  // download, clear; not allowed and inside it gives an empty list.
  const buttons: ('download' | 'clear')[] = [];
  if (!phoneShell) buttons.push('download');
  if (allowedToClear) buttons.push('clear');
  return buttons;
}

export class WidgetDeviceStorageTable extends WidgetTable {
  static override readonly CLASS_NAME: string = 'WidgetDeviceStorageTable';
  static override readonly language: LanguageObject = extendLanguage(WidgetTable.language, {
    'en-US': {
      name: 'Name',
      options: 'Options',
      confirmClearingData: 'Are you sure you want to clear the stored data for this device?',
      errorClearingData: "There was an error clearing the device's data. Please try again.",
      downloadData: 'Download Data',
      deleteData: 'Delete Data',
    },
  });

  /** Whether the last answer allowed clearing; false until the first. */
  allowedToDeleteStorage = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    // Placed after the spread, so it wins over a caller's own hideFilterInput.
    super(id, api, parent, { ...options, hideFilterInput: true });
  }

  /**
   * The table is read once before the base class's initialize runs, so the first rows are set by
   * then. Since update reports false even when the read failed, a failed first read does not stop
   * the start, and the interval reads again 15000 ms later.
   */
  override initialize(callback: WidgetCallback): void {
    this.update(() => {
      this.setInterval(() => this.update(() => undefined), REFRESH_MS);
      super.initialize(callback);
    });
  }

  /** Permission, then the data set names, then the table sorted by name descending; never fails. */
  update(callback: WidgetCallback): void {
    const api = this.getAPI();
    const thingUuid = getHashCommandText('thingUuid');
    if (!api) return callback.call(this, false);
    const turn = this.takeTurn('update');
    const removed = () => callback.call(this, false);
    // Permission comes first because _optionsFormatter reads allowedToDeleteStorage while the rows
    // are drawn; asked afterwards, the rows would carry the buttons of the previous answer. A
    // refusal does not end the read, it just leaves out the clear buttons.
    api.askPermission(STORAGE_DELETE_ROUTE, turn((_err: ErrorRecord, allowed?: true) => {
      this.allowedToDeleteStorage = allowed === true;
      api.getAPIRoute(DATA_SETS_ROUTE).get(thingUuid, turn((err: ErrorRecord, names: unknown) => {
        // A failed read or a non-array answer gives no rows, so the table is emptied rather than
        // kept. Entries that are not strings are dropped: ['a', 7, 'b'] becomes the rows a and b,
        // shown as b, a by the descending sort.
        const rows: TableRow[] = err || !Array.isArray(names) ? [] : names.filter((name) => typeof name === 'string').map((name) => ({ name, options: name }));
        this.setTable(['name', 'options'], this._columnSettings(), rows, 'descending', 'name');
        callback.call(this, false);
      }, removed));
    }, removed), { thingUuid });
  }

  /** The table's own screen. */
  override renderTemplate(context: unknown, templateName?: string, target?: Element | null): void {
    super.renderTemplate(context, templateName ?? 'WidgetTable', target);
  }

  /** Every render, a re-sort by the user's header click included, wires the buttons it drew. */
  override renderTable(callback: WidgetCallback): void {
    // The buttons exist once the base class has drawn them, so they are wired in its callback,
    // before the caller's own callback runs.
    super.renderTable((err) => {
      this._attachButtonEvents();
      callback.call(this, err);
    });
  }

  /**
   * The cell value is ignored and the set's name is taken from the row. It travels to the click
   * handler in the data-dataset attribute, so the handler needs no row lookup.
   */
  _optionsFormatter(_cell: unknown, row: TableRow): Markup {
    const name = row.name;
    const buttons = storageRowButtons(this.allowedToDeleteStorage, isPhoneShell()).map((kind) =>
      kind === 'download'
        ? safeMarkup`<button type="button" class="WidgetDeviceStorageTable-button ${DOWNLOAD_CLASS}" data-dataset="${name}" title="${this.getLanguageTag('downloadData')}" aria-label="${this.getLanguageTag('downloadData')}"><img class="_svg-inject WidgetDeviceStorageTable-icon" src="./Resources/icons/Export.svg" alt=""></button>`
        : safeMarkup`<button type="button" class="WidgetDeviceStorageTable-button ${CLEAR_CLASS}" data-dataset="${name}" title="${this.getLanguageTag('deleteData')}" aria-label="${this.getLanguageTag('deleteData')}"><img class="_svg-inject WidgetDeviceStorageTable-icon" src="./Resources/icons/Trash.svg" alt=""></button>`,
    );
    return safeMarkup`<span class="WidgetDeviceStorageTable-buttons">${buttons}</span>`;
  }

  /**
   * Expects freshly drawn buttons. The listeners sit on the buttons themselves, and a second call
   * on the same ones would add another, so that one click ran the action twice.
   */
  _attachButtonEvents(): void {
    const container = this.getContainer();
    if (!container) return;
    const wire = (selector: string, action: (name: string) => void) => {
      for (const button of Array.from(container.querySelectorAll<HTMLElement>('.' + selector))) {
        button.addEventListener('click', (event) => {
          // A row button is not a click on the row.
          event.stopPropagation();
          // The first dataset is the DOM property, the second the data-dataset attribute that
          // holds the set's name.
          action(button.dataset.dataset ?? '');
        });
      }
    };
    wire(DOWNLOAD_CLASS, (name) => this.exportData(name));
    wire(CLEAR_CLASS, (name) => this.clearData(name));
  }

  /** Every record of the set, saved as "<device>_<set>.csv"; a failed read saves nothing. */
  exportData(dataSetName: string, callback?: WidgetCallback): void {
    const api = this.getAPI();
    const thingUuid = getHashCommandText('thingUuid');
    if (!api) return callback?.call(this, { type: 'unableToReachServer', status: 0 });
    api.getAPIRoute(FIND_ROUTE).get(thingUuid, dataSetName, { query: {}, limit: null }, this.takeTurn()((err: ErrorRecord, records: unknown) => {
      // For device d-1 and set temperature the name passed is d-1_temperature.
      if (!err) saveObjectAsCSV(`${thingUuid}_${dataSetName}`, Array.isArray(records) ? records : null);
      callback?.call(this, err);
    }, () => callback?.call(this, { type: 'removed' })));
  }

  /** Asks first; after the answer to a confirmed clear the table is read again. */
  clearData(dataSetName: string, callback?: WidgetCallback): void {
    const shell = this.getShell();
    shell.showConfirm(
      { message: this.getLanguageTag('confirmClearingData') },
      () => {
        const api = this.getAPI();
        if (!api) return callback?.call(this, { type: 'unableToReachServer', status: 0 });
        api.getAPIRoute(CLEAR_SET_ROUTE).get(getHashCommandText('thingUuid'), dataSetName, {}, this.takeTurn()((err: ErrorRecord) => {
          // A failure is logged with the set's name and shown, but does not return early: the
          // table is read again in both cases. update reports false whatever happens, so the
          // callback is given the clear's own err instead.
          if (err) {
            console.log('WidgetDeviceStorageTable: clearing "' + dataSetName + '" failed: ' + JSON.stringify(err));
            shell.showPopupErrorMessage(this.getLanguageTag('errorClearingData'));
          }
          this.update(() => callback?.call(this, err));
        }, () => callback?.call(this, { type: 'removed' })));
      },
      () => callback?.call(this, false),
    );
  }

  /**
   * The formatter is wrapped in an arrow function so that _optionsFormatter keeps the widget as
   * its this. The options column is not marked sortable, as its cells hold buttons.
   */
  private _columnSettings(): ColumnSettingsMap {
    return {
      name: { label: this.getLanguageTag('name'), sortable: true },
      options: { label: this.getLanguageTag('options'), formatter: (cell, row) => this._optionsFormatter(cell, row) },
    };
  }
}
