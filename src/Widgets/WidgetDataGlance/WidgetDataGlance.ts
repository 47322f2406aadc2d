// "Data Glance": the latest stored value of one variable of one device's data set, with its
// units, an icon, a colour and the age of the value, read again on a timer of the user's choice.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { DeviceRecord } from '../../Globals/DeviceRecord.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { numberFormatter } from '../../Globals/Formatters.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { sendRead, type ReadRequest, type ReadSource } from '../../Globals/ReadSource.ts';
import { timeFromNow } from '../../Globals/RelativeTime.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { Round } from '../../Globals/RoundClock.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import type { FormField } from '../WidgetSettingsForm/FormField.ts';
import { WidgetUsage } from '../WidgetUsage/WidgetUsage.ts';
import { WidgetPanelOptionsBase } from '../WidgetPanelOptionsBase/WidgetPanelOptionsBase.ts';
import { filledText, panelText, pickedDevice, variableField } from '../WidgetPanelOptionsBase/PanelFields.ts';
import { latestValuesRead } from '../WidgetPanelOptionsBase/StorageQuery.ts';
import './WidgetDataGlance.css';

/** The glance's record. */
export interface DataGlanceConfiguration {
  deviceUuid: string | null;
  storageName: string | null;
  variable: string | null;
  title: string;
  units: string;
  icon: string | null;
  color: string;
  updateTime: number;
  [field: string]: unknown;
}

const ICONS: readonly [string, string][] = [
  ['Accelerometer', 'Acceleration'],
  ['Audio', 'Audio'],
  ['AirQuality', 'Air Quality'],
  ['Battery', 'Battery'],
  ['Checked', 'Checkmark'],
  ['Cloud', 'Cloud'],
  ['Current', 'Current'],
  ['Cog', 'Cog'],
  ['Electricity', 'Electricity'],
  ['Favorite', 'Favorite'],
  ['Hot', 'Fire'],
  ['Humidity', 'Humidity'],
  ['Information', 'Info'],
  ['Light', 'Light'],
  ['Geolocation', 'Geolocation'],
  ['Magnetometer', 'Magnetism'],
  ['Motion', 'Motion'],
  ['Gyroscope', 'Orientation'],
  ['Pressure', 'Pressure'],
  ['Temperature', 'Temperature'],
  ['Error', 'Warning'],
  ['Wind', 'Wind'],
];

/** The icons a glance may show, in the order the settings list them. */
export const GLANCE_ICONS: readonly { value: string; label: string }[] = ICONS.map(([file, label]) => ({
  value: `./Resources/icons/${file}.svg`,
  label,
}));

export const GLANCE_INTERVALS: readonly { value: number; label: string }[] = [
  { value: 1000, label: '1 Second' },
  { value: 2000, label: '2 Seconds' },
  { value: 5000, label: '5 Seconds' },
  { value: 10000, label: '10 Seconds' },
  { value: 15000, label: '15 Seconds' },
  { value: 30000, label: '30 Seconds' },
];

const COLORS: readonly string[] = ['red', 'orange', 'yellow', 'green', 'blue', 'purple', 'gray', 'unset'];
const STATUS_COLORS: Readonly<Record<string, string>> = {
  none: 'gray',
  info: 'blue',
  missing: 'gray',
  good: 'green',
  warning: 'yellow',
  critical: 'red',
};
const DEFAULT_UPDATE_TIME = 15000;
const MIN_UPDATE_TIME = 1000;
const UNKNOWN_ICON = './Resources/icons/Unknown.svg';
const UNSET_ICON = './Resources/icons/Cog.svg';
/** How often the age of a shown value is worded again; the glances of a page share the timer. */
const AGE_REFRESH_MS = 1000;

const META_ROUTE = '/user/thing/:thingUuid/view/meta';

/** The reads of one refresh of a configured glance, in the order it makes them. */
function glanceReads(deviceUuid: string, storageName: string | null): [meta: ReadRequest, latest: ReadRequest] {
  return [{ template: META_ROUTE, method: 'get', args: [deviceUuid] }, latestValuesRead(deviceUuid, storageName)];
}

const VALUE_FORMAT: Intl.NumberFormatOptions = { notation: 'compact', minimumFractionDigits: 2, maximumFractionDigits: 2 };

