// The common data table: the owner hands it rows, the column order and one settings record
// per column; the table sorts, filters, pages and renders them, lets the user tick rows and
// choose an action for them, and reports clicks by events. It fetches nothing.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import {
  extendLanguage,
  getLanguage,
  passLanguageTagsToTemplateContext,
  type LanguageObject,
} from '../../Globals/Language.ts';
import { shownText } from '../../Globals/DisplayText.ts';
import { timeFromNow } from '../../Globals/RelativeTime.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { isMarkup, safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import {
  WidgetBase,
  type WidgetBaseEventMap,
  type WidgetCallback,
  type WidgetOptions,
  type WidgetTimer,
} from '../WidgetBase/WidgetBase.ts';
import { WidgetMenu, type MenuEntry } from '../WidgetMenu/WidgetMenu.ts';
import {
  defaultRowOrder,
  keysOfRows,
  markupText,
  pagerPages,
  type SortType,
  type TableRow,
} from './TableRows.ts';
import './WidgetTable.css';

export type { SortType, TableRow } from './TableRows.ts';

/**
 * How one column shows, sorts and filters. A formatter answers markup made with `safeMarkup`,
 * which escapes every piece of outside text it embeds; any other answer is shown as text.
 */
export interface ColumnSettings {
  label?: string;
  sortable?: boolean;
  // Methods, so that a subclass's formatters may name the subclass as `this`.
  formatter?(this: WidgetTable, value: unknown, row: TableRow): Markup | string | null | undefined;
  /** Whether the row matches the filter text on this column. */
  filter?(this: WidgetTable, value: unknown, formatted: string | null, filterText: string): boolean;
  compareAscending?: (first: TableRow, second: TableRow) => number;
  compareDescending?: (first: TableRow, second: TableRow) => number;
  /** Relative width; 0 or absent counts as 1. */
  columnWidth?: number;
}

/** Column key to settings; the table keeps the owner's map and adds empty records to it. */
export type ColumnSettingsMap = Record<string, ColumnSettings>;

export interface TableSorting {
  type: SortType | null;
  key: string | null;
}

/** Data of "columnClicked". */
export interface ColumnClick {
  row: number;
  column: number;
  rowData: TableRow;
  columnData: unknown;
}

/** Data of "rowClicked". */
export interface RowClick {
  row: number;
  rowData: TableRow;
}

interface TableColumn {
  label: string;
  id: string;
  key: string;
  width: number;
}

interface DisplayRow {
  cells: Markup[];
  source: TableRow;
}

/** The option `rowClass`: extra style classes of a row, asked at every draw. */
export type RowClassCallback = (row: TableRow) => string | null | undefined;

/** A row's extra classes, as class words only. */
function rowClassesOf(callback: unknown, row: TableRow): string {
  if (typeof callback !== 'function') return '';
  const classes = (callback as RowClassCallback)(row);
  return typeof classes === 'string' ? classes.split(/\s+/).filter((word) => /^[A-Za-z_][\w-]*$/.test(word)).join(' ') : '';
}

const FILTER_PAUSE_MS = 500;

/** Languages whose lower-case rules differ from the default mapping. */
const SPECIAL_CASE_LANGUAGES = new Set(['tr', 'az', 'lt']);

/** Lower-cases by the user's locale; the default mapping where it agrees, since it is much faster. */
function lowerCaser(): (text: string) => string {
  const locale = getLanguage();
  const language = locale.split('-')[0].toLowerCase();
  return SPECIAL_CASE_LANGUAGES.has(language) ? (text) => text.toLocaleLowerCase(locale) : (text) => text.toLowerCase();
}
const CHECK_CLASS = 'WidgetTable-check';

function escapedCell(value: unknown): Markup {
  return safeMarkup`${value === undefined || value === null ? '' : shownText(String(value))}`;
}

function asCell(content: unknown): Markup {
  return isMarkup(content) ? content : escapedCell(content);
}

/** The records of a row list; anything else (null, a number, a list) is left out, with one log line. */
function recordRows(rows: readonly TableRow[] | null | undefined): TableRow[] {
  if (!Array.isArray(rows)) return [];
  const records = rows.filter((row) => isValueObject(row));
  if (records.length < rows.length) {
    console.log('WidgetTable: left out ' + (rows.length - records.length) + ' rows that are no records');
  }
  return records;
}

