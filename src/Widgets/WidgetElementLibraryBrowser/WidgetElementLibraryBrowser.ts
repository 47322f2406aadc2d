// The modal panel in which the user picks the element libraries of an embedded plane: the
// server's libraries for the plane's capabilities, switched on and off and applied on Save,
// updated when the server holds a newer version, imported from a file, or ordered from the
// parts distributor. The plane builds the element types; the panel only hands it records.

import { callOnce } from '../../Globals/Callbacks.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { checkForFileType, distributorQuickOrderHref, openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { formatString } from '../../Globals/TextFunctions.ts';
import { deepAssign, deepOverlay, isValueObject } from '../../Globals/ValueFunctions.ts';
import type { LibraryRecord } from '../../Controllers/LibraryRecord.ts';
import type { PlaneControllerEmbeddedBase } from '../../Controllers/PlaneControllerEmbeddedBase.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import { WidgetTable, type ColumnSettingsMap } from '../WidgetTable/WidgetTable.ts';
import { defaultRowOrder, type SortType, type TableRow } from '../WidgetTable/TableRows.ts';
import { setAttributeValue } from '../../Globals/PageText.ts';
import './WidgetElementLibraryBrowser.css';

/** One row of the listing: a library summary, or a variant laid over its base summary. */
export interface EelRow extends TableRow {
  libName: string;
  /** Set on variant rows: the library the server knows the variant by. */
  baseLibName?: string;
}

export interface WidgetElementLibraryBrowserEventMap extends WidgetPanelBaseEventMap {
  /** Cancel, or a finished import. */
  dismissed: undefined;
  /** Save has been applied to the plane. */
  confirmed: undefined;
}

/** Completion of `addEels`: the names not added (the failed one first) when the run stopped. */
export type AddEelsCallback = (err: ErrorRecord, notAdded: string[]) => void;

type RecordCallback = (err: ErrorRecord, record: LibraryRecord | null) => void;

const LISTING_ROUTE = '/user/create/libraries/:requires';
const LIBRARY_ROUTE = '/user/create/library/:name';
const UPDATE_IMAGE = './Resources/icons/Upgrade.svg';
const CART_IMAGE = './Resources/icons/ShoppingCartAdd.svg';
/** The only cart with an ordering action. */
const ORDERING_CART = 'tamsora';
const COLUMNS = ['enable', 'update', 'libName', 'manufacturer', 'type', 'description'];
/** Own integer keys of the rendered marks; no outside text is ever part of the rows' markup. */
const ROW_KEY = 'eelrow';
const ENABLE_CLASS = 'WidgetElementLibraryBrowser-enable';
const UPDATE_CLASS = 'WidgetElementLibraryBrowser-update';
const BUY_CLASS = 'WidgetElementLibraryBrowser-buy';
/** The completion of work whose widget was removed before the answer came. */
const removed = (): ErrorRecord => ({ type: 'widgetRemoved' });

function isRemoved(err: ErrorRecord): boolean {
  return err !== false && err.type === 'widgetRemoved';
}

/** A deep copy of a row record. */
function copyRow(row: EelRow): EelRow {
  return deepAssign({}, row) as EelRow;
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : null;
}

function isNamedRecord(value: unknown): value is EelRow {
  return isValueObject(value) && typeof value.libName === 'string';
}

/** An imported file's record, when it has the form the plane needs. */
function isImportableLibrary(value: unknown): value is LibraryRecord {
  return (
    isValueObject(value) &&
    typeof value.libName === 'string' &&
    value.libName !== '' &&
    typeof value.md5 === 'string' &&
    Array.isArray(value.elements)
  );
}

