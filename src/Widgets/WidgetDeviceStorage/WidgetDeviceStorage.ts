// The device page's Storage tab: the storage gauge with "Clear Storage Data", the table of data
// sets with "Download All Data" (not inside the phone shell).

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { saveObjectAsCSV } from '../../Globals/Downloads.ts';
import { isPhoneShell } from '../../Globals/Environment.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommandText } from '../../Globals/HashCommand.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { STORAGE_DELETE_ROUTE, WidgetDeviceStorageTable } from '../WidgetDeviceStorageTable/WidgetDeviceStorageTable.ts';
import { WidgetDeviceStorageUsage } from '../WidgetDeviceStorageUsage/WidgetDeviceStorageUsage.ts';
import '../../Globals/DeviceTabs.css';

/**
 * downloadAllData hands the device's uuid to get() for the :thingUuid part.
 */
const DOWNLOAD_ROUTE = '/user/thing/:thingUuid/view/storageDownload';

export class WidgetDeviceStorage extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetDeviceStorage';
  static override readonly ICON: string = './Resources/icons/CloudStorage.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      storageUsage: 'Storage Usage',
      clearStorageData: 'Clear Storage Data',
      clearAllStorage: 'Are you sure you want to clear the stored data for this device?',
      errorClearingStorage: "There was an error clearing the device's data. Please try again.",
      deviceData: 'Device Data',
      downloadAllData: 'Download All Data',
    },
  });

  /**
   * The ids are made once in the constructor and shared: initialize gives them to the template,
   * then uses the same ids to find the buttons and to place the child widgets.
   */
  readonly usageId: string;
  readonly tableId: string;
  readonly clearButtonId: string;
  readonly downloadAllButtonId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.usageId = this.generateChildId('usage');
    this.tableId = this.generateChildId('table');
    this.clearButtonId = this.generateChildId('clearButton');
    this.downloadAllButtonId = this.generateChildId('downloadAllButton');
  }

  /**
   * The steps run in sequence: template, gauge, table, permission, click listeners, then the base
   * class's initialize with the caller's callback. The table is added inside the gauge's callback,
   * so the caller hears back after both children have called back.
   */
  override initialize(callback: WidgetCallback): void {
    this.renderTemplate({
      language: passLanguageTagsToTemplateContext(WidgetDeviceStorage.language),
      usageId: this.usageId,
      tableId: this.tableId,
      clearButtonId: this.clearButtonId,
      downloadAllButtonId: this.downloadAllButtonId,
      showDownloadAll: !isPhoneShell(),
    });
    // Looked up after renderTemplate, which draws the elements. Inside the phone shell
    // showDownloadAll is false, so the download button can be null; hence the checks before use.
    const clearButton = document.getElementById(this.clearButtonId);
    const downloadAllButton = document.getElementById(this.downloadAllButtonId);
    this.addChildWidget(WidgetDeviceStorageUsage, this.usageId, {}, () => {
      this.addChildWidget(WidgetDeviceStorageTable, this.tableId, { hideFilterInput: true }, () => {
        const api = this.getAPI();
        // The common end of the paths with and without an API. It is an arrow function so that
        // this and super still mean the widget when it runs from a callback.
        const wire = () => {
          if (clearButton) this.listenTo(clearButton, 'click', () => this.clearAllData());
          if (downloadAllButton) this.listenTo(downloadAllButton, 'click', () => this.downloadAllData());
          super.initialize(callback);
        };
        if (!api) {
          if (clearButton) clearButton.hidden = true;
          return wire();
        }
        // The clear button shows on an explicit true; any other answer hides it, and startup goes
        // on either way. The second function given to the turn covers a widget removed before the
        // answer: nothing is wired, but the caller still gets its callback.
        api.askPermission(STORAGE_DELETE_ROUTE, this.takeTurn()((_err: ErrorRecord, allowed?: true) => {
          if (clearButton) clearButton.hidden = allowed !== true;
          wire();
        }, () => super.initialize(callback)), { thingUuid: getHashCommandText('thingUuid') });
      });
    });
  }

  /** Asks first; after the answer to a confirmed clear the gauge is read again at once. */
  clearAllData(callback?: WidgetCallback): void {
    const shell = this.getShell();
    shell.showConfirm(
      { message: this.getLanguageTag('clearAllStorage') },
      () => {
        const api = this.getAPI();
        if (!api) return callback?.call(this, { type: 'unableToReachServer', status: 0 });
        api.getAPIRoute(STORAGE_DELETE_ROUTE).get(getHashCommandText('thingUuid'), this.takeTurn()((err: ErrorRecord) => {
          // A failed clear shows the message and still goes on to read the gauge. The callback
          // receives the clear's own error, not the result of that second read; declining the
          // dialog gives it false, which also stands for no error.
          if (err) shell.showPopupErrorMessage(this.getLanguageTag('errorClearingStorage'));
          const usage = this.getChildWidget(this.usageId) as WidgetDeviceStorageUsage | null;
          if (usage) usage.update(() => callback?.call(this, err));
          else callback?.call(this, err);
        }, () => callback?.call(this, { type: 'removed' })));
      },
      () => callback?.call(this, false),
    );
  }

  /** Every record of the device, saved as "<device>.csv"; a failed read saves nothing. */
  downloadAllData(callback?: WidgetCallback): void {
    const api = this.getAPI();
    const thingUuid = getHashCommandText('thingUuid');
    if (!api) return callback?.call(this, { type: 'unableToReachServer', status: 0 });
    api.getAPIRoute(DOWNLOAD_ROUTE).get(thingUuid, this.takeTurn()((err: ErrorRecord, records: unknown) => {
      // An answer that is not an array is passed on as null, and the callback then still reports
      // no error, because err alone decides that.
      if (!err) saveObjectAsCSV(String(thingUuid), Array.isArray(records) ? records : null);
      callback?.call(this, err);
    }, () => callback?.call(this, { type: 'removed' })));
  }
}
