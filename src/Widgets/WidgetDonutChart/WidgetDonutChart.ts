// "Donut Chart": how often each value of one variable occurs among the first 1000 records of
// a device's data set, one slice per value.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { sendRead, type ReadRequest, type ReadSource } from '../../Globals/ReadSource.ts';
import { readThemeColors } from '../../Globals/ThemeColors.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { ChartView, type ChartViewEngine, type DonutEntry } from '../../Platform/ChartView.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import type { FormField } from '../WidgetSettingsForm/FormField.ts';
import { filledText, panelText, pickedDevice, variableField } from '../WidgetPanelOptionsBase/PanelFields.ts';
import { donutQuery, findRead } from '../WidgetPanelOptionsBase/StorageQuery.ts';
import { WidgetPanelOptionsBase } from '../WidgetPanelOptionsBase/WidgetPanelOptionsBase.ts';
import { setText } from '../../Globals/PageText.ts';
import './WidgetDonutChart.css';

/** The donut's record. */
export interface DonutChartConfiguration {
  /**
   * While this or storageName is null, update sends no read.
   */
  deviceUuid: string | null;
  storageName: string | null;
  variable: string | null;
  title: string;
  [field: string]: unknown;
}

const REFRESH_MS = 15000;
/**
 * Matches "0" and "10", but not "07", "-1" or "2.5", which are therefore ordered as plain texts.
 */
const CANONICAL_WHOLE = /^(0|[1-9]\d*)$/;

/**
 * Shared by every donut on the page and kept once filled, so a theme changed later does not reach
 * it.
 */
let donutColors: string[] | null = null;

/** The slice colours, read once from the page's theme. */
export function donutColorWheel(): string[] {
  donutColors ??= readThemeColors();
  return donutColors;
}

/**
 * Values with the same text share one slice: the number 1 and the text "1" are counted together.
 * Objects are compared by their JSON, so the same fields in another order give another key.
 */
function keyOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Counts the values of a variable, keyed by their text form (null as "null"); records without
 * the variable are skipped. Whole numbers in canonical form come first, ascending, then the
 * other keys in the order they first occur.
 */
