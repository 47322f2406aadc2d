// "Data Meter": the latest stored value of one variable as an analog meter, a needle between a
// minimum and a maximum with a label of prefix, value and units. It reads the value when its
// record is applied and at no other time: nothing is polled.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { sendRead, type ReadRequest, type ReadSource } from '../../Globals/ReadSource.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { CanvasAnalogMeter, CanvasRoot } from '../../Platform/CanvasKit.ts';
import { loadCanvasKit } from '../../Runtime/loadCanvasKit.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import type { FormField } from '../WidgetSettingsForm/FormField.ts';
import { filledText, panelText, pickedDevice, variableField } from '../WidgetPanelOptionsBase/PanelFields.ts';
import { latestValuesRead } from '../WidgetPanelOptionsBase/StorageQuery.ts';
import { WidgetPanelOptionsBase } from '../WidgetPanelOptionsBase/WidgetPanelOptionsBase.ts';
import { setAttributeValue } from '../../Globals/PageText.ts';
import './WidgetDataMeter.css';

/** The meter's record. */
export interface DataMeterConfiguration {
  deviceUuid: string | null;
  storageName: string | null;
  variable: string | null;
  title: string;
  minValue: number;
  maxValue: number;
  prefix: string;
  units: string;
  [field: string]: unknown;
}

const ROOT_WIDTH = 188;
const ROOT_HEIGHT = 156;
const METER_OFFSET = 16;
const DECIMALS = 2;

/** A needle value from a stored value: a numeric text gives its number, null gives 0. */
export function meterValue(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  if (typeof value === 'boolean') return Number(value);
  return Number.NaN;
}

