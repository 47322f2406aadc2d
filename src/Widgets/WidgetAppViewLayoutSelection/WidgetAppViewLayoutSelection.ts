// The "Add Display Sizes" panel: the catalogue of known screen sizes with an on/off switch per
// row, on where the application plane has that size enabled. Save reports the sizes switched
// on; the editor that opened it applies them. Rows that share a size share one switch state.

import type { PlaneControllerBase } from '../../Controllers/PlaneControllerBase.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { templateMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { hasSize, type LayoutSize } from '../../Runtime/LayoutSizes.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { dismissConfirmButtons, WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import { WidgetTable, type ColumnSettingsMap } from '../WidgetTable/WidgetTable.ts';
import type { TableRow } from '../WidgetTable/TableRows.ts';
import './WidgetAppViewLayoutSelection.css';

/** One known screen size; `description` travels with the row but is not shown. */
export interface KnownLayout {
  company: string;
  deviceName: string;
  description: string;
  width: number;
  height: number;
}

export interface WidgetAppViewLayoutSelectionEventMap extends WidgetPanelBaseEventMap {
  confirmed: { layouts: LayoutSize[] };
  dismissed: undefined;
}

export interface WidgetAppViewLayoutSelectionOptions extends WidgetOptions {
  confirmLabel?: string;
  dismissLabel?: string;
}

const known = (company: string, deviceName: string, description: string, width: number, height: number): KnownLayout =>
  Object.freeze({ company, deviceName, description, width, height });

const LAYOUTS: readonly KnownLayout[] = Object.freeze([
  known('Standard', 'Large', 'Large', 768, 1024),
  known('Standard', 'Medium', 'Medium', 400, 700),
  known('Standard', 'Small', 'Small', 370, 600),
  known('Standard', 'Tiny', 'Tiny', 320, 560),
  known('Apple', 'iPhone X', 'iPhone X', 375, 812),
  known('Apple', 'iPhone 8 Plus', 'iPhone 8 Plus', 414, 736),
  known('Apple', 'iPhone 8', 'iPhone 8', 375, 667),
  known('Apple', 'iPhone 7 Plus', 'iPhone 7 Plus', 414, 736),
  known('Apple', 'iPhone 7', 'iPhone 7', 375, 667),
  known('Apple', 'iPhone 6 Plus/6S Plus', 'iPhone 6 Plus/6S Plus', 414, 736),
  known('Apple', 'iPhone 6/6S', 'iPhone 6/6S', 375, 667),
  known('Apple', 'iPod Touch', 'iPod Touch', 320, 568),
  known('Apple', 'iPad Pro', 'iPad Pro', 1024, 1366),
  known('Apple', 'iPad', 'iPad (3rd, 4th, Air, Mini ect.)', 768, 1024),
  known('Android', 'Nexus 6P, 5X', 'Nexus 6P, 5X', 411, 731),
  known('Android', 'Google Pixel (XL, 2, 2 XL)', 'Google Pixel (XL, 2, 2 XL)', 411, 731),
  known('Android', 'Samsung Galaxy Note 5', 'Samsung Galaxy Note 5', 480, 853),
  known('Android', 'LG G5', 'LG G5', 480, 853),
  known('Android', 'Samsung Galaxy S8, S8+', 'Samsung Galaxy S8, S8+', 360, 740),
  known('Android', 'Samsung Galaxy S7, S7 Edge', 'Samsung Galaxy S7, S7 Edge', 360, 640),
  known('Android', 'Nexus 7 (2013)', 'Nexus 7 (2013)', 600, 960),
  known('Android', 'Nexus 9', 'Nexus 9', 768, 1024),
  known('Android', 'Samsung Galaxy Tab 10', 'Samsung Galaxy Tab 10', 800, 1280),
  known('Android', 'Chromebook Pixel', 'Chromebook Pixel', 1280, 850),
]);

const COLUMNS = ['enable', 'company', 'deviceName', 'width', 'height'];
const ENABLE_CLASS = 'WidgetAppViewLayoutSelection-enable';

/** The one key of a size's switch state: "W:H". */
const stateKey = (width: number, height: number) => `${width}:${height}`;

export class WidgetAppViewLayoutSelection extends WidgetPanelBase<WidgetAppViewLayoutSelectionEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetAppViewLayoutSelection';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'Add Display Sizes',
      width: 'Width',
      height: 'Height',
      deviceName: 'Device',
      company: 'Company',
      enable: 'Enable',
    },
  });
  static readonly LAYOUTS = LAYOUTS;

  planeController: PlaneControllerBase | null = null;
  table: WidgetTable | null = null;

  readonly tableContainerId: string;
  readonly footerContainerId: string;

  /** On or off per size; the switches of every row of a size show it, whatever the sorting. */
  private readonly _enabled = new Map<string, boolean>();
  private _enablersAttached = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetAppViewLayoutSelectionOptions | null) {
    super(id, api, parent, options);
    this.tableContainerId = this.generateChildId('tableContainer');
    this.footerContainerId = this.generateChildId('footerContainer');
    this.renderTemplate({ tableContainerId: this.tableContainerId, footerContainerId: this.footerContainerId });
    this.attachEnablerEvents();
  }

  override initialize(callback: WidgetCallback): void {
    const buttons = dismissConfirmButtons(this, 'save');
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (_footerErr, footer) => {
      footer?.addEventListener('footerButtonPressed', (value) => {
        if (value === 'dismissed') this.event('dismissed');
        else if (value === 'confirmed') this.event('confirmed', { layouts: this.getEnabledLayouts() });
      });
      this.addChildWidget(WidgetTable, this.tableContainerId, {}, (_tableErr, table) => {
        this.table = table ?? null;
        this.updateTable();
        super.initialize(callback);
      });
    });
  }

  override remove(callback: WidgetCallback): void {
    this.table = null;
    super.remove(callback);
  }

  /** Binds the plane (anything but a plane counts as none) and shows its sizes afresh. */
  setPlaneController(planeController: PlaneControllerBase | null | undefined, callback: WidgetCallback): void {
    this.planeController = planeController ?? null;
    this.updateTable();
    callback.call(this, false);
  }

  isLayoutEnabled(width: number, height: number): boolean {
    const plane = this.planeController;
    return plane !== null && hasSize(plane.getMetaValue('appViewLayouts'), width, height);
  }

  /** Sets the size's state and every shown switch of it. */
  updateEnablers(width: number, height: number, enabled: boolean): void {
    this._enabled.set(stateKey(width, height), Boolean(enabled));
    for (const input of this._switches()) {
      if (Number(input.dataset.width) === width && Number(input.dataset.height) === height) input.checked = Boolean(enabled);
    }
  }

  /** The sizes switched on, each once at its first row in the table's current order, filter aside. */
  getEnabledLayouts(): LayoutSize[] {
    const rows = (this.table?.getSortedRowsData() ?? LAYOUTS) as readonly TableRow[];
    const listed = new Set<string>();
    const layouts: LayoutSize[] = [];
    for (const row of rows) {
      const width = Number(row.width);
      const height = Number(row.height);
      const key = stateKey(width, height);
      if (listed.has(key) || !this._enabled.get(key)) continue;
      listed.add(key);
      layouts.push({ width, height });
    }
    return layouts;
  }

  /** One listener on the table area serves every rendering of the rows. */
  attachEnablerEvents(): void {
    const area = document.getElementById(this.tableContainerId);
    if (!area || this._enablersAttached) return;
    this._enablersAttached = true;
    area.addEventListener('change', (event) => {
      const target = event.target;
      if (!(target instanceof HTMLInputElement) || !target.classList.contains(ENABLE_CLASS)) return;
      this.updateEnablers(Number(target.dataset.width), Number(target.dataset.height), target.checked);
    });
  }

  /** The catalogue with every size's switch as the bound plane has it, widest first. */
  updateTable(): void {
    this._enabled.clear();
    for (const { width, height } of LAYOUTS) this._enabled.set(stateKey(width, height), this.isLayoutEnabled(width, height));
    const settings: ColumnSettingsMap = {
      enable: {
        label: this.getLanguageTag('enable'),
        columnWidth: 0.5,
        sortable: false,
        formatter: (_value, row) => this._enableCell(row),
      },
      company: { label: this.getLanguageTag('company'), columnWidth: 1, sortable: true },
      deviceName: { label: this.getLanguageTag('deviceName'), columnWidth: 1, sortable: true },
      width: { label: this.getLanguageTag('width'), columnWidth: 1, sortable: true },
      height: { label: this.getLanguageTag('height'), columnWidth: 1, sortable: true },
    };
    this.table?.setTable(COLUMNS, settings, LAYOUTS.map((row) => ({ ...row })), 'descending', 'width');
  }

  /**
   * Scrolls the rows so that the first one switched on stands in the middle of the table's area,
   * as near as the rows allow: the dialog opens on the sizes in use, which may be the last rows.
   * Only the area scrolls; it is called once the dialog shows.
   */
  scrollToFirstEnabledRow(): void {
    const area = document.getElementById(this.tableContainerId);
    const row = this._switches()
      .find((input) => input.checked)
      ?.closest('tr');
    if (!area || !row) return;
    const areaBox = area.getBoundingClientRect();
    const rowBox = row.getBoundingClientRect();
    area.scrollTop += rowBox.top - areaBox.top - (area.clientHeight - rowBox.height) / 2;
  }

  private _enableCell(row: TableRow): Markup {
    const width = Number(row.width);
    const height = Number(row.height);
    return templateMarkup('WidgetAppViewLayoutSelection_EnableColumn', {
      width,
      height,
      checked: this._enabled.get(stateKey(width, height)) === true,
      label: `${this.getLanguageTag('enable')} ${String(row.deviceName)}`,
    });
  }

  private _switches(): HTMLInputElement[] {
    return Array.from(document.getElementById(this.tableContainerId)?.querySelectorAll<HTMLInputElement>(`.${ENABLE_CLASS}`) ?? []);
  }
}