export function countValues(records: readonly unknown[], variable: string): DonutEntry[] {
  // A Map keeps its keys in the order they were first set, which gives the non-numeric keys their
  // order. The values 3, "on", 1, null, 3 give 3:2, on:1, 1:1, null:1 here, and 1, 3, on, null in
  // the result.
  const counts = new Map<string, number>();
  for (const record of records) {
    // Own properties alone count, so a variable called "toString" does not match what each object
    // inherits.
    if (!isValueObject(record) || !Object.hasOwn(record, variable)) continue;
    const key = keyOf(record[variable]);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const keys = [...counts.keys()];
  // Compared as numbers, since a plain text sort would put "10" before "2".
  const whole = keys.filter((key) => CANONICAL_WHOLE.test(key)).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((key) => !CANONICAL_WHOLE.test(key));
  return [...whole, ...others].map((name) => ({ name, value: counts.get(name) ?? 0 }));
}

/**
 * Readings start in three places: initialize, the refresh rounds and setConfiguration. All go
 * through update, which hands the counted entries to setChart. The chart engine arrives separately
 * and possibly later, so the entries are kept apart from it and either may come first.
 */
export class WidgetDonutChart extends WidgetPanelOptionsBase {
  static override readonly CLASS_NAME: string = 'WidgetDonutChart';
  static override readonly GRID_SIZE: string = 'WidgetDashboard_Container_SxS';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelOptionsBase.language, {
    'en-US': { name: 'Donut Chart', title: 'Title', variable: 'Variable', value: 'Select Value' },
    'en-UK': { name: 'Doughnut Chart' },
  });

  /**
   * Builds the same request that update sends for this configuration, and none where update would
   * return early. The two have to be changed together.
   */
  static override firstReads(configuration: unknown): ReadRequest[] {
    const record = isValueObject(configuration) ? configuration : {};
    const deviceUuid = filledText(record.deviceUuid);
    const storageName = filledText(record.storageName);
    return deviceUuid && storageName ? [findRead(deviceUuid, storageName, donutQuery())] : [];
  }

  /**
   * Both ids go into the template, and the elements are later looked up by them.
   */
  readonly chartId: string;
  readonly centreId: string;
  private _configuration: DonutChartConfiguration;
  private _chart: ChartViewEngine | null = null;
  /** What the chart shows; kept so it is drawn once the chart library has loaded. */
  private _entries: DonutEntry[] | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.chartId = this.generateChildId('chart');
    this.centreId = this.generateChildId('centre');
    this._configuration = { deviceUuid: null, storageName: null, variable: null, title: this.getLanguageTag('name') };
    this.getContainer()?.classList.add('WidgetDonutChart-body');
  }

  /**
   * The template comes first because _createChart looks its element up by id. The rounds start
   * once the first update has called back, which happens at once without a device. They then run
   * idle until setConfiguration supplies one, so that method needs no timer of its own.
   */
  override initialize(callback: WidgetCallback): void {
    this.renderTemplate({ chartId: this.chartId, centreId: this.centreId });
    this._createChart();
    const alive = this.takeTurn();
    this.update(() => {
      // The widget may have been removed while the first read was under way; then no rounds are
      // started, but the base class still gets to call back.
      if (alive.isCurrent()) this.setRoundInterval((round) => this.update(() => undefined, round.reads(this.getAPI())), REFRESH_MS);
      super.initialize(callback);
    });
  }

  override remove(callback: WidgetCallback): void {
    this._chart?.destroy();
    // With the reference cleared, a later setChart stores its entries without touching the
    // destroyed engine.
    this._chart = null;
    super.remove(callback);
  }

  override getConfiguration(): DonutChartConfiguration {
    return this._configuration;
  }

  override setConfiguration(configuration: unknown, callback: WidgetCallback): void {
    const record = isValueObject(configuration) ? configuration : {};
    // The record is replaced, not changed in place, so a read under way keeps the configuration it
    // was sent for. Fields other than these four are dropped.
    this._configuration = {
      deviceUuid: filledText(record.deviceUuid),
      storageName: filledText(record.storageName),
      variable: filledText(record.variable),
      title: filledText(record.title) ?? this.getLanguageTag('name'),
    };
    this.update((err) => callback.call(this, err), this._takeFirstReads());
  }

  /** One reading (from the server, or through the reads given); a failed one leaves the drawing as it was. */
  update(callback: WidgetCallback, reads: ReadSource | null = this.getAPI()): void {
    const config = this._configuration;
    // A reads argument of null also ends here, since the default applies to undefined alone. The
    // callback then runs before update returns.
    if (!config.deviceUuid || !config.storageName || !reads) {
      this.showReading(config);
      callback.call(this, false);
      return;
    }
    this.setTitle(config.title);
    // Fixed before sending, so an answer is counted by the variable configured when it was
    // requested.
    const variable = config.variable ?? '';
    const turn = this.takeTurn();
    sendRead(
      reads,
      findRead(config.deviceUuid, config.storageName, donutQuery()),
      turn(
        (err: ErrorRecord, records: unknown) => {
          // A failure is shown on the panel but not passed on: the callback gets false either way,
          // so a failed first read does not stop initialize from starting the rounds.
          if (err) this.showReadFailure(config, err);
          else this.showReading(config);
          if (!err && Array.isArray(records)) this.setChart(countValues(records, variable));
          callback.call(this, false);
        },
        () => callback.call(this, { type: 'widgetRemoved' }),
      ),
    );
  }

  /** Draws one slice per entry {name, value}. */
  setChart(entries: DonutEntry[]): void {
    // Stored before drawing, so that _createChart can draw the entries if the engine is still to
    // come.
    this._entries = entries;
    // Empties the centre, whose text belonged to a slice of the previous drawing.
    this._showCentre(null, 0);
    this._chart?.setDonutChart({ entries, colors: donutColorWheel(), emphasised: (entry, share) => this._showCentre(entry, share) });
  }

  /** The slices drawn last. */
  getEntries(): DonutEntry[] | null {
    return this._entries;
  }

  override showSettings(callback?: WidgetCallback): void {
    const config = this._configuration;
    const fields: FormField[] = [
      { name: 'title', type: 'text', label: this.getLanguageTag('title'), value: config.title },
      variableField(this.getLanguageTag('variable'), this.getLanguageTag('value'), config),
    ];
    // Turns the form's values back into a configuration record; title follows the spread, so it
    // wins over a field of the same name.
    this._showSettingsForm(fields, (values) => ({ ...pickedDevice(values.variable), title: panelText(values.title) }), callback);
  }

  /** The emphasised slice's value over its share, as text. */
  private _showCentre(entry: DonutEntry | null, share: number): void {
    const centre = document.getElementById(this.centreId);
    // The first line is the entry's name, not its count. The share is taken as a percentage and
    // rounded to two decimals: "on" with 66.6667 gives "on" above "66.67%".
    if (centre) setText(centre, entry ? `${entry.name}\n${Math.round(share * 100) / 100}%` : '');
  }

  private _createChart(): void {
    const element = document.getElementById(this.chartId);
    if (!element) return;
    const alive = this.takeTurn();
    ChartView.create(element, (err: ErrorRecord, chart: ChartViewEngine | null) => {
      // A chart that arrives for a removed panel is let go at once.
      if (!alive.isCurrent()) {
        chart?.destroy();
        return;
      }
      if (err || !chart) {
        // Without an engine the widget goes on working: readings are still taken and their entries
        // kept.
        console.log('WidgetDonutChart: no chart view: ' + (err ? err.type : 'none'));
        return;
      }
      this._chart = chart;
      // Draws a reading that was answered before the engine arrived.
      if (this._entries) this.setChart(this._entries);
    });
  }
}