export class WidgetDataMeter extends WidgetPanelOptionsBase {
  static override readonly CLASS_NAME: string = 'WidgetDataMeter';
  static override readonly GRID_SIZE: string = 'WidgetDashboard_Container_SxS';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelOptionsBase.language, {
    'en-US': {
      name: 'Data Meter',
      prefix: 'Prefix',
      units: 'Units',
      minValue: 'Min',
      maxValue: 'Max',
      value: 'Select Value',
      variable: 'Variable',
    },
  });

  static override firstReads(configuration: unknown): ReadRequest[] {
    const record = isValueObject(configuration) ? configuration : {};
    const deviceUuid = filledText(record.deviceUuid);
    return deviceUuid ? [latestValuesRead(deviceUuid, filledText(record.storageName))] : [];
  }

  readonly canvasId: string;
  readonly hitCanvasId: string;
  private _configuration: DataMeterConfiguration;
  /** What the meter shows; kept here so it holds while the drawing kit loads. */
  private _needle = 0;
  private _root: CanvasRoot | null = null;
  private _meter: CanvasAnalogMeter | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.canvasId = this.generateChildId('canvas');
    this.hitCanvasId = this.generateChildId('hitCanvas');
    this._configuration = {
      deviceUuid: null,
      storageName: null,
      variable: null,
      title: this.getLanguageTag('name'),
      minValue: 0,
      maxValue: 100,
      prefix: '',
      units: '',
    };
    this.getContainer()?.classList.add('WidgetDataMeter-body');
    this.renderTemplate({ canvasId: this.canvasId, hitCanvasId: this.hitCanvasId, width: ROOT_WIDTH, height: ROOT_HEIGHT });
    this._showMeter();
    this._buildDrawing();
  }

  override initialize(callback: WidgetCallback): void {
    // A failed reading does not keep the panel from starting.
    this.update(() => super.initialize(callback));
  }

  override remove(callback: WidgetCallback): void {
    this._root?.remove();
    this._root = null;
    this._meter = null;
    super.remove(callback);
  }

  override getConfiguration(): DataMeterConfiguration {
    return this._configuration;
  }

  /**
   * Takes the record, each empty field (anything counting as false) replaced: the maximum too,
   * so a record without one scales from 0 to 0.
   */
  override setConfiguration(configuration: unknown, callback: WidgetCallback): void {
    const record = isValueObject(configuration) ? configuration : {};
    const text = filledText;
    const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
    this._configuration = {
      deviceUuid: text(record.deviceUuid),
      storageName: text(record.storageName),
      variable: text(record.variable),
      title: text(record.title) ?? this.getLanguageTag('name'),
      minValue: number(record.minValue),
      maxValue: number(record.maxValue),
      prefix: text(record.prefix) ?? '',
      units: text(record.units) ?? '',
    };
    this.update((err) => callback.call(this, err), this._takeFirstReads());
  }

  /** Shows the record on the title and the meter, then reads the latest value once, from the server or through those reads. */
  update(callback: WidgetCallback, reads: ReadSource | null = this.getAPI()): void {
    const config = this._configuration;
    this.setTitle(config.title || this.getLanguageTag('name'));
    this._showMeter();
    if (!config.deviceUuid || !reads) {
      this.showReading(config);
      callback.call(this, false);
      return;
    }
    const turn = this.takeTurn();
    sendRead(
      reads,
      latestValuesRead(config.deviceUuid, config.storageName),
      turn(
        (err: ErrorRecord, latest: unknown) => {
          if (err) {
            this.showReadFailure(config, err);
            callback.call(this, err);
            return;
          }
          this.showReading(config);
          if (!isValueObject(latest)) {
            callback.call(this, { type: 'noData' });
            return;
          }
          if (config.variable !== null && Object.hasOwn(latest, config.variable)) {
            this._needle = meterValue(latest[config.variable]);
            this._showMeter();
          }
          callback.call(this, false);
        },
        () => callback.call(this, { type: 'widgetRemoved' }),
      ),
    );
  }

  /** The value the needle points at. */
  getNeedleValue(): number {
    return this._needle;
  }

  /** The label as the meter draws it: prefix and a space, the value, a space and the units. */
  getLabelText(): string {
    return `${this._configuration.prefix} ${this._formattedValue()} ${this._configuration.units}`;
  }

  override showSettings(callback?: WidgetCallback): void {
    const config = this._configuration;
    const fields: FormField[] = [
      { name: 'title', type: 'text', label: this.getLanguageTag('title'), value: config.title },
      { name: 'prefix', type: 'text', label: this.getLanguageTag('prefix'), value: config.prefix },
      { name: 'units', type: 'text', label: this.getLanguageTag('units'), value: config.units },
      { name: 'minValue', type: 'number', label: this.getLanguageTag('minValue'), value: config.minValue },
      { name: 'maxValue', type: 'number', label: this.getLanguageTag('maxValue'), value: config.maxValue },
      variableField(this.getLanguageTag('variable'), this.getLanguageTag('value'), config),
    ];
    // An empty or unreadable number field gives 0.
    const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
    this._showSettingsForm(
      fields,
      (values) => ({
        ...pickedDevice(values.variable),
        title: panelText(values.title),
        maxValue: number(values.maxValue),
        minValue: number(values.minValue),
        prefix: panelText(values.prefix),
        units: panelText(values.units),
      }),
      callback,
    );
  }

  private _formattedValue(): string {
    const value = this._needle;
    if (Number.isNaN(value)) return '--';
    return Number.isFinite(value) ? value.toFixed(DECIMALS) : String(value);
  }

  /** Hands the state to the drawing and to the canvas's accessible description. */
  private _showMeter(): void {
    const { minValue, maxValue, prefix, units } = this._configuration;
    const meter = this._meter;
    if (meter) {
      meter.setPrefix(prefix + ' ');
      meter.setSuffix(' ' + units);
      meter.setMinValue(minValue);
      meter.setMaxValue(maxValue);
      meter.setValue(this._needle);
    }
    const canvas = document.getElementById(this.canvasId);
    if (canvas) {
      setAttributeValue(canvas, 'aria-valuemin', String(minValue));
      setAttributeValue(canvas, 'aria-valuemax', String(maxValue));
      setAttributeValue(canvas, 'aria-valuenow', String(this._needle));
      setAttributeValue(canvas, 'aria-valuetext', this.getLabelText().trim());
    }
  }

  private _buildDrawing(): void {
    const turn = this.takeTurn();
    loadCanvasKit(
      turn((err, loaded) => {
        const canvas = document.getElementById(this.canvasId);
        const hitCanvas = document.getElementById(this.hitCanvasId);
        if (err || !loaded || !(canvas instanceof HTMLCanvasElement) || !(hitCanvas instanceof HTMLCanvasElement)) return;
        const { kit, theme } = loaded;
        let root: CanvasRoot;
        try {
          root = new kit.CanvasRoot(canvas, hitCanvas, theme);
        } catch {
          // No 2D canvas here: the meter's state and description still hold.
          return;
        }
        root.setWidth(ROOT_WIDTH);
        root.setHeight(ROOT_HEIGHT);
        root.setInputEnabled(false);
        const panel = new kit.CanvasPanel(root);
        const meter = new kit.CanvasAnalogMeter(root, 0, DECIMALS);
        panel.addChild(meter, METER_OFFSET, METER_OFFSET);
        root.addChild(panel);
        this._root = root;
        this._meter = meter;
        this._showMeter();
      }),
    );
  }
}
