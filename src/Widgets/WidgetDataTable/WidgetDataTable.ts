// "Data Table": the stored records of a device's data set, newest first, one sortable column
// per chosen variable, 7 rows a page. The user's last sort is kept in the panel's record.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { sendRead, type ReadRequest, type ReadSource } from '../../Globals/ReadSource.ts';
import { isValueObject, setOwn } from '../../Globals/ValueFunctions.ts';
import type { Round } from '../../Globals/RoundClock.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import type { FormField } from '../WidgetSettingsForm/FormField.ts';
import { WidgetTable, type ColumnSettingsMap, type SortType, type TableRow } from '../WidgetTable/WidgetTable.ts';
import { filledText, nameList, panelText, pickedDevice, pickedList, variablesField } from '../WidgetPanelOptionsBase/PanelFields.ts';
import { findRead, tableQuery, typesRead } from '../WidgetPanelOptionsBase/StorageQuery.ts';
import { WidgetPanelOptionsBase } from '../WidgetPanelOptionsBase/WidgetPanelOptionsBase.ts';
import './WidgetDataTable.css';

/** The table's record. */
export interface DataTableConfiguration {
  deviceUuid: string | null;
  storageName: string | null;
  variables: string[] | null;
  title: string;
  sortingColumn: string | null;
  sortingType: SortType | null;
  [field: string]: unknown;
}

const REFRESH_MS = 60000;
const PAGE_SIZE = 7;

/** A stored time as local date and time; nothing for a missing or unreadable one. */
export function localDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? String(value) : date.toLocaleString();
}

function sortType(value: unknown): SortType | null {
  return value === 'ascending' || value === 'descending' ? value : null;
}

/** The reads of one refresh: the variables' types, then the records. */
function tableReads(deviceUuid: string, storageName: string): [types: ReadRequest, records: ReadRequest] {
  return [typesRead(deviceUuid, storageName), findRead(deviceUuid, storageName, tableQuery())];
}

