// The device fields: a summary of the chosen device, data set and variables, a "Select" button,
// and a device data picker that covers the whole form while it is open.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetTurn } from '../WidgetBase/WidgetBase.ts';
import { DevicePickerSteps } from '../WidgetDeviceDataSelect/DevicePickerSteps.ts';
import { WidgetDeviceDataSelect, type VariableRequest } from '../WidgetDeviceDataSelect/WidgetDeviceDataSelect.ts';
import type { DeviceVariableOptions } from './FormField.ts';
import { FormFieldKind } from './FormFieldKind.ts';

function needsDeviceRecord(value: unknown): value is { deviceUuid: string } {
  return isValueObject(value) && typeof value.deviceUuid === 'string' && value.deviceUuid !== '' && !value.deviceData;
}

/** The lines of a device field's summary: label tag (or the request's name) and text. */
export function deviceSummary(value: unknown): { tag: string | null; key: string; text: string }[] {
  if (!isValueObject(value)) return [];
  const lines: { tag: string | null; key: string; text: string }[] = [];
  const device = value.deviceData;
  if (isValueObject(device)) {
    lines.push({ tag: 'deviceName', key: '', text: String(device.name ?? '') });
    lines.push({ tag: 'deviceUuid', key: '', text: String(device.uuid ?? '') });
  }
  if (typeof value.storageName === 'string' && value.storageName !== '') {
    lines.push({ tag: 'storageName', key: '', text: value.storageName });
    if (isValueObject(value.variables)) {
      for (const [key, chosen] of Object.entries(value.variables)) {
        const text = Array.isArray(chosen) ? chosen.map(String).join(', ') : String(chosen ?? '');
        lines.push({ tag: null, key, text });
      }
    }
  }
  return lines;
}

export class FormFieldKindDevice extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindDevice';
  static override readonly TYPES: readonly string[] = ['deviceVariableSelect', 'deviceDataStoreSelect', 'deviceSelect'];

  readonly part = 'device';

  /** The record last confirmed in the picker; before that the initial record. */
  private _current: unknown = undefined;

  private get _layerId(): string {
    return this.host.generateChildId(`~pickerLayer~${this.field.name}`);
  }

  /** The picker is the form's child named like the field. */
  private get _pickerId(): string {
    return this.host.generateChildId(this.field.name);
  }

  /** A value with a device's UUID but not its record gets the record; a failed request leaves it without. */
  override prepare(next: () => void): void {
    const value = this.field.value;
    const api = this.host.getAPI();
    if (!needsDeviceRecord(value) || !api) {
      this._current = value;
      next();
      return;
    }
    api.getAPIRoute(DevicePickerSteps.DEVICE_ROUTE).get(value.deviceUuid, (err: ErrorRecord, device: unknown) => {
      // The record is the field's from now on.
      if (!err && isValueObject(device)) this.field.value = { ...value, deviceData: device };
      this._current = this.field.value;
      next();
    });
  }

  override context(): Record<string, unknown> {
    return {
      selectLabel: this.host.getLanguageTag('select'),
      summary: deviceSummary(this.field.value).map((line) => ({
        label: line.tag ? this.host.getLanguageTag(line.tag) : line.key,
        text: line.text,
      })),
    };
  }

  override overlay(): Markup {
    return safeMarkup`<div id="${this._layerId}" class="WidgetSettingsForm-pickerLayer" hidden><div id="${this._pickerId}" class="WidgetSettingsForm-picker"></div></div>`;
  }

  /** A hidden picker of the field's own; the "Select" button opens it at its first step. */
  override addChildren(turn: WidgetTurn, next: () => void): void {
    const layer = document.getElementById(this._layerId);
    this.host.addChildWidget(WidgetDeviceDataSelect, this._pickerId, this._pickerOptions(), (err, picker) => {
      if (!err && picker && turn.isCurrent()) {
        const close = () => {
          picker.hide();
          if (layer) layer.hidden = true;
          this.host.setPicking(false);
        };
        close();
        picker.addEventListener('dismissed', close);
        picker.addEventListener('confirmed', () => {
          this._current = picker.getValues();
          close();
          // Drawn with the summary of the new choice, after the picker's own click handling has ended.
          this.host.redrawOnNextFrame();
        });
        this.control()?.addEventListener('click', () => {
          if (layer) layer.hidden = false;
          this.host.setPicking(true);
          picker.show();
          picker.showDeviceSelect(() => undefined);
        });
      }
      next();
    });
  }

  read(): unknown {
    return this._current;
  }

  private _pickerOptions(): Record<string, unknown> {
    if (this.field.type === 'deviceSelect') return { onlyDeviceSelect: true };
    if (this.field.type === 'deviceDataStoreSelect') return {};
    const requested = isValueObject(this.field.options) ? (this.field.options as DeviceVariableOptions).variables : undefined;
    const variables: VariableRequest[] = Array.isArray(requested)
      ? requested
      : [{ name: 'value', label: this.host.getLanguageTag('value'), selectMultiple: false }];
    return { variables };
  }
}
