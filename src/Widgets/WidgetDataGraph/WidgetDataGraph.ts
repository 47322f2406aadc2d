// "Data Graph": one or more variables of a device's data set drawn as lines against another
// over a time range (a span ending now, or a custom one), read again 30 s after each reading.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { sendRead, type ReadRequest, type ReadSource } from '../../Globals/ReadSource.ts';
import { readThemeColors } from '../../Globals/ThemeColors.ts';
import { isValueObject, setOwn } from '../../Globals/ValueFunctions.ts';
import { ChartView, type ChartAxisKind, type ChartPoint, type ChartViewEngine, type LineChart } from '../../Platform/ChartView.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import type { FormField, FormValues } from '../WidgetSettingsForm/FormField.ts';
import { filledText, nameList, panelText, pickedDevice, pickedList, pickedName, variablesField } from '../WidgetPanelOptionsBase/PanelFields.ts';
import { findRead, graphQuery, typesRead } from '../WidgetPanelOptionsBase/StorageQuery.ts';
import { WidgetPanelOptionsBase } from '../WidgetPanelOptionsBase/WidgetPanelOptionsBase.ts';
import './WidgetDataGraph.css';

/**
 * A null side means that no limit is set there; it is handed to the axis as null.
 */
export interface GraphBounds {
  min: number | null;
  max: number | null;
}

/** The graph's record. */
export interface DataGraphConfiguration {
  deviceUuid: string | null;
  storageName: string | null;
  title: string;
  xVariable?: string | null;
  yVariables?: string[];
  yBounds?: Record<string, GraphBounds> | null;
  /**
   * A span in seconds ending at the time of the reading, or the word that selects `customRange`
   * instead.
   */
  dateRange?: number | 'customRange';
  customRange?: { startDate: string; endDate: string } | null;
  [field: string]: unknown;
}

/** The axis kind of a variable's stored type; any other type gives "value". */
export const DATA_TYPE_TO_CHART: Readonly<Record<string, ChartAxisKind>> = {
  Number: 'value',
  Date: 'time',
  ObjectID: 'value',
  String: 'value',
};

/**
 * The values are seconds, 7200 being two hours. Each tag is also a key in the language texts,
 * where the labels are spread in last, so a tag equal to another key there would replace that
 * text.
 */
export const GRAPH_RANGES: readonly { value: number | 'customRange'; tag: string; label: string }[] = [
  { value: 600, tag: 'tenMinutes', label: 'Last 10 Minutes' },
  { value: 3600, tag: 'oneHour', label: 'Last Hour' },
  { value: 7200, tag: '2Hours', label: 'Last 2 Hours' },
  { value: 21600, tag: '6Hours', label: 'Last 6 Hours' },
  { value: 43200, tag: '12Hours', label: 'Last 12 Hours' },
  { value: 86400, tag: '24Hours', label: 'Last 24 Hours' },
  { value: 604800, tag: '7Days', label: 'Last 7 Days' },
  { value: 2592000, tag: '30Days', label: 'Last 30 Days' },
  { value: 'customRange', tag: 'customRange', label: 'Custom Range' },
];

/**
 * Milliseconds, while DEFAULT_RANGE below is in seconds like the stored ranges.
 */
const LOOP_MS = 30000;
const DEFAULT_RANGE = 600;

function axisKind(types: Record<string, unknown>, name: string): ChartAxisKind {
  // Only own properties count, so a variable called "constructor" does not pick up something
  // inherited from Object.
  const type = Object.hasOwn(types, name) ? types[name] : null;
  return typeof type === 'string' && Object.hasOwn(DATA_TYPE_TO_CHART, type) ? DATA_TYPE_TO_CHART[type] : 'value';
}

/** A stored value as a chart coordinate: dates as times, numeric texts as their number. */
function coordinate(value: unknown, kind: ChartAxisKind): number {
  // NaN is the sign for "cannot be placed", and graphSeries() drops such values. Null has to end
  // here too, since new Date(null) would be a valid time in 1970.
  if (kind === 'time') return typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : Number.NaN;
  if (typeof value === 'number') return value;
  // "12.5" gives 12.5 and "abc" gives NaN. Blank text is kept out because Number('') is 0 and
  // would draw a point that was not stored.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  if (typeof value === 'boolean') return Number(value);
  return Number.NaN;
}

/**
 * Numeric text is not converted: "5" gives null, while 0 stays 0 and is a real bound.
 */
function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Null means the record holds no usable bounds, and setConfiguration() then keeps the earlier
 * ones. Any other result, even one without entries, replaces them as a whole.
 */