/** Two decimals, large magnitudes with a suffix ("1.23K"); a numeric text counts as its number. */
export function formatGlanceValue(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(number)) return typeof value === 'string' ? value : String(value);
  return numberFormatter('en-US', VALUE_FORMAT).format(number);
}

export class WidgetDataGlance extends WidgetPanelOptionsBase {
  static override readonly CLASS_NAME: string = 'WidgetDataGlance';
  static override readonly GRID_SIZE: string = 'WidgetDashboard_Container_MxS';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelOptionsBase.language, {
    'en-US': {
      name: 'Data Glance',
      title: 'Title',
      units: 'Units',
      icon: 'Icon',
      color: 'Color',
      updateTime: 'Update Interval',
      none: 'None',
      unset: 'Unset',
      useMenuSettings: 'Use the menu and settings to configure',
      value: 'Select Value',
      variable: 'Variable',
    },
    de: { name: 'Daten-Blick' },
    es: { name: 'Vistazo de Datos' },
    ar: { name: 'البيانات وهلة' },
    cn: { name: '数据简图' },
  });

  static override firstReads(configuration: unknown): ReadRequest[] {
    const record = isValueObject(configuration) ? configuration : {};
    const deviceUuid = filledText(record.deviceUuid);
    return deviceUuid ? glanceReads(deviceUuid, filledText(record.storageName)) : [];
  }

  readonly gaugeId: string;
  private _configuration: DataGlanceConfiguration;
  private _gauge: WidgetUsage | null = null;
  private _pollTimer: Round | null = null;
  private _ageTimer: Round | null = null;
  /** The shown reading: its time and what the gauge was given, for the age to be worded again. */
  private _reading: { stamp: number; usage: Parameters<WidgetUsage['setUsage']> } | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.gaugeId = this.generateChildId('gauge');
    this._configuration = this._normalize({});
    this.renderTemplate({ gaugeId: this.gaugeId });
  }

  override initialize(callback: WidgetCallback): void {
    this.addChildWidget(WidgetUsage, this.gaugeId, {}, (_err, gauge) => {
      this._gauge = gauge;
      const alive = this.takeTurn();
      this.update(() => {
        if (alive.isCurrent()) this._startPolling();
        super.initialize(callback);
      });
    });
  }

  override remove(callback: WidgetCallback): void {
    this._gauge = null;
    this._reading = null;
    super.remove(callback);
  }

  override getConfiguration(): DataGlanceConfiguration {
    return this._configuration;
  }

  override setConfiguration(configuration: unknown, callback: WidgetCallback): void {
    this._configuration = this._normalize(isValueObject(configuration) ? configuration : {});
    this.clearRound(this._pollTimer);
    this._pollTimer = null;
    const alive = this.takeTurn();
    this.update((err) => {
      // Never two timers: the new one starts once the first reading under this record is in.
      if (alive.isCurrent()) this._startPolling();
      callback.call(this, err);
    }, this._takeFirstReads());
  }

  /**
   * One reading; its errors leave the display as it was, once it shows a reading. It reads from the server, or through
   * the reads given: its dashboard's first answers or a round's.
   */
  update(callback: WidgetCallback, reads: ReadSource | null = this.getAPI()): void {
    const config = this._configuration;
    this.setTitle(config.title);
    if (!config.deviceUuid || !reads) {
      this.updateAsUnset();
      this.showReading(config);
      callback.call(this, false);
      return;
    }
    const [metaRead, latestRead] = glanceReads(config.deviceUuid, config.storageName);
    // Answers after removal are dropped, yet the caller still hears once.
    const turn = this.takeTurn();
    const dropped = () => callback.call(this, { type: 'widgetRemoved' });
    sendRead(reads, metaRead, turn((metaErr: ErrorRecord, meta: unknown) => {
      const deviceMeta = !metaErr && isValueObject(meta) ? (meta as NonNullable<DeviceRecord['meta']>) : {};
      sendRead(
        reads,
        latestRead,
        turn((err: ErrorRecord, latest: unknown) => {
          if (err) {
            const failure = err.status === 0 ? { type: 'errorConnectingToServer' } : err;
            this.showReadFailure(config, failure);
            callback.call(this, failure);
            return;
          }
          if (!isValueObject(latest)) {
            this.updateAsUnset();
          } else {
            this._show(latest, deviceMeta);
          }
          this.showReading(config);
          callback.call(this, false);
        }, dropped),
      );
    }, dropped));
  }

  /** The display of a panel with nothing to show yet. */
  updateAsUnset(): void {
    this._forgetReading();
    this._gauge?.setUsage(this.getLanguageTag('unset'), '', 'gray', UNSET_ICON, this.getLanguageTag('useMenuSettings'), '', 0);
  }

  override showSettings(callback?: WidgetCallback): void {
    const config = this._configuration;
    const fields: FormField[] = [
      { name: 'title', type: 'text', label: this.getLanguageTag('title'), value: config.title },
      { name: 'units', type: 'text', label: this.getLanguageTag('units'), value: config.units },
      { name: 'icon', type: 'select', label: this.getLanguageTag('icon'), value: config.icon, options: [...GLANCE_ICONS] },
      { name: 'color', type: 'colorSwatch', label: this.getLanguageTag('color'), value: config.color },
      { name: 'updateTime', type: 'select', label: this.getLanguageTag('updateTime'), value: config.updateTime, options: [...GLANCE_INTERVALS] },
      variableField(this.getLanguageTag('variable'), this.getLanguageTag('value'), config),
    ];
    this._showSettingsForm(
      fields,
      (values) => ({
        ...pickedDevice(values.variable),
        title: panelText(values.title),
        units: panelText(values.units),
        icon: typeof values.icon === 'string' ? values.icon : null,
        color: typeof values.color === 'string' && values.color !== '' ? values.color : 'gray',
        updateTime: typeof values.updateTime === 'number' ? values.updateTime : DEFAULT_UPDATE_TIME,
      }),
      callback,
    );
  }

  private _startPolling(): void {
    this._pollTimer = this.setRoundInterval((round) => this.update(() => undefined, round.reads(this.getAPI())), this._configuration.updateTime);
  }

  private _show(latest: Record<string, unknown>, meta: NonNullable<DeviceRecord['meta']>): void {
    const config = this._configuration;
    const raw = config.variable !== null && Object.hasOwn(latest, config.variable) ? latest[config.variable] : null;
    const value = raw === null || raw === undefined ? this.getLanguageTag('none') : formatGlanceValue(raw);
    let color = config.color;
    if (color === 'unset') {
      const status = typeof meta.status === 'string' ? meta.status.toLowerCase() : 'none';
      color = Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : '';
    }
    const stamp = typeof latest._timestamp === 'string' || typeof latest._timestamp === 'number' ? new Date(latest._timestamp).getTime() : Number.NaN;
    const age = Number.isFinite(stamp) ? timeFromNow(stamp) : '';
    const usage: Parameters<WidgetUsage['setUsage']> = [value, config.units, color, config.icon ?? UNKNOWN_ICON, config.variable ?? '', age, 0];
    this._gauge?.setUsage(...usage);
    if (!Number.isFinite(stamp)) {
      this._forgetReading();
      return;
    }
    this._reading = { stamp, usage };
    this._ageTimer ??= this.setRoundInterval(() => this._showAge(), AGE_REFRESH_MS);
  }

  /** Words the age of the shown value again; the gauge changes only when the words do. */
  private _showAge(): void {
    const reading = this._reading;
    if (!reading) return;
    const age = timeFromNow(reading.stamp);
    if (age === reading.usage[5]) return;
    reading.usage[5] = age;
    this._gauge?.setUsage(...reading.usage);
  }

  private _forgetReading(): void {
    this._reading = null;
    this.clearRound(this._ageTimer);
    this._ageTimer = null;
  }

  /** Each field from the record, or its default when empty; only icons of our own list are shown. */
  private _normalize(record: Record<string, unknown>): DataGlanceConfiguration {
    const text = filledText;
    const icon = text(record.icon);
    const color = text(record.color);
    // A stored period below a second would flood the server; it is read as one second.
    const updateTime =
      typeof record.updateTime === 'number' && record.updateTime > 0 ? Math.max(MIN_UPDATE_TIME, record.updateTime) : DEFAULT_UPDATE_TIME;
    return {
      deviceUuid: text(record.deviceUuid),
      storageName: text(record.storageName),
      variable: text(record.variable),
      title: text(record.title) ?? this.getLanguageTag('name'),
      units: text(record.units) ?? '',
      icon: icon !== null && GLANCE_ICONS.some((entry) => entry.value === icon) ? icon : null,
      color: color !== null && COLORS.includes(color) ? color : 'gray',
      updateTime,
    };
  }
}