/** A column's share of the row's width, in percent. */
function widthShare(width: number, count: number): number {
  return Math.round((width * 1000000) / count) / 10000;
}

function toTime(value: unknown): number | null {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const time = Date.parse(value);
    return Number.isNaN(time) ? null : time;
  }
  return null;
}

export interface WidgetTableEventMap extends WidgetBaseEventMap {
  tableSortingChanged: TableSorting;
  columnClicked: ColumnClick;
  rowClicked: RowClick;
  /** The chosen entry's value of the action menu. */
  actionSelected: unknown;
}

export class WidgetTable<M extends WidgetTableEventMap = WidgetTableEventMap> extends WidgetBase<M> {
  static override readonly CLASS_NAME: string = 'WidgetTable';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Table',
      filterInputPlaceHolder: 'Filter Entries',
      selectAll: 'Select All',
      selectClear: 'Clear Selection',
      action: 'Action',
      search: 'Search Table',
      sortAscending: 'Sort Ascending',
      sortDescending: 'Sort Descending',
      never: 'Never',
      total: 'Total',
    },
  });

  readonly headerId: string;
  readonly filterInputId: string;
  readonly filterContainerId: string;
  readonly selectAllId: string;
  readonly selectClearId: string;
  readonly actionButtonId: string;
  readonly actionMenuContainerId: string;

  private _rows: TableRow[] = [];
  private _order: string[] | null = null;
  private _settings: ColumnSettingsMap = {};
  /** Settings records the table put into the owner's map; their columns are headed by the key. */
  private readonly _addedSettings = new WeakSet<ColumnSettings>();
  private _sorting: TableSorting = { type: null, key: null };
  private _filterText: string | null = null;
  private _filterInputText = '';
  private _page: number | null = null;
  private _actionEntries: MenuEntry[] | null = null;
  private _columns: TableColumn[] = [];
  private _displayRows: DisplayRow[] = [];
  private _filteredRows: TableRow[] = [];
  private _filterTimer: WidgetTimer | null = null;
  private _actionMenu: WidgetMenu | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.headerId = this.generateChildId('header');
    this.filterInputId = this.generateChildId('filterInput');
    this.filterContainerId = this.generateChildId('filterContainer');
    this.selectAllId = this.generateChildId('selectAll');
    this.selectClearId = this.generateChildId('selectClear');
    this.actionButtonId = this.generateChildId('action');
    this.actionMenuContainerId = this.generateChildId('actionMenu');
  }

  /** Replaces rows (copied list), settings, column order and action entries, then rebuilds. */
  setTable(
    order: string[] | null | undefined,
    settings: ColumnSettingsMap | null | undefined,
    rows: readonly TableRow[] | null | undefined,
    sortType?: SortType | 'none' | null,
    sortKey?: string | null,
    actionEntries?: MenuEntry[] | null,
  ): void {
    this._rows = recordRows(rows);
    this._settings = settings ?? {};
    this._order = order ? [...order] : null;
    this._actionEntries = actionEntries ?? null;
    this.sortTable(sortType ?? null, sortKey ?? null, () => undefined);
  }

  /** Sets the filter text (trimmed; empty means none), rebuilds, and gives the box the focus. */
  filter(text: string): void {
    const given = text === undefined || text === null ? '' : String(text);
    const trimmed = given.trim();
    this._filterText = trimmed === '' ? null : trimmed;
    this._filterInputText = given;
    this.sortTable(this._sorting.type, this._sorting.key, () => undefined);
    const input = this._filterInput();
    if (input) {
      input.value = given;
      input.focus();
      input.setSelectionRange(given.length, given.length);
    }
  }

  /** A page index, "first" or "last"; an index outside the pages is ignored. */
  setPage(page: number | 'first' | 'last'): void {
    const pageCount = this._pageCount();
    let index: number;
    if (page === 'first') index = 0;
    else if (page === 'last') index = pageCount - 1;
    else index = page;
    if (!Number.isInteger(index) || index < 0 || index > pageCount - 1) return;
    this._page = index;
    this.renderTable(() => undefined);
  }

  /** The header click: descending first, then alternating. */
  toggleSorting(key: string): void {
    const { type, key: current } = this._sorting;
    let next: SortType;
    if (current === null || current !== key) next = 'descending';
    else if (type === 'ascending') next = 'descending';
    else next = 'ascending';
    this.sortTable(next, key, () => {
      this.event('tableSortingChanged', { type: this._sorting.type, key: this._sorting.key });
    });
  }

  getSorting(): TableSorting {
    return { ...this._sorting };
  }

  /** The current page index, null before the first paged rendering. */
  getPage(): number | null {
    return this._page;
  }

  selectAllRows(): void {
    this._setAllChecks(true);
  }

  deselectAllRows(): void {
    this._setAllChecks(false);
  }

  /** The records of the ticked rows, in display order. */
  getSelectedRowsData(): TableRow[] {
    return this._checkBoxes()
      .filter((box) => box.checked)
      .map((box) => this._filteredRows[Number(box.dataset.row)])
      .filter((row) => row !== undefined);
  }

  /** Every row's record in the current sort order, those the filter hides included. */
  getSortedRowsData(): TableRow[] {
    return [...this._rows];
  }

  /** A ready-made formatter for times: "Never" for none, else the distance from now in words. */
  formatterTimeFromNow(value: unknown): Markup {
    if (value === null || value === undefined) return escapedCell(this.getLanguageTag('never'));
    const time = toTime(value);
    if (time === null) return escapedCell(value);
    return escapedCell(timeFromNow(time));
  }

  override remove(callback: WidgetCallback): void {
    this._actionMenu = null;
    super.remove(callback);
  }

  /** Rebuild: sort, format and filter every row, then render the current page. */
  sortTable(type: SortType | 'none' | null, key: string | null, callback: WidgetCallback): void {
    let sortType: SortType | null = type === 'none' ? null : type;
    let sortKey = key;
    const keySettings = sortKey !== null && Object.hasOwn(this._settings, sortKey) ? this._settings[sortKey] : null;
    if (!keySettings || !keySettings.sortable) {
      sortType = null;
      sortKey = null;
    }
    this._sorting = { type: sortType, key: sortKey };

    const order = this._order ?? keysOfRows(this._rows);
    const columns = this._buildColumns(order);
    if (sortType !== null && sortKey !== null && !order.includes(sortKey)) {
      console.log('Table sorting key "' + sortKey + '" is not a column of the table');
      callback.call(this, { type: 'noSuchKey' });
      return;
    }
    if (sortType !== null && sortKey !== null) {
      const settings = this._settings[sortKey];
      const compare =
        (sortType === 'ascending' ? settings.compareAscending : settings.compareDescending) ??
        defaultRowOrder(sortType, sortKey);
      // Stable, and in place: each sort starts from the order the previous one left.
      this._rows.sort(compare);
    }

    const displayRows: DisplayRow[] = [];
    const filteredRows: TableRow[] = [];
    const lower = lowerCaser();
    const filterText = this._filterText === null ? null : lower(this._filterText);
    const filterKeys = filterText === null ? [] : Object.keys(this._settings);
    const columnIndex = new Map(order.map((column, index) => [column, index]));
    for (const row of this._rows) {
      const cells = order.map((column) => this._formatCell(column, row));
      if (filterText === null || this._matches(row, cells, columnIndex, filterKeys, filterText, lower)) {
        displayRows.push({ cells, source: row });
        filteredRows.push(row);
      }
    }
    this._columns = columns;
    this._displayRows = displayRows;
    this._filteredRows = filteredRows;
    this.renderTable(callback);
  }

  /** Puts the current page of the built rows on screen and binds its controls. */
  renderTable(callback: WidgetCallback): void {
    const pageSize = this._pageSize();
    let shown = this._displayRows.map((row, index) => ({ row, index }));
    let pager: Record<string, unknown> | null = null;
    if (pageSize !== null) {
      const pageCount = this._pageCount();
      // A shrunken list takes the page back into range, so a filter never shows an empty page.
      this._page = Math.min(this._page ?? 0, Math.max(0, pageCount - 1));
      const start = this._page * pageSize;
      shown = shown.slice(start, start + pageSize);
      if (pageCount > 0) {
        pager = {
          pages: pagerPages(this._page, pageCount).map((page) => ({
            page,
            label: page + 1,
            current: page === this._page,
          })),
        };
      }
    }
    const selectable = this._actionEntries !== null;
    const count = this._columns.length;
    this.renderTemplate({
      headerId: this.headerId,
      filterInputId: this.filterInputId,
      filterContainerId: this.filterContainerId,
      selectAllId: this.selectAllId,
      selectClearId: this.selectClearId,
      actionButtonId: this.actionButtonId,
      actionMenuContainerId: this.actionMenuContainerId,
      language: passLanguageTagsToTemplateContext((this.constructor as typeof WidgetTable).language),
      hideFilterInput: Boolean(this.options.hideFilterInput),
      selectable,
      columns: this._columns.map((column, index) => {
        const sortable = Boolean(this._settings[column.key]?.sortable);
        const sorted = this._sorting.key === column.key ? this._sorting.type : null;
        return {
          index,
          id: column.id,
          label: column.label,
          width: widthShare(column.width, count),
          sortable,
          ascending: sorted === 'ascending',
          descending: sorted === 'descending',
          ariaSort: sorted ?? 'none',
        };
      }),
      rows: shown.map(({ row, index }) => ({
        row: index,
        classes: rowClassesOf(this.options.rowClass, row.source),
        cells: row.cells.map((content, column) => ({
          content,
          width: widthShare(this._columns[column].width, count),
        })),
      })),
      showTotal: Boolean(this.options.showTotal),
      total: this._filteredRows.length,
      pager,
    });
    this._bindRendered();
    callback.call(this, false);
  }

  private _buildColumns(order: string[]): TableColumn[] {
    return order.map((key) => {
      let settings = Object.hasOwn(this._settings, key) ? this._settings[key] : undefined;
      if (!settings) {
        settings = {};
        this._addedSettings.add(settings);
        this._settings[key] = settings;
      }
      const label = this._addedSettings.has(settings) ? key : (settings.label ?? '');
      const width = typeof settings.columnWidth === 'number' && settings.columnWidth > 0 ? settings.columnWidth : 1;
      return { label, id: this.generateChildId(key), key, width };
    });
  }

  private _formatCell(key: string, row: TableRow): Markup {
    const value = Object.hasOwn(row, key) ? row[key] : null;
    const formatter = this._settings[key]?.formatter;
    return typeof formatter === 'function' ? asCell(formatter.call(this, value ?? null, row)) : escapedCell(value);
  }

  private _matches(
    row: TableRow,
    cells: Markup[],
    columnIndex: Map<string, number>,
    keys: string[],
    filterText: string,
    lower: (text: string) => string,
  ): boolean {
    for (const key of keys) {
      const settings = this._settings[key];
      const value = Object.hasOwn(row, key) ? row[key] : undefined;
      const at = columnIndex.get(key);
      let formatted: Markup | null = null;
      if (typeof settings?.formatter === 'function') {
        formatted = at === undefined ? asCell(settings.formatter.call(this, value ?? null, row)) : cells[at];
      }
      if (typeof settings?.filter === 'function') {
        if (settings.filter.call(this, value, formatted ? formatted.toHTML() : null, this._filterText ?? '')) return true;
        continue;
      }
      // What the user sees: a formatter's markup counts by its text, not by its tags.
      let text: string;
      if (formatted) text = markupText(formatted.toHTML());
      else text = value === undefined || value === null ? '' : String(value);
      if (lower(text).includes(filterText)) return true;
    }
    return false;
  }

  private _pageSize(): number | null {
    const size = Number(this.options.pageSize);
    return this.options.pageSize !== undefined && this.options.pageSize !== null && Number.isInteger(size) && size > 0
      ? size
      : null;
  }

  private _pageCount(): number {
    const pageSize = this._pageSize();
    return pageSize === null ? (this._filteredRows.length > 0 ? 1 : 0) : Math.ceil(this._filteredRows.length / pageSize);
  }

  private _filterInput(): HTMLInputElement | null {
    return document.getElementById(this.filterInputId) as HTMLInputElement | null;
  }

  private _checkBoxes(): HTMLInputElement[] {
    return Array.from(this.getContainer()?.querySelectorAll<HTMLInputElement>('.' + CHECK_CLASS) ?? []);
  }

  private _setAllChecks(checked: boolean): void {
    for (const box of this._checkBoxes()) box.checked = checked;
    this._updateSelectionControls();
  }

  private _bindRendered(): void {
    const container = this.getContainer();
    if (!container) return;
    for (const button of Array.from(container.querySelectorAll<HTMLElement>('[data-page]'))) {
      button.addEventListener('click', () => {
        const page = button.dataset.page;
        this.setPage(page === 'first' || page === 'last' ? page : Number(page));
      });
    }

    const input = this._filterInput();
    if (input) {
      input.value = this._filterInputText;
      input.addEventListener('input', () => {
        this._clearFilterTimer();
        this._filterTimer = this.setTimeout(() => {
          this._filterTimer = null;
          this.filter(input.value);
        }, FILTER_PAUSE_MS);
      });
    }

    this._recreateActionMenu();
    document.getElementById(this.selectAllId)?.addEventListener('click', () => this.selectAllRows());
    document.getElementById(this.selectClearId)?.addEventListener('click', () => this.deselectAllRows());
    document.getElementById(this.actionButtonId)?.addEventListener('click', (event) => {
      // Its own click must not reach the menu's outside-click hiding.
      event.stopPropagation();
      this._actionMenu?.toggleVisible();
    });
    this._updateSelectionControls();

    for (const header of Array.from(container.querySelectorAll<HTMLElement>('th[data-column]'))) {
      const column = this._columns[Number(header.dataset.column)];
      if (column && this._settings[column.key]?.sortable) {
        header.addEventListener('click', () => this.toggleSorting(column.key));
        header.addEventListener('keydown', (event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            this.toggleSorting(column.key);
          }
        });
      }
    }

    const body = container.querySelector('tbody');
    body?.addEventListener('change', (event) => {
      if ((event.target as Element).classList.contains(CHECK_CLASS)) this._updateSelectionControls();
    });
    body?.addEventListener('click', (event) => this._onBodyClick(event));
  }

  private _onBodyClick(event: Event): void {
    const target = event.target as Element;
    const rowElement = target.closest<HTMLElement>('tr[data-row]');
    if (!rowElement) return;
    if (target.closest('.WidgetTable-checkCell')) {
      // Ticking a row is not a click on it.
      event.stopPropagation();
      return;
    }
    const row = Number(rowElement.dataset.row);
    const rowData = this._filteredRows[row];
    if (rowData === undefined) return;
    const cell = target.closest<HTMLElement>('td[data-column]');
    if (cell) {
      const column = Number(cell.dataset.column);
      const key = this._columns[column]?.key;
      const click: ColumnClick = {
        row,
        column,
        rowData,
        columnData: key !== undefined && Object.hasOwn(rowData, key) ? rowData[key] : undefined,
      };
      this.event('columnClicked', click);
    }
    const rowClick: RowClick = { row, rowData };
    this.event('rowClicked', rowClick);
  }

  private _recreateActionMenu(): void {
    const previous = this.getChildWidget(this.actionMenuContainerId);
    this._actionMenu = null;
    this.removeChildWidget(previous, () => {
      if (!document.getElementById(this.actionMenuContainerId)) return;
      this.addChildWidget(WidgetMenu, this.actionMenuContainerId, {}, (err, menu) => {
        if (err || !menu) return;
        this._actionMenu = menu;
        menu.setMenu(this._actionEntries ?? []);
        menu.hide();
        menu.addEventListener('menuEntryClicked', (value) => {
          menu.hide();
          this.event('actionSelected', value);
        });
      });
    });
  }

  private _updateSelectionControls(): void {
    const selectAll = document.getElementById(this.selectAllId);
    const selectClear = document.getElementById(this.selectClearId);
    const action = document.getElementById(this.actionButtonId);
    const setHidden = (element: HTMLElement | null, hidden: boolean) => {
      if (element) element.hidden = hidden;
    };
    if (this._actionEntries === null) {
      setHidden(selectAll, true);
      setHidden(selectClear, true);
      setHidden(action, true);
      this._actionMenu?.hide();
      return;
    }
    const anyTicked = this._checkBoxes().some((box) => box.checked);
    setHidden(selectAll, anyTicked);
    setHidden(selectClear, !anyTicked);
    setHidden(action, !anyTicked);
    this._actionMenu?.hide();
  }

  private _clearFilterTimer(): void {
    this.clearTimer(this._filterTimer);
    this._filterTimer = null;
  }
}