function storedBounds(value: unknown): Record<string, GraphBounds> | null {
  if (!isValueObject(value)) return null;
  const bounds: Record<string, GraphBounds> = {};
  for (const [name, entry] of Object.entries(value)) {
    // Variable names come from data, and a plain assignment to the name "__proto__" would change
    // the prototype instead of adding an entry.
    setOwn(bounds, name, isValueObject(entry) ? { min: finiteOrNull(entry.min), max: finiteOrNull(entry.max) } : { min: null, max: null });
  }
  return bounds;
}

/**
 * Accepts any positive finite number, not just those in GRAPH_RANGES. For 0, a negative number or
 * the text "600" it gives undefined, so the caller falls back to the earlier range.
 */
function storedRange(value: unknown): number | 'customRange' | undefined {
  if (value === 'customRange') return value;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * Both dates must be readable, otherwise the result is undefined and setConfiguration() keeps the
 * earlier dates. A null in the record therefore does not erase them.
 */
function storedCustomRange(value: unknown): { startDate: string; endDate: string } | null | undefined {
  if (!isValueObject(value)) return undefined;
  const start = new Date(value.startDate as string);
  const end = new Date(value.endDate as string);
  // This check has to come before toISOString(), which throws on an invalid date.
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return undefined;
  return { startDate: start.toISOString(), endDate: end.toISOString() };
}

/** A point's tooltip: its y value over its x value (the local time when x is a date). */
export function graphTooltip(point: ChartPoint, xIsDate: boolean): string[] {
  return [String(point.y), xIsDate ? new Date(point.x).toLocaleTimeString() : String(point.x)];
}

/** The series of the records: a point wherever both the x value and that y value are there. */
export function graphSeries(records: readonly unknown[], xVariable: string, xKind: ChartAxisKind, yVariables: readonly string[], yKinds: readonly ChartAxisKind[]): ChartPoint[][] {
  // One list per y variable in the same order, so series, `yKinds` and `yVariables` share an
  // index. Points keep the order of the records.
  const series: ChartPoint[][] = yVariables.map(() => []);
  for (const record of records) {
    // Without an x value the whole record is skipped, whatever y values it holds.
    if (!isValueObject(record) || !Object.hasOwn(record, xVariable) || record[xVariable] === null) continue;
    const x = coordinate(record[xVariable], xKind);
    if (!Number.isFinite(x)) continue;
    yVariables.forEach((name, index) => {
      // This return leaves out just the one variable. A record with t 20 and h null still adds its
      // point to t.
      if (!Object.hasOwn(record, name) || record[name] === null || record[name] === undefined) return;
      const y = coordinate(record[name], yKinds[index]);
      // A value the chart cannot place (a word on a value axis) is no point.
      if (Number.isFinite(y)) series[index].push({ x, y });
    });
  }
  return series;
}

/**
 * Runs inside the super() call, before `this` may be used, which is why it takes its texts from
 * the static language object. A menu given by the caller is kept as it is, and the caller's
 * options are copied rather than changed.
 */
function defaultMenu(options: WidgetOptions | null | undefined): WidgetOptions {
  const given = options ?? {};
  if (Array.isArray(given.menuOptions)) return given;
  const texts = WidgetDataGraph.language['en-US'] as Record<string, string>;
  // The value of each entry is what the "optionSelected" event carries, so the two control names
  // must match those tested in initialize().
  const entries = ['settings', 'rangeControl', 'boundsControl', 'help', 'remove'].map((value) => ({ label: texts[value], value }));
  return { ...given, menuOptions: entries };
}

export class WidgetDataGraph extends WidgetPanelOptionsBase {
  static override readonly CLASS_NAME: string = 'WidgetDataGraph';
  static override readonly GRID_SIZE: string = 'WidgetDashboard_Container_XLxM';
  /**
   * Static fields are evaluated when the class is defined, so GRAPH_RANGES has to be declared
   * above the class.
   */
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelOptionsBase.language, {
    'en-US': {
      name: 'Data Graph',
      title: 'Title',
      variable: 'Variable',
      boundsControl: 'Bounds',
      xVariable: 'Select X-axis Value',
      yVariables: 'Select Y-axis Value(s)',
      rangeControl: 'Time Range',
      dateRangeControl: 'Time Range',
      youNeedToSetupFirst: 'Graph settings not yet configured.',
      dateRange: 'Date Range',
      ...Object.fromEntries(GRAPH_RANGES.map((range) => [range.tag, range.label])),
    },
  });

  /** Only the types: the search depends on the time it is made at. */
  static override firstReads(configuration: unknown): ReadRequest[] {
    const record = isValueObject(configuration) ? configuration : {};
    const deviceUuid = filledText(record.deviceUuid);
    const storageName = filledText(record.storageName);
    // Both ids are required, as in update(), and the request is built by the same typesRead()
    // call.
    return deviceUuid && storageName ? [typesRead(deviceUuid, storageName)] : [];
  }

  readonly chartId: string;
  private _configuration: DataGraphConfiguration;
  /**
   * Null until the chart view has been created and again after remove(), hence the optional calls
   * on it.
   */
  private _chart: ChartViewEngine | null = null;
  /** The last drawing, kept so it is drawn once the chart library has loaded. */
  private _drawn: LineChart | null = null;
  /**
   * True until the first drawing and again after each new record, because names, axes or bounds
   * may have changed. _draw() clears it, and later readings then replace just the series and the x
   * axis.
   */
  private _fullRedraw = true;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, defaultMenu(options));
    this.chartId = this.generateChildId('chart');
    this._configuration = { deviceUuid: null, storageName: null, title: this.getLanguageTag('name'), variable: null };
  }

  override initialize(callback: WidgetCallback): void {
    // The template has to be rendered first, since _createChart() looks up its element by id.
    this.renderTemplate({ chartId: this.chartId });
    this._createChart();
    this.listenTo(window, 'resize', () => this._chart?.resize());
    this.listenTo(this, 'optionSelected', (value) => {
      if (value === 'rangeControl') this.showRangeControl();
      else if (value === 'boundsControl') this.showBoundsControl();
    });
    // With no device set yet, this first pass reads nothing but still schedules the next one, so
    // the loop picks up a later record without being restarted.
    this._interval();
    super.initialize(callback);
  }

  /** One reading, and the next one 30 s after it finished, whatever its result. */
  _interval(): void {
    // The next timer is set in the callback of update(), so a slow answer delays it and two passes
    // of the loop do not overlap. After a removal the callback may still come, but isCurrent()
    // then keeps the loop from going on.
    const alive = this.takeTurn();
    this.update(() => {
      if (alive.isCurrent()) this.setTimeout(() => this._interval(), LOOP_MS);
    });
  }

  override remove(callback: WidgetCallback): void {
    this._chart?.destroy();
    // With the field cleared, a late resize or drawing does nothing instead of reaching a
    // destroyed chart.
    this._chart = null;
    super.remove(callback);
  }

  override getConfiguration(): DataGraphConfiguration {
    return this._configuration;
  }

  /** Each field from the record, else as it was, else its default; then a full reading. */
  override setConfiguration(configuration: unknown, callback: WidgetCallback): void {
    // Anything that is not an object is taken as an empty record.
    const record = isValueObject(configuration) ? configuration : {};
    const current = this._configuration;
    // Device and data set take no earlier value, so a record without them leaves the graph
    // unconfigured. The other fields do: with 3600 in place, a dateRange of 0 is refused and 3600
    // stays, while a new graph would get 600.
    this._configuration = {
      deviceUuid: filledText(record.deviceUuid),
      storageName: filledText(record.storageName),
      xVariable: filledText(record.xVariable) ?? current.xVariable ?? null,
      yVariables: nameList(record.yVariables) ?? current.yVariables ?? [],
      title: filledText(record.title) ?? filledText(current.title) ?? this.getLanguageTag('name'),
      yBounds: storedBounds(record.yBounds) ?? current.yBounds ?? null,
      dateRange: storedRange(record.dateRange) ?? current.dateRange ?? DEFAULT_RANGE,
      customRange: storedCustomRange(record.customRange) ?? current.customRange ?? null,
    };
    // Set before update(), whose drawing consumes it.
    this._fullRedraw = true;
    this.update(callback, this._takeFirstReads());
  }

  /** One reading of the time range (from the server, or through the reads given); errors leave the drawing as it was. */
  update(callback: WidgetCallback, reads: ReadSource | null = this.getAPI()): void {
    const config = this._configuration;
    // Lacking an id or a source of reads is not an error: the callback gets false at once and an
    // earlier drawing stays.
    if (!config.deviceUuid || !config.storageName || !reads) {
      this.showReading(config);
      callback.call(this, false);
      return;
    }
    this.setTitle(config.title);
    // Taken out as constants so that their check against null still holds for TypeScript inside
    // the callbacks below.
    const { deviceUuid, storageName } = config;
    const turn = this.takeTurn();
    // Passed along with both answers, so that a caller still hears back, with the type
    // "widgetRemoved", when the answer itself is no longer wanted.
    const dropped = () => callback.call(this, { type: 'widgetRemoved' });
    sendRead(reads, typesRead(deviceUuid, storageName), turn((typesErr: ErrorRecord, types: unknown) => {
      // The types come first because they decide the kind of each axis. An answer that is not an
      // object ends the reading with "noData", before any search is made.
      if (typesErr || !isValueObject(types)) {
        if (typesErr) this.showReadFailure(config, typesErr);
        else this.showReading(config);
        callback.call(this, typesErr || { type: 'noData' });
        return;
      }
      // Worked out after the types have arrived, so a span ends at the moment of the search. It is
      // null just for a custom range without dates, which counts as success and draws nothing.
      const range = this._range();
      if (!range) {
        callback.call(this, false);
        return;
      }
      const xVariable = String(config.xVariable);
      sendRead(reads, findRead(deviceUuid, storageName, graphQuery(xVariable, range.start, range.end)), turn((err: ErrorRecord, records: unknown) => {
        if (err) {
          this.showReadFailure(config, err);
          callback.call(this, err);
          return;
        }
        this.showReading(config);
        // The same start and end go to the search and to the time axis, so the axis covers the
        // whole period asked for even where records are sparse. An answer that is not a list draws
        // empty lines.
        this._draw(types, Array.isArray(records) ? records : [], range.start, range.end);
        callback.call(this, false);
      }, dropped));
    }, dropped));
  }

  /** The drawing last made. */
  getChart(): LineChart | null {
    // Null before the first drawing. It is filled even when no chart view could be created.
    return this._drawn;
  }

  override showSettings(callback?: WidgetCallback): void {
    const config = this._configuration;
    const fields: FormField[] = [
      { name: 'title', type: 'text', label: this.getLanguageTag('title'), value: config.title },
      variablesField(
        this.getLanguageTag('variable'),
        config,
        [
          { name: 'xVariable', label: this.getLanguageTag('xVariable') },
          { name: 'yVariables', label: this.getLanguageTag('yVariables'), selectMultiple: true },
        ],
        { xVariable: config.xVariable ?? null, yVariables: config.yVariables ?? null },
      ),
    ];
    this._showSettingsForm(
      fields,
      (values) => {
        const { deviceUuid, storageName } = pickedDevice(values.variable);
        // The form shows neither bounds nor range, so both are carried over from the record held
        // when it opened. The custom dates are left out, and setConfiguration() keeps the earlier
        // ones for a record without them.
        return {
          title: panelText(values.title),
          deviceUuid,
          storageName,
          xVariable: pickedName(values.variable, 'xVariable'),
          yVariables: pickedList(values.variable, 'yVariables'),
          yBounds: config.yBounds ?? null,
          dateRange: config.dateRange ?? DEFAULT_RANGE,
        };
      },
      callback,
    );
  }

  showRangeControl(callback?: WidgetCallback): void {
    if (!this._configured(callback)) return;
    const config = this._configuration;
    const fields: FormField[] = [
      {
        name: 'dateRange',
        type: 'select',
        label: this.getLanguageTag('dateRange'),
        value: config.dateRange ?? DEFAULT_RANGE,
        options: GRAPH_RANGES.map((range) => ({ value: range.value, label: this.getLanguageTag(range.tag) })),
      },
      { name: 'customRange', type: 'dateRangePicker', label: this.getLanguageTag('customRange'), value: config.customRange ?? null },
    ];
    this._showSettingsForm(
      fields,
      (values: FormValues) => {
        const picked = isValueObject(values.customRange) ? values.customRange : {};
        // Gives null for a missing or invalid date, on which toISOString() would throw.
        const iso = (date: unknown) => (date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString() : null);
        const startDate = iso(picked.startDate);
        const endDate = iso(picked.endDate);
        // Spreads the record as it is when the form is submitted, not as it was when the form
        // opened. One date without the other counts as no custom range.
        return {
          ...this._configuration,
          dateRange: storedRange(values.dateRange) ?? DEFAULT_RANGE,
          customRange: startDate && endDate ? { startDate, endDate } : null,
        };
      },
      callback,
    );
  }

  showBoundsControl(callback?: WidgetCallback): void {
    if (!this._configured(callback)) return;
    const config = this._configuration;
    const yVariables = config.yVariables ?? [];
    // Each field is named after its variable, and the values are read back under that name.
    const fields: FormField[] = yVariables.map((name) => ({
      name,
      type: 'bounds',
      label: name,
      value: config.yBounds && Object.hasOwn(config.yBounds, name) ? config.yBounds[name] : { min: null, max: null },
    }));
    this._showSettingsForm(
      fields,
      (values: FormValues) => {
        // Built anew from the listed y variables, so bounds of variables no longer drawn are
        // dropped.
        const yBounds: Record<string, GraphBounds> = {};
        for (const name of yVariables) {
          const entry = Object.hasOwn(values, name) && isValueObject(values[name]) ? values[name] : {};
          setOwn(yBounds, name, { min: finiteOrNull(entry.min), max: finiteOrNull(entry.max) });
        }
        return { ...this._configuration, yBounds };
      },
      callback,
    );
  }

  /** Time Range and Bounds need a device and a data set first. */
  private _configured(callback?: WidgetCallback): boolean {
    const config = this._configuration;
    if (config.deviceUuid && config.storageName) return true;
    // Nothing is shown when no shell is found; the caller gets false either way and must not open
    // its form.
    this.findShell()?.showPopupErrorMessage(this.getLanguageTag('youNeedToSetupFirst'));
    callback?.call(this, false);
    return false;
  }

  private _range(): { start: Date; end: Date } | null {
    const config = this._configuration;
    if (config.dateRange === 'customRange') {
      const custom = config.customRange;
      return custom ? { start: new Date(custom.startDate), end: new Date(custom.endDate) } : null;
    }
    const end = new Date();
    const span = typeof config.dateRange === 'number' ? config.dateRange : DEFAULT_RANGE;
    // The span is in seconds and the clock in milliseconds: at 12:00:00 a span of 3600 gives a
    // start of 11:00:00.
    return { start: new Date(end.getTime() - span * 1000), end };
  }

  private _draw(types: Record<string, unknown>, records: unknown[], start: Date, end: Date): void {
    const config = this._configuration;
    const xVariable = String(config.xVariable);
    const yVariables = config.yVariables ?? [];
    const xKind = axisKind(types, xVariable);
    const yKinds = yVariables.map((name) => axisKind(types, name));
    // Read for each drawing. The series below take them by the remainder of their index, so with
    // nine colours the tenth variable, index 9, gets the first one again.
    const colors = readThemeColors();
    const points = graphSeries(records, xVariable, xKind, yVariables, yKinds);
    const xIsDate = Object.hasOwn(types, xVariable) && types[xVariable] === 'Date';
    // The x axis gets the limits of the range only when it shows time; on a value axis start and
    // end would be meaningless, so both stay null.
    const chart: LineChart = {
      xAxis: {
        kind: xKind,
        min: xKind === 'time' ? start.getTime() : null,
        max: xKind === 'time' ? end.getTime() : null,
        name: null,
        showLabels: true,
      },
      yAxes: yVariables.map((name, index) => {
        const bounds = config.yBounds && Object.hasOwn(config.yBounds, name) ? config.yBounds[name] : null;
        // Every variable has its own axis with its own bounds, but just the first two are named
        // and labelled.
        return { kind: yKinds[index], min: bounds?.min ?? null, max: bounds?.max ?? null, name: index < 2 ? name : null, showLabels: index < 2 };
      }),
      series: yVariables.map((name, index) => ({ name, color: colors[index % colors.length], points: points[index] })),
      tooltip: (_series, point) => graphTooltip(point, xIsDate),
      xLabel: (value) => (xKind === 'time' ? [new Date(value).toLocaleDateString(), new Date(value).toLocaleTimeString()] : [String(value)]),
    };
    // The flag is cleared even when there is no chart view yet. Nothing is lost by that, because
    // _createChart() draws the kept chart in full.
    const full = this._fullRedraw;
    this._fullRedraw = false;
    this._drawn = chart;
    this._chart?.setLineChart(chart, full);
  }

  private _createChart(): void {
    const element = document.getElementById(this.chartId);
    // Without the element there is no view, but readings go on and the last drawing is still kept.
    if (!element) return;
    const alive = this.takeTurn();
    ChartView.create(element, (err: ErrorRecord, chart: ChartViewEngine | null) => {
      // A chart that arrives for a removed panel is let go at once.
      if (!alive.isCurrent()) {
        chart?.destroy();
        return;
      }
      if (err || !chart) {
        // A failed chart library is just logged; the panel keeps reading and showing its state.
        console.log('WidgetDataGraph: no chart view: ' + (err ? err.type : 'none'));
        return;
      }
      this._chart = chart;
      // A reading may have finished while the library was loading. The new view has no axes yet,
      // so this must be a full drawing.
      if (this._drawn) chart.setLineChart(this._drawn, true);
    });
  }
}