export class WidgetDataTable extends WidgetPanelOptionsBase {
  static override readonly CLASS_NAME: string = 'WidgetDataTable';
  static override readonly GRID_SIZE: string = 'WidgetDashboard_Container_LxL';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelOptionsBase.language, {
    'en-US': {
      name: 'Data Table',
      title: 'Title',
      variable: 'Variable',
      value: 'Select Value',
      _timestamp: 'Server Timestamp',
    },
  });

  static override firstReads(configuration: unknown): ReadRequest[] {
    const record = isValueObject(configuration) ? configuration : {};
    const deviceUuid = filledText(record.deviceUuid);
    const storageName = filledText(record.storageName);
    return deviceUuid && storageName && nameList(record.variables) ? tableReads(deviceUuid, storageName) : [];
  }

  readonly tableId: string;
  private _configuration: DataTableConfiguration;
  private _table: WidgetTable | null = null;
  private _refreshTimer: Round | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.tableId = this.generateChildId('table');
    this._configuration = {
      deviceUuid: null,
      storageName: null,
      variables: null,
      title: this.getLanguageTag('name'),
      sortingColumn: null,
      sortingType: null,
    };
    this.getContainer()?.classList.add('WidgetDataTable-body');
    this.renderTemplate({ tableId: this.tableId });
  }

  override initialize(callback: WidgetCallback): void {
    this.addChildWidget(WidgetTable, this.tableId, { pageSize: PAGE_SIZE, hideFilterInput: true, showTotal: true }, (_err, table) => {
      this._table = table;
      if (table) {
        this.listenTo(table, 'tableSortingChanged', ({ key, type }) => {
          this._configuration.sortingColumn = key;
          this._configuration.sortingType = type;
          this.event('configurationSet', { widget: this, configuration: this._configuration });
        });
      }
      super.initialize(callback);
    });
  }

  override remove(callback: WidgetCallback): void {
    this._table = null;
    super.remove(callback);
  }

  override getConfiguration(): DataTableConfiguration {
    return this._configuration;
  }

  /** Takes the record, reads it once and then every minute; calls back at once. */
  override setConfiguration(configuration: unknown, callback: WidgetCallback): void {
    const record = isValueObject(configuration) ? configuration : {};
    this._configuration = {
      deviceUuid: filledText(record.deviceUuid),
      storageName: filledText(record.storageName),
      variables: nameList(record.variables),
      title: typeof record.title === 'string' ? record.title : '',
      sortingColumn: filledText(record.sortingColumn),
      sortingType: sortType(record.sortingType),
    };
    this.clearRound(this._refreshTimer);
    this._refreshTimer = null;
    const alive = this.takeTurn('configuration');
    this.update(() => {
      // Never two timers: a newer record replaces this one's.
      if (alive.isCurrent()) this._refreshTimer = this.setRoundInterval((round) => this.update(() => undefined, round.reads(this.getAPI())), REFRESH_MS);
    }, this._takeFirstReads());
    callback.call(this, false);
  }

  /** Nothing to do: the table reads its record when it is set. */
  configure(_callback: WidgetCallback): void {}

  /**
   * One reading: the variables' types, then the records; errors leave the table as it was. It
   * reads from the server, or through the reads given.
   */
  update(callback: WidgetCallback, reads: ReadSource | null = this.getAPI()): void {
    const config = this._configuration;
    const variables = config.variables;
    if (!config.deviceUuid || !config.storageName || !variables || !reads) {
      this.showReading(config);
      callback.call(this, false);
      return;
    }
    this.setTitle(config.title || this.getLanguageTag('name'));
    const [typesRequest, recordsRequest] = tableReads(config.deviceUuid, config.storageName);
    const turn = this.takeTurn();
    const dropped = () => callback.call(this, { type: 'widgetRemoved' });
    sendRead(reads, typesRequest, turn((typesErr: ErrorRecord, types: unknown) => {
      if (typesErr || !isValueObject(types)) {
        if (typesErr) this.showReadFailure(config, typesErr);
        else this.showReading(config);
        callback.call(this, typesErr || { type: 'noData' });
        return;
      }
      sendRead(reads, recordsRequest, turn((err: ErrorRecord, records: unknown) => {
        if (err) this.showReadFailure(config, err);
        else this.showReading(config);
        if (err || records === null || records === undefined) {
          callback.call(this, err || { type: 'noData' });
          return;
        }
        this._show(variables, types, Array.isArray(records) ? records : []);
        callback.call(this, false);
      }, dropped));
    }, dropped));
  }

  override showSettings(callback?: WidgetCallback): void {
    const config = this._configuration;
    const fields: FormField[] = [
      { name: 'title', type: 'text', label: this.getLanguageTag('title'), value: config.title },
      variablesField(this.getLanguageTag('variable'), config, [{ name: 'value', label: this.getLanguageTag('value'), selectMultiple: true }], {
        value: config.variables,
      }),
    ];
    this._showSettingsForm(
      fields,
      (values) => {
        const { deviceUuid, storageName } = pickedDevice(values.variable);
        return {
          deviceUuid,
          storageName,
          variables: pickedList(values.variable, 'value'),
          sortingColumn: null,
          sortingType: null,
          title: panelText(values.title),
        };
      },
      callback,
    );
  }

  private _show(variables: string[], types: Record<string, unknown>, records: unknown[]): void {
    const rows: TableRow[] = records.filter(isValueObject).map((record) => {
      const row: TableRow = {};
      // Variable names come from devices: set as own fields, so a name like "__proto__" is a column too.
      for (const name of variables) setOwn(row, name, Object.hasOwn(record, name) ? record[name] : null);
      return row;
    });
    const settings: ColumnSettingsMap = {};
    for (const name of variables) {
      setOwn(settings, name, {
        // Only the server's own field has a heading of ours; every other column is headed by its name.
        label: name === '_timestamp' ? this.getLanguageTag('_timestamp') : name,
        sortable: true,
        ...(Object.hasOwn(types, name) && types[name] === 'Date' ? { formatter: (value: unknown) => localDateTime(value) } : {}),
      });
    }
    const config = this._configuration;
    const sortKey = config.sortingColumn ?? variables[0];
    const sorting = config.sortingType ?? 'descending';
    // The stored list is kept in text order from now on: it is the column order.
    variables.sort();
    this._table?.setTable(variables, settings, rows, sorting, sortKey);
  }
}