export class WidgetElementLibraryBrowser extends WidgetPanelBase<WidgetElementLibraryBrowserEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetElementLibraryBrowser';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'Element Library',
      enable: 'Enable',
      update: 'Update',
      libName: 'Library Name',
      manufacturer: 'Manufacturer',
      type: 'Type',
      description: 'Description',
      buy: 'Purchase',
      updateAvailable: 'Update Available',
      addToCart: 'Add To Cart',
      import: 'Import',
      pleaseSelectAnEelFile: 'Select a valid embedded element library file (.eel)',
      eelImported: 'Element library imported',
      driver: 'Driver',
      info: 'Info',
      sensorDriverCatalog: 'Element Library',
      removeElementLibrary: 'Are you sure you want to remove this element library and its corresponding elements?',
      elementAbilities: 'Element Abilities',
      resources: 'Resources',
      added: 'added',
      noDescriptionAvailable: 'No description available.',
      noAbilitiesAvailable: 'No abilities available.',
      noResourcesAvailable: 'No resources available.',
      updatingEel: 'Updating Element Library',
      eelsNotAdded: 'These element libraries were not added: {0}',
      eelListingFailed: 'The element libraries could not be listed',
      eelAlreadyAdded: 'An element library of this name is already part of the project: {0}',
      invalidEelFile: 'This file is not a valid element library: it needs a name, a digest and a list of elements',
      enableEel: 'Enable {0}',
    },
  });

  planeController: PlaneControllerEmbeddedBase | null = null;
  table: WidgetTable | null = null;
  /** Library name to row record of the current listing, base libraries and variants alike. */
  currentEelDataByLibName = new Map<string, EelRow>();

  readonly tableContainerId: string;
  readonly fileInputId: string;
  readonly footerContainerId: string;

  /** The listed rows in the table's order, kept alongside the table's own sorting. */
  private _rows: EelRow[] = [];
  /** The listed rows in listing order: a row's index here is the key its marks carry. */
  private _rowsByKey: EelRow[] = [];
  /** Switches the user turned, by library name; kept across sorting, filtering and refills. */
  private readonly _switchStates = new Map<string, boolean>();
  private _variantRows = new WeakSet<EelRow>();
  private _columnSettings: ColumnSettingsMap = {};
  private _marker: MutationObserver | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.tableContainerId = this.generateChildId('tableContainer');
    this.fileInputId = this.generateChildId('fileInput');
    this.footerContainerId = this.generateChildId('footerContainer');
    this.renderTemplate({
      tableContainerId: this.tableContainerId,
      fileInputId: this.fileInputId,
      footerContainerId: this.footerContainerId,
    });
    const input = this._fileInput();
    input?.addEventListener('change', () => {
      const file = input.files?.[0] ?? null;
      // Cleared, so that choosing the same file again is a change too.
      input.value = '';
      this.importEelFile(file);
    });
    const area = document.getElementById(this.tableContainerId);
    // One listener for every rendering of the rows: sorting and filtering redraw them.
    area?.addEventListener('change', (event) => this._onSwitchChanged(event));
    area?.addEventListener('click', (event) => this._onImageActivated(event));
    area?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') this._onImageActivated(event);
    });
  }

  override initialize(callback: WidgetCallback): void {
    const buttons = [
      { label: this.getLanguageTag('import'), value: 'imported', classes: ['btn-primary'] },
      { label: this.getLanguageTag('dismiss'), value: 'dismissed', classes: ['btn-cancel'] },
      { label: this.getLanguageTag('save'), value: 'confirmed', classes: ['btn-primary'] },
    ];
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (_footerErr, footer) => {
      footer?.addEventListener('footerButtonPressed', (value) => this._onFooterButton(value));
      this.addChildWidget(WidgetTable, this.tableContainerId, {}, (_tableErr, table) => {
        if (table) this._attachTable(table);
        this.updateTable(() => super.initialize(callback));
      });
    });
  }

  override remove(callback: WidgetCallback): void {
    this._marker?.disconnect();
    this._marker = null;
    this.table = null;
    super.remove(callback);
  }

  setPlaneController(planeController: PlaneControllerEmbeddedBase | null, callback: WidgetCallback): void {
    this.planeController = planeController;
    this.updateTable(callback);
  }

  /** Fetches the listing for the plane and fills the table; the table stays as it was on failure. */
  updateTable(callback: WidgetCallback): void {
    const done = callOnce(callback);
    if (!this.table) {
      done.call(this, { type: 'tableNotConstructed' });
      return;
    }
    const plane = this.planeController;
    if (!plane || !this.api) {
      done.call(this, false);
      return;
    }
    const supports = [...(plane.constructor as typeof PlaneControllerEmbeddedBase).SUPPORTS];
    const turn = this.takeTurn();
    this.api.getAPIRoute(LISTING_ROUTE).get(
      supports,
      turn(
        (err: ErrorRecord, data: unknown) => {
          if (err || !Array.isArray(data)) {
            // An empty table would read as "no libraries for this plane".
            this.getShell().showPopupErrorMessage(this.getLanguageTag('eelListingFailed'));
            done.call(this, err || { type: 'invalidLibraryListing' });
            return;
          }
          this._fillTable(data);
          // The images act through the table area's listeners, so the rows are ready once marked.
          this._markRenderedRows();
          done.call(this, false);
        },
        () => done.call(this, removed()),
      ),
    );
  }

  /** Applies the switches: adds the libraries switched on, then removes those switched off. */
  confirmChanges(callback: WidgetCallback): void {
    const enabled = this.getEnabledEels();
    const disabled = this.getDisabledEels();
    this.addEels(enabled, (err, notAdded) => {
      if (isRemoved(err)) {
        callback.call(this, err);
        return;
      }
      if (err) {
        const names = notAdded.map((name) => name.toUpperCase()).join(', ');
        this.getShell().showPopupErrorMessage(formatString(this.getLanguageTag('eelsNotAdded'), names));
      }
      this.removeEels(disabled);
      callback.call(this, false);
    });
  }

  /** Adds the named libraries one request at a time, from the end of the list. */
  addEels(names: readonly string[], callback: AddEelsCallback): void {
    const done = callOnce(callback);
    const waiting = [...names];
    const next = (): void => {
      const name = waiting.pop();
      if (name === undefined) {
        done.call(this, false, []);
        return;
      }
      const plane = this.planeController;
      if (!plane || plane.getLibrary(name)) {
        next();
        return;
      }
      this._fetchLibrary(name, (err, record) => {
        if (err || !record) {
          done.call(this, err || { type: 'libraryIsNotValid' }, isRemoved(err) ? [] : [name, ...waiting.reverse()]);
          return;
        }
        delete record.variants;
        plane.addLibrary(record);
        next();
      });
    };
    next();
  }

  /** Removes the named libraries; one the plane does not hold is the plane's error to raise. */
  removeEels(names: readonly string[]): void {
    for (const name of names) this.planeController?.removeLibrary(name);
  }

  /** Replaces the held library by the server's record, then lists again. */
  updateEel(name: string, callback: WidgetCallback): void {
    const plane = this.planeController;
    if (!plane) return;
    this._fetchLibrary(name, (err, record) => {
      if (err || !record) {
        console.log(`WidgetElementLibraryBrowser: the element library ${name} could not be updated`, err);
        callback.call(this, err || { type: 'libraryIsNotValid' });
        return;
      }
      plane.addLibrary(record, true);
      this.updateTable(callback);
    });
  }

  /** Names of the listed rows switched on, in table order. */
  getEnabledEels(): string[] {
    return this._rows.filter((row) => this._isSwitchedOn(row.libName)).map((row) => row.libName);
  }

  /** Names of the listed rows switched off, in table order. */
  getDisabledEels(): string[] {
    return this._rows.filter((row) => !this._isSwitchedOn(row.libName)).map((row) => row.libName);
  }

  isEelEnabled(name: string): boolean {
    return Boolean(this.planeController?.getLibrary(name));
  }

  isEelUpgradable(name: string): boolean {
    const plane = this.planeController;
    const held = plane?.getLibrary(name) ?? null;
    const row = this.currentEelDataByLibName.get(name);
    return Boolean(plane && held && row && !plane.compareLibraryMD5s(held, row));
  }

  /** The update images of every rendering act through the table area's one listener. */
  attachUpdateButtons(): void {
    this._markRenderedRows();
  }

  /** The cart images of every rendering act through the table area's one listener. */
  attachBuyButtons(): void {
    this._markRenderedRows();
  }

  /** Reads a chosen ".eel" file and hands its record to the plane. */
  importEelFile(file: File | null): void {
    if (!file) return;
    if (!checkForFileType(file.name, ['.eel'])) {
      console.log('Please select an EEL file');
      this.getShell().showPopupErrorMessage(this.getLanguageTag('pleaseSelectAnEelFile'));
      return;
    }
    const turn = this.takeTurn();
    file.text().then(
      turn((text: string) => this._importEelText(text)),
      turn((failure: unknown) => console.log('WidgetElementLibraryBrowser: the file could not be read', failure)),
    );
  }

  private _importEelText(text: string): void {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch (failure) {
      console.log('WidgetElementLibraryBrowser: the element library file is not JSON', failure);
      return;
    }
    const plane = this.planeController;
    if (!plane) return;
    if (!isImportableLibrary(record)) {
      this.getShell().showPopupErrorMessage(this.getLanguageTag('invalidEelFile'));
      return;
    }
    if (plane.getLibrary(record.libName)) {
      this.getShell().showPopupErrorMessage(formatString(this.getLanguageTag('eelAlreadyAdded'), record.libName));
      return;
    }
    plane.addLibrary(record);
    if (!plane.getLibrary(record.libName)) return;
    this.event('dismissed');
    this.getShell().showPopupInfoMessage(this.getLanguageTag('eelImported'));
  }

  private _onFooterButton(value: unknown): void {
    if (value === 'imported') {
      this._fileInput()?.click();
    } else if (value === 'dismissed') {
      this.event('dismissed');
    } else if (value === 'confirmed') {
      this.confirmChanges((err) => {
        if (!err) this.event('confirmed');
      });
    }
  }

  /** The full record of a row's library, with a variant row's variant laid over it. */
  private _fetchLibrary(name: string, callback: RecordCallback): void {
    const done = callOnce(callback);
    const row = this.currentEelDataByLibName.get(name);
    // Only rows made from a variant: a summary may carry a `baseLibName` of its own.
    const variantOf = row && this._variantRows.has(row) && typeof row.baseLibName === 'string' ? row.baseLibName : null;
    const baseName = variantOf ?? name;
    if (!this.api) {
      done.call(this, { type: 'noApi' }, null);
      return;
    }
    const turn = this.takeTurn();
    this.api.getAPIRoute(LIBRARY_ROUTE).get(
      baseName,
      turn(
        (err: ErrorRecord, data: unknown) => {
          if (err || !isNamedRecord(data)) {
            console.log(`WidgetElementLibraryBrowser: the element library ${baseName} could not be fetched`, err);
            done.call(this, err || { type: 'libraryIsNotValid' }, null);
            return;
          }
          const record = deepAssign({}, data) as LibraryRecord;
          if (variantOf === null) {
            done.call(this, false, record);
            return;
          }
          const variants = Array.isArray(data.variants) ? data.variants : [];
          const variant = variants.filter((entry) => isNamedRecord(entry) && entry.libName === name).at(-1);
          if (!variant) {
            console.log(`WidgetElementLibraryBrowser: no variant data found for ${name}`);
            done.call(this, { type: 'noVariantDataFound' }, null);
            return;
          }
          done.call(this, false, deepOverlay(record, deepAssign({}, variant)));
        },
        () => done.call(this, removed(), null),
      ),
    );
  }

  private _attachTable(table: WidgetTable): void {
    this.table = table;
    this.listenTo(table, 'tableSortingChanged', ({ type, key }) => this._sortRows(type, key));
    const area = document.getElementById(this.tableContainerId);
    if (area && typeof MutationObserver !== 'undefined') {
      this._marker = new MutationObserver(() => this._markRenderedRows());
      this._marker.observe(area, { childList: true, subtree: true });
    }
  }

  private _fillTable(summaries: readonly unknown[]): void {
    const config = this.getConfiguration();
    const blackList = textList(config.eelBlackList) ?? [];
    const whiteList = textList(config.eelWhiteList);
    const rows: EelRow[] = [];
    const byName = new Map<string, EelRow>();
    for (const summary of summaries) {
      if (!isNamedRecord(summary)) continue;
      if (blackList.includes(summary.libName) || (whiteList && !whiteList.includes(summary.libName))) continue;
      const row = copyRow(summary);
      rows.push(row);
      byName.set(row.libName, row);
      for (const variant of Array.isArray(summary.variants) ? summary.variants : []) {
        if (!isNamedRecord(variant)) continue;
        // A copy of the base under the variant, so that the base row keeps its own values.
        const variantRow = deepOverlay(copyRow(summary), copyRow(variant));
        variantRow.baseLibName = summary.libName;
        this._variantRows.add(variantRow);
        rows.push(variantRow);
        byName.set(variantRow.libName, variantRow);
      }
    }
    this.currentEelDataByLibName = byName;
    this._columnSettings = this._buildColumnSettings();
    const cart = this._cartName();
    const order = cart === null ? COLUMNS : [...COLUMNS, 'buy'];
    this._rowsByKey = rows;
    this._rows = [...rows];
    this._sortRows('descending', 'libName');
    this.table?.setTable(order, this._columnSettings, rows, 'descending', 'libName');
  }

  /** Sorts the kept rows as the table sorts its own: stably, from the order left last. */
  private _sortRows(type: SortType | null, key: string | null): void {
    if (type === null || key === null) return;
    const settings = this._columnSettings[key];
    if (!settings?.sortable) return;
    const compare = (type === 'ascending' ? settings.compareAscending : settings.compareDescending) ?? defaultRowOrder(type, key);
    this._rows.sort(compare);
  }

  private _buildColumnSettings(): ColumnSettingsMap {
    const upgradable = (row: TableRow) => (this.isEelUpgradable(String(row.libName)) ? 1 : 0);
    return {
      enable: {
        label: this.getLanguageTag('enable'),
        columnWidth: 0.5,
        sortable: false,
        formatter: (_value, row) => this._enableCell(row),
      },
      update: {
        label: this.getLanguageTag('update'),
        columnWidth: 0.5,
        sortable: true,
        formatter: (_value, row) => this._updateCell(row),
        compareAscending: (a, b) => upgradable(a) - upgradable(b),
        compareDescending: (a, b) => upgradable(b) - upgradable(a),
      },
      libName: {
        label: this.getLanguageTag('libName'),
        columnWidth: 1.5,
        sortable: true,
        formatter: (value) => (typeof value === 'string' ? value.toUpperCase() : ''),
      },
      manufacturer: { label: this.getLanguageTag('manufacturer'), columnWidth: 1.5, sortable: true },
      type: { label: this.getLanguageTag('type'), columnWidth: 1.5, sortable: true },
      description: { label: this.getLanguageTag('description'), columnWidth: 1, sortable: false },
      buy: {
        label: this.getLanguageTag('buy'),
        columnWidth: 0.5,
        sortable: false,
        formatter: (_value, row) => this._buyCell(row),
      },
    };
  }

  private _rowKey(row: TableRow): number {
    return this._rowsByKey.indexOf(row as EelRow);
  }

  private _enableCell(row: TableRow): Markup {
    const checked = this._isSwitchedOn(String(row.libName)) ? safeMarkup` checked` : '';
    return safeMarkup`<label class="WidgetElementLibraryBrowser-switch"><input type="checkbox" role="switch" class="${ENABLE_CLASS}" data-${ROW_KEY}="${this._rowKey(row)}"${checked}><span class="WidgetElementLibraryBrowser-slider" aria-hidden="true"></span></label>`;
  }

  private _updateCell(row: TableRow): Markup | string {
    if (!this.isEelUpgradable(String(row.libName))) return '';
    return safeMarkup`<img class="${UPDATE_CLASS}" src="${UPDATE_IMAGE}" role="button" tabindex="0" data-${ROW_KEY}="${this._rowKey(row)}" title="${this.getLanguageTag('updateAvailable')}" alt="${this.getLanguageTag('updateAvailable')}">`;
  }

  private _buyCell(row: TableRow): Markup | string {
    if (this._cartData(row) === undefined) return '';
    return safeMarkup`<img class="${BUY_CLASS}" src="${CART_IMAGE}" role="button" tabindex="0" data-${ROW_KEY}="${this._rowKey(row)}" title="${this.getLanguageTag('addToCart')}" alt="${this.getLanguageTag('addToCart')}">`;
  }

  /** Puts each rendered row's name and cart data into its marks, through the DOM. */
  private _markRenderedRows(): void {
    const area = document.getElementById(this.tableContainerId);
    if (!area) return;
    for (const element of Array.from(area.querySelectorAll<HTMLElement>(`[data-${ROW_KEY}]`))) {
      if (element.dataset.libname !== undefined) continue;
      const row = this._rowsByKey[Number(element.dataset[ROW_KEY])];
      if (!row) continue;
      setAttributeValue(element, 'data-libname', row.libName);
      if (element.classList.contains(ENABLE_CLASS)) {
        setAttributeValue(element, 'aria-label', formatString(this.getLanguageTag('enableEel'), row.libName.toUpperCase()));
      } else if (element.classList.contains(BUY_CLASS)) {
        setAttributeValue(element, 'data-cartdata', JSON.stringify(this._cartData(row) ?? null));
      }
    }
  }

  private _onSwitchChanged(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || !target.classList.contains(ENABLE_CLASS)) return;
    const row = this._rowsByKey[Number(target.dataset[ROW_KEY])];
    if (row) this._switchStates.set(row.libName, target.checked);
  }

  private _onImageActivated(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const image = target.closest<HTMLElement>(`.${UPDATE_CLASS}, .${BUY_CLASS}`);
    if (!image) return;
    // A key that activates an image must not also scroll the table.
    event.preventDefault();
    this._markRenderedRows();
    const name = image.dataset.libname;
    if (name === undefined) return;
    if (image.classList.contains(UPDATE_CLASS)) {
      // The outcome is not shown; a failure is logged by `updateEel`.
      this.updateEel(name, () => undefined);
    } else {
      this._buy(image.dataset.cartdata ?? 'null');
    }
  }

  private _buy(cartDataText: string): void {
    if (this._cartName() !== ORDERING_CART) return;
    let cartData: unknown;
    try {
      cartData = JSON.parse(cartDataText);
    } catch {
      return;
    }
    if (!isValueObject(cartData)) return;
    openLinkInNewWindowOrTab(distributorQuickOrderHref(cartData.part));
  }

  private _isSwitchedOn(name: string): boolean {
    return this._switchStates.get(name) ?? this.isEelEnabled(name);
  }

  /** The configured cart's name, or null when the configuration names none. */
  private _cartName(): string | null {
    const cart = this.findShell()?.getGlobalConfig()?.studioShoppingCart;
    return typeof cart === 'string' && cart !== '' ? cart : null;
  }

  /** The row's cart data for the configured cart; undefined when it has none. */
  private _cartData(row: TableRow): unknown {
    const cart = this._cartName();
    const links = row.shoppingCartLinks;
    if (cart === null || !isValueObject(links) || !Object.hasOwn(links, cart)) return undefined;
    const link = links[cart];
    return isValueObject(link) && Object.hasOwn(link, 'cartData') ? link.cartData : undefined;
  }

  private _fileInput(): HTMLInputElement | null {
    return document.getElementById(this.fileInputId) as HTMLInputElement | null;
  }
}
