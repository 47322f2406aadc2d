import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { CardPayment } from '../../Platform/CardPayment.ts';
import { CardPaymentDouble } from '../../Platform/CardPaymentDouble.ts';
import type { DateRange, DateRangePickerOptions } from '../../Platform/DateRangePicker.ts';
import type { WidgetDeviceDataSelect } from '../WidgetDeviceDataSelect/WidgetDeviceDataSelect.ts';
import type { FormField } from './FormField.ts';
import { WidgetSettingsForm } from './WidgetSettingsForm.ts';

// The editor and range picker libraries are platform pieces: here they are doubles, so the form
// is seen on its own (plain JSON box; a range applied by hand).
const rangePickers: DateRangePickerOptions[] = [];
vi.mock('../../Platform/DateRangePicker.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../Platform/DateRangePicker.ts')>();
  return {
    ...original,
    DateRangePicker: {
      attach(_input: HTMLInputElement, options: DateRangePickerOptions, callback: (err: ErrorRecord) => void) {
        rangePickers.push(options);
        callback({ type: 'dateRangePickerUnavailable' });
      },
    },
  };
});
vi.mock('../../Platform/JsonEditor.ts', () => ({
  JsonEditor: {
    create(_parent: HTMLElement, _options: unknown, callback: (err: ErrorRecord) => void) {
      callback({ type: 'jsonEditorUnavailable' });
    },
  },
}));

interface RouteCall {
  template: string;
  args: unknown[];
  answer(err: ErrorRecord, data: unknown): void;
}

/** A server in the page: every GET waits until the test answers it (or a rule answers at once). */
class RouteStub {
  readonly calls: RouteCall[] = [];
  rules = new Map<string, (args: unknown[]) => [ErrorRecord, unknown]>();

  api(): CloudApi {
    const stub = {
      getAPIRoute: (template: string) => ({
        get: (...args: unknown[]) => {
          const callback = args.pop() as (err: ErrorRecord, data: unknown) => void;
          const call: RouteCall = { template, args, answer: (err, data) => callback(err, data) };
          this.calls.push(call);
          const rule = this.rules.get(template);
          if (rule) call.answer(...rule(args));
        },
      }),
    };
    return stub as unknown as CloudApi;
  }

  templates(): string[] {
    return this.calls.map((call) => call.template);
  }
}

const DEVICE_ROUTE = '/user/thing/:thingUuid/view';

let root: WidgetTestRoot;
let server: RouteStub;

beforeEach(() => {
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  rangePickers.length = 0;
  server = new RouteStub();
  server.rules.set('/user/general/things/own', () => [false, { things: [] }]);
  root = new WidgetTestRoot();
  root.api = server.api();
  CardPayment.setClient(null);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function newForm(options: Record<string, unknown> = {}): WidgetSettingsForm {
  const id = addChildSlot(root, 'form' + root.getChildrenIds().length);
  let form: WidgetSettingsForm | null = null;
  root.addChildWidget(WidgetSettingsForm, id, options, (_err, widget) => (form = widget));
  return form!;
}

function setForm(form: WidgetSettingsForm, fields: FormField[]): Promise<ErrorRecord> {
  return new Promise((resolve) => form.setForm(fields, resolve));
}

async function formWith(fields: FormField[], options: Record<string, unknown> = {}): Promise<WidgetSettingsForm> {
  const form = newForm(options);
  expect(await setForm(form, fields)).toBe(false);
  return form;
}

function events(form: WidgetSettingsForm): { type: string; data: unknown }[] {
  const seen: { type: string; data: unknown }[] = [];
  form.addEventListener('event', (record) => seen.push(record as { type: string; data: unknown }));
  return seen;
}

const fieldElement = (form: WidgetSettingsForm, name: string) =>
  form.getContainer()!.querySelector<HTMLElement>(`[data-fieldname="${name}"]`)!;
const control = <E extends Element = HTMLInputElement>(form: WidgetSettingsForm, name: string, selector = 'input') =>
  fieldElement(form, name).querySelector<E>(selector)!;
const label = (form: WidgetSettingsForm, name: string) =>
  fieldElement(form, name).querySelector('.WidgetSettingsForm-label')!;
const saveButton = (form: WidgetSettingsForm) =>
  form.getContainer()!.querySelector<HTMLButtonElement>('[data-buttonvalue=\'"confirmed"\']')!;
const cancelButton = (form: WidgetSettingsForm) =>
  form.getContainer()!.querySelector<HTMLButtonElement>('[data-buttonvalue=\'"dismissed"\']')!;
const invalidText = (form: WidgetSettingsForm) =>
  form.getContainer()!.querySelector<HTMLElement>('.WidgetSettingsForm-invalid')!;

function commit(input: HTMLInputElement | HTMLSelectElement, value?: string): void {
  if (value !== undefined) input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

const choices = (...values: unknown[]) => values.map((value) => ({ label: `choice ${String(value)}`, value }));
const intervals = choices(1000, 2000, 5000, 10000, 15000, 30000);

describe('WidgetSettingsForm field readers', () => {
  it.each<[string, FormField, unknown]>([
    ['a text', { name: 'f', type: 'text', value: 'Greenhouse' }, 'Greenhouse'],
    ['a text without value', { name: 'f', type: 'text' }, ''],
    ['a password', { name: 'f', type: 'password', value: 'p4ss' }, 'p4ss'],
    ['a network name', { name: 'f', type: 'ssid', value: 'lab-net' }, 'lab-net'],
    ['a number beyond its bounds', { name: 'f', type: 'number', value: 22, min: -12, max: 20 }, 22],
    ['a number without value', { name: 'f', type: 'number' }, Number.NaN],
    ['bounds', { name: 'f', type: 'bounds', value: { min: -5, max: 40.5 } }, { min: -5, max: 40.5 }],
    ['a select at 15000', { name: 'f', type: 'select', value: 15000, options: intervals }, 15000],
    ['a select matching nothing', { name: 'f', type: 'select', value: 7, options: intervals }, 1000],
    ['a select matched after cutting to an integer', { name: 'f', type: 'select', value: 2000.7, options: intervals }, 2000],
    ['a select whose text does not equal the number', { name: 'f', type: 'select', value: '5000', options: intervals }, 1000],
    ['a chosen choice without value', { name: 'f', type: 'select', value: undefined, options: [{ label: 'none' }] }, ''],
    ['a country', { name: 'f', type: 'country', value: 'US' }, 'US'],
    ['a state', { name: 'f', type: 'state', value: 'CA' }, 'CA'],
    ['a radio group', { name: 'f', type: 'radio', value: 'maybe', options: choices('yes', 'no', 'maybe') }, 'maybe'],
    ['a radio group of numbers', { name: 'f', type: 'radio', value: 2, options: choices(1, 2) }, '2'],
    ['a radio group matching nothing', { name: 'f', type: 'radio', value: 'never', options: choices('yes', 'no') }, undefined],
    ['a ticked box', { name: 'f', type: 'checkbox', value: true }, true],
    ['a box whose value is only true-like', { name: 'f', type: 'checkbox', value: 1 }, false],
    ['a box without value', { name: 'f', type: 'checkbox' }, false],
    ['swatches without value', { name: 'f', type: 'colorSwatch' }, null],
    ['the unset swatch', { name: 'f', type: 'colorSwatch', value: 'unset' }, 'unset'],
    ['a JSON editor', { name: 'f', type: 'jsonEditor', value: { a: [1, 'x'] } }, { a: [1, 'x'] }],
    ['a JSON editor without value', { name: 'f', type: 'jsonEditor' }, null],
    ['a card without the service', { name: 'f', type: 'stripeCard' }, false],
  ])('reads %s', async (_label, field, expected) => {
    const form = await formWith([field]);
    expect(form.getValues()).toEqual({ f: expected });
  });

  it('shows the country by name and the select at the matching choice', async () => {
    const form = await formWith([
      { name: 'country', type: 'country', value: 'US' },
      { name: 'interval', type: 'select', value: 15000, options: intervals },
    ]);
    const country = control<HTMLSelectElement>(form, 'country', 'select');
    expect(country.options[country.selectedIndex].textContent).toBe('United States');
    expect(country.options[0].textContent).toBe('Afghanistan');
    expect(control<HTMLSelectElement>(form, 'interval', 'select').selectedIndex).toBe(4);
  });

  it('shows a radio button with its label per choice and ticks the matching one', async () => {
    const form = await formWith([{ name: 'r', type: 'radio', value: 'maybe', options: choices('yes', 'no', 'maybe') }]);
    const radios = Array.from(fieldElement(form, 'r').querySelectorAll<HTMLInputElement>('input[type="radio"]'));
    expect(radios.map((radio) => [radio.parentElement!.textContent, radio.checked])).toEqual([
      ['choice yes', false],
      ['choice no', false],
      ['choice maybe', true],
    ]);
  });

  it('gives a field of an unknown type its label and no value', async () => {
    const form = await formWith([
      { name: 'odd', type: 'mystery', label: 'Odd one', value: 3 },
      { name: 't', type: 'text', value: 'x' },
    ]);
    expect(fieldElement(form, 'odd').textContent!.trim()).toBe('Odd one');
    expect(fieldElement(form, 'odd').querySelector('input, select, textarea, button')).toBeNull();
    expect(form.getValues()).toEqual({ t: 'x' });
  });

  it('starts a date range with the given ends, a missing end or an unreadable range at the current time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T09:00:00Z'));
    const now = new Date('2027-03-01T09:00:00Z');
    const start = new Date('2027-02-01T00:00:00Z');
    const form = await formWith([
      { name: 'both', type: 'dateRangePicker', value: { startDate: start.toISOString(), endDate: 1234567890000 } },
      { name: 'noEnd', type: 'dateRangePicker', value: { startDate: start } },
      { name: 'unreadable', type: 'dateRangePicker', value: { startDate: 'soon' } },
      { name: 'none', type: 'dateRangePicker' },
    ]);
    expect(form.getValues()).toEqual({
      both: { startDate: start, endDate: new Date(1234567890000) },
      noEnd: { startDate: start, endDate: now },
      unreadable: { startDate: now, endDate: now },
      none: { startDate: now, endDate: now },
    });
  });

  it('reads the range the user applied in the picker and reports the change', async () => {
    const form = await formWith([{ name: 'when', type: 'dateRangePicker' }]);
    const seen = events(form);
    const applied: DateRange = { startDate: new Date(2027, 0, 2, 8, 30), endDate: new Date(2027, 0, 3, 17, 5) };
    expect(rangePickers).toHaveLength(1);
    rangePickers[0].onApply(applied);
    expect(form.getValues()).toEqual({ when: applied });
    expect(control(form, 'when').value).toBe('2027-01-02 08:30 to 2027-01-03 17:05');
    expect(seen).toEqual([
      { type: 'valueChanged', data: { name: 'when', type: 'dateRangePicker', value: '2027-01-02 08:30 to 2027-01-03 17:05' } },
    ]);
  });
});

describe('WidgetSettingsForm changes', () => {
  it.each<[string, FormField, (form: WidgetSettingsForm) => void, unknown]>([
    [
      'ticking "no" in a radio group',
      { name: 'f', type: 'radio', value: 'maybe', options: choices('yes', 'no', 'maybe') },
      (form) => {
        const radio = fieldElement(form, 'f').querySelectorAll<HTMLInputElement>('input')[1];
        radio.checked = true;
        commit(radio);
      },
      'no',
    ],
    [
      'choosing in a select',
      { name: 'f', type: 'select', value: 1000, options: intervals },
      (form) => commit(control<HTMLSelectElement>(form, 'f', 'select'), '5'),
      '30000',
    ],
    ['editing a text', { name: 'f', type: 'text', value: 'a' }, (form) => commit(control(form, 'f'), 'abc'), 'abc'],
    ['editing a number', { name: 'f', type: 'number', value: 1 }, (form) => commit(control(form, 'f'), '2.5'), 2.5],
    [
      'editing a bound',
      { name: 'f', type: 'bounds', value: { min: 1, max: 2 } },
      (form) => commit(fieldElement(form, 'f').querySelectorAll('input')[1], '9'),
      '',
    ],
    [
      'unticking a box',
      { name: 'f', type: 'checkbox', value: true },
      (form) => {
        control(form, 'f').checked = false;
        commit(control(form, 'f'));
      },
      false,
    ],
  ])('raises "valueChanged" with the raw reading after %s', async (_label, field, change, raw) => {
    const form = await formWith([field]);
    const seen = events(form);
    change(form);
    expect(seen).toEqual([
      { type: 'valueChanged', data: { value: raw, name: 'f', type: field.type } },
    ]);
  });

  it('selects one swatch at a time on click without raising "valueChanged"', async () => {
    const form = await formWith([{ name: 'c', type: 'colorSwatch', value: 'red' }]);
    const seen = events(form);
    const swatches = Array.from(fieldElement(form, 'c').querySelectorAll<HTMLElement>('[data-swatch]'));
    expect(swatches.map((swatch) => swatch.title)).toEqual(['Red', 'Orange', 'Yellow', 'Green', 'Blue', 'Purple', 'Gray', 'Unset']);
    swatches[4].click();
    expect(form.getValues()).toEqual({ c: 'blue' });
    expect(swatches.filter((swatch) => swatch.getAttribute('aria-pressed') === 'true')).toEqual([swatches[4]]);
    expect(seen).toEqual([]);
  });
});

describe('WidgetSettingsForm validation', () => {
  it('marks a failing field, shows the text and disables Save, and clears all three once fixed', async () => {
    const validator = vi.fn((value: unknown) => typeof value === 'string' && value.length >= 3);
    const form = await formWith([
      { name: 'name', type: 'text', label: 'Name', value: 'ab', validator },
      { name: 'other', type: 'text', label: 'Other', value: '' },
    ]);
    expect(validator).toHaveBeenLastCalledWith('ab');
    expect(label(form, 'name').classList.contains('WidgetSettingsForm-labelInvalid')).toBe(true);
    expect(label(form, 'other').classList.contains('WidgetSettingsForm-labelInvalid')).toBe(false);
    expect(invalidText(form).hidden).toBe(false);
    expect(invalidText(form).textContent).toBe('Some fields are invalid. Check then try again.');
    expect(saveButton(form).disabled).toBe(true);
    commit(control(form, 'name'), 'abc');
    expect(label(form, 'name').classList.contains('WidgetSettingsForm-labelInvalid')).toBe(false);
    expect(invalidText(form).hidden).toBe(true);
    expect(saveButton(form).disabled).toBe(false);
    expect(form.validate()).toBe(true);
  });

  it('gives a validator the typed value: not a number for an empty number box', async () => {
    const validator = vi.fn((value: unknown) => !Number.isNaN(value));
    const form = await formWith([{ name: 'n', type: 'number', value: 22, min: -12, max: 20, validator }]);
    expect(form.validate()).toBe(true);
    commit(control(form, 'n'), '');
    expect(validator).toHaveBeenLastCalledWith(Number.NaN);
    expect(saveButton(form).disabled).toBe(true);
  });

  it('counts a validator that throws as failing, and a JSON text that is not JSON as invalid', async () => {
    const form = await formWith([
      {
        name: 'bad',
        type: 'text',
        validator: () => {
          throw new Error('broken check');
        },
      },
      { name: 'json', type: 'jsonEditor', value: [1] },
    ]);
    expect(form.validate()).toBe(false);
    expect(label(form, 'bad').classList.contains('WidgetSettingsForm-labelInvalid')).toBe(true);
    expect(label(form, 'json').classList.contains('WidgetSettingsForm-labelInvalid')).toBe(false);
    const text = control<HTMLTextAreaElement>(form, 'json', 'textarea');
    text.value = '[1,';
    text.dispatchEvent(new Event('input'));
    expect(form.getValues().json).toBeUndefined();
    expect(label(form, 'json').classList.contains('WidgetSettingsForm-labelInvalid')).toBe(true);
  });
});

describe('WidgetSettingsForm footer', () => {
  it('has Cancel then Save, with the labels the owner chose', async () => {
    const form = await formWith([], { dismissLabel: 'Back', confirmLabel: 'Apply' });
    const buttons = Array.from(form.getContainer()!.querySelectorAll<HTMLButtonElement>('.WidgetButtonsFooter .btn'));
    expect(buttons.map((button) => [button.textContent, button.className])).toEqual([
      ['Back', 'btn btn-cancel'],
      ['Apply', 'btn btn-primary'],
    ]);
    expect(form.getChildWidget('footerContainer')).not.toBeNull();
  });

  it('raises "confirmed" with the values on Save and only "dismissed" on Cancel; it stays on screen', async () => {
    const form = await formWith([
      { name: 'reply', type: 'text', value: 'hello' },
      { name: 'count', type: 'number', value: 3 },
    ]);
    const seen = events(form);
    saveButton(form).click();
    cancelButton(form).click();
    expect(seen).toEqual([
      { type: 'confirmed', data: { reply: 'hello', count: 3 } },
      { type: 'dismissed', data: undefined },
    ]);
    expect(form.getContainer()!.isConnected).toBe(true);
    expect(control(form, 'reply').value).toBe('hello');
  });

  it('raises "invalidated" when asked to save while a field is invalid', async () => {
    const form = await formWith([{ name: 'reply', type: 'text', value: '', validator: (value) => value !== '' }]);
    const seen = events(form);
    saveButton(form).disabled = false;
    saveButton(form).click();
    expect(seen).toEqual([{ type: 'invalidated', data: { reply: '' } }]);
  });
});

describe('WidgetSettingsForm outside text', () => {
  it('shows labels, values, choices and device names as text, and keeps a password out of attributes', async () => {
    const form = await formWith([
      { name: 'n', type: 'text', label: HOSTILE_TEXT, value: HOSTILE_TEXT },
      { name: 'p', type: 'password', label: 'Password', value: 'hunter2"><b>' },
      { name: 's', type: 'select', label: 'Choice', value: 1, options: [{ label: HOSTILE_TEXT, value: 1 }] },
      { name: 'd', type: 'deviceSelect', label: 'Device', value: { deviceData: { name: HOSTILE_TEXT, uuid: 'u-1' } } },
      { name: 'j', type: 'jsonEditor', value: 1, options: { width: '10px; background: url(x)', height: '90px' } },
    ]);
    const body = form.getContainer()!;
    expect(body.querySelector('img, b')).toBeNull();
    expect(label(form, 'n').textContent).toBe(HOSTILE_TEXT);
    expect(control(form, 'n').value).toBe(HOSTILE_TEXT);
    expect(control<HTMLSelectElement>(form, 's', 'select').options[0].textContent).toBe(HOSTILE_TEXT);
    expect(fieldElement(form, 'd').querySelector('dd')!.textContent).toBe(HOSTILE_TEXT);
    expect(body.innerHTML).not.toContain('hunter2');
    expect(control(form, 'p').value).toBe('hunter2"><b>');
    const box = fieldElement(form, 'j').querySelector<HTMLElement>('.WidgetSettingsForm-json')!;
    expect(box.style.height).toBe('90px');
    expect(box.style.background).toBe('');
  });
});

describe('WidgetSettingsForm device fields', () => {
  const uuidsOnly = (...uuids: string[]): FormField[] =>
    uuids.map((uuid, index) => ({ name: `device${index}`, type: 'deviceVariableSelect', label: 'Device', value: { deviceUuid: uuid } }));

  it('fetches the device records one after another, both before the form renders', async () => {
    const form = newForm();
    let done: ErrorRecord | undefined;
    form.setForm(uuidsOnly('u-1', 'u-2'), (err) => (done = err));
    expect(server.calls.map((call) => [call.template, call.args])).toEqual([[DEVICE_ROUTE, ['u-1']]]);
    expect(form.getContainer()!.querySelector('.WidgetSettingsForm-field')).toBeNull();
    server.calls[0].answer(false, { uuid: 'u-1', name: 'Greenhouse Sensor' });
    expect(server.calls.map((call) => call.args[0])).toEqual(['u-1', 'u-2']);
    expect(form.getContainer()!.querySelector('.WidgetSettingsForm-field')).toBeNull();
    server.calls[1].answer(false, { uuid: 'u-2', name: 'Cold Room' });
    expect(done).toBe(false);
    expect(Array.from(form.getContainer()!.querySelectorAll('dd')).map((line) => line.textContent)).toEqual([
      'Greenhouse Sensor',
      'u-1',
      'Cold Room',
      'u-2',
    ]);
    expect(form.getValues().device0).toEqual({ deviceUuid: 'u-1', deviceData: { uuid: 'u-1', name: 'Greenhouse Sensor' } });
    // Each field's picker asks for the device list only after the form is drawn.
    expect(server.templates().slice(2)).toEqual(['/user/general/things/own', '/user/general/things/own']);
  });

  it('opens as usual, without device lines, when the device record cannot be fetched', async () => {
    server.rules.set(DEVICE_ROUTE, () => [{ type: 'thingDoesNotExist' }, null]);
    const form = await formWith(uuidsOnly('gone'));
    expect(fieldElement(form, 'device0').querySelectorAll('dd')).toHaveLength(0);
    expect(form.getValues()).toEqual({ device0: { deviceUuid: 'gone' } });
  });

  it('summarises the data set and each variable, a list joined by commas', async () => {
    const form = await formWith([
      {
        name: 'd',
        type: 'deviceVariableSelect',
        value: {
          deviceData: { name: 'Sensor', uuid: 'u-1' },
          storageName: 'climate',
          variables: { xData: 'temperature', yData: ['humidity', 'pressure'] },
        },
      },
    ]);
    const lines = Array.from(fieldElement(form, 'd').querySelectorAll('.WidgetSettingsForm-summaryLine'));
    expect(lines.map((line) => [line.querySelector('dt')!.textContent, line.querySelector('dd')!.textContent])).toEqual([
      ['Device Name', 'Sensor'],
      ['Device UUID', 'u-1'],
      ['Cloud Storage', 'climate'],
      ['xData', 'temperature'],
      ['yData', 'humidity, pressure'],
    ]);
  });

  it.each<[string, FormField, Record<string, unknown>]>([
    ['a device field', { name: 'd', type: 'deviceSelect' }, { onlyDeviceSelect: true }],
    ['a data set field', { name: 'd', type: 'deviceDataStoreSelect' }, {}],
    ['a variable field', { name: 'd', type: 'deviceVariableSelect' }, { variables: [{ name: 'value', label: 'Value', selectMultiple: false }] }],
    [
      'a variable field with its own requests',
      { name: 'd', type: 'deviceVariableSelect', options: { variables: [{ name: 'x', label: 'X', selectMultiple: true }] } },
      { variables: [{ name: 'x', label: 'X', selectMultiple: true }] },
    ],
  ])('gives %s a hidden picker of its own', async (_label, field, pickerOptions) => {
    const form = await formWith([field]);
    const picker = form.getChildWidget('d') as WidgetDeviceDataSelect;
    expect(picker.getOptions()).toEqual(pickerOptions);
    expect(picker.isVisible()).toBe(false);
    control<HTMLButtonElement>(form, 'd', 'button').click();
    expect(picker.isVisible()).toBe(true);
    picker.event('dismissed');
    expect(picker.isVisible()).toBe(false);
  });

  it('takes the confirmed pick and renders again on the next frame, keeping every other current value', async () => {
    const form = await formWith([
      { name: 'title', type: 'text', value: 'Greenhouse' },
      { name: 'enabled', type: 'checkbox', value: true },
      { name: 'interval', type: 'select', value: 5000, options: intervals },
      { name: 'legend', type: 'radio', value: 2, options: choices(1, 2, 3) },
      { name: 'count', type: 'number', value: 4 },
      { name: 'json', type: 'jsonEditor', value: { a: 1 } },
      { name: 'device', type: 'deviceSelect', value: { deviceData: { name: 'Old', uuid: 'u-0' } } },
    ]);
    commit(control(form, 'title'), '');
    control(form, 'enabled').checked = false;
    commit(control<HTMLSelectElement>(form, 'interval', 'select'), '4');
    const third = fieldElement(form, 'legend').querySelectorAll<HTMLInputElement>('input')[2];
    third.checked = true;
    commit(control(form, 'count'), '');
    control<HTMLTextAreaElement>(form, 'json', 'textarea').value = '{"a": ';
    const picker = form.getChildWidget('device') as WidgetDeviceDataSelect;
    const picked = { deviceData: { name: 'New', uuid: 'u-9' }, storageName: null, variables: {} };
    vi.spyOn(picker, 'getValues').mockReturnValue(picked);
    picker.event('confirmed');
    expect(fieldElement(form, 'device').querySelector('dd')!.textContent).toBe('Old');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await vi.waitFor(() => expect(fieldElement(form, 'device').querySelector('dd')!.textContent).toBe('New'));
    expect(form.getChildWidget('device')).not.toBe(picker);
    expect(control(form, 'title').value).toBe('');
    expect(control(form, 'enabled').checked).toBe(false);
    expect(control(form, 'count').value).toBe('');
    expect(control<HTMLTextAreaElement>(form, 'json', 'textarea').value).toBe('{"a": ');
    expect(form.getValues()).toEqual({
      title: '',
      enabled: false,
      interval: 15000,
      legend: '3',
      count: Number.NaN,
      json: undefined,
      device: picked,
    });
  });
});

describe('WidgetSettingsForm card fields', () => {
  it('mounts nothing while there is no card-payment client', async () => {
    const form = await formWith([{ name: 'paymentMethod', type: 'stripeCard', label: 'Card' }]);
    expect(fieldElement(form, 'paymentMethod').querySelector('.WidgetSettingsForm-card')!.childElementCount).toBe(0);
    expect(form._stripeClient).toBeNull();
    expect(form._stripeCards).toEqual({});
  });

  it('mounts one entry element per card field from one group, and reports each change by field name', async () => {
    const cards = new CardPaymentDouble();
    CardPayment.setClient(cards);
    const form = await formWith([
      { name: 'paymentMethod', type: 'stripeCard' },
      { name: 'backup', type: 'stripeCard' },
    ]);
    const seen = events(form);
    expect(form._stripeClient).toBe(cards);
    expect(cards.locales).toHaveLength(1);
    expect(cards.elements).toHaveLength(2);
    expect(form._stripeCards).toEqual({ paymentMethod: cards.elements[0], backup: cards.elements[1] });
    expect(cards.elements[0].box).toBe(fieldElement(form, 'paymentMethod').querySelector('.WidgetSettingsForm-card'));
    expect(cards.elements[0].options).toMatchObject({
      hidePostalCode: true,
      style: { base: { fontSize: '14px', lineHeight: '16px' }, invalid: { color: '#c62828', iconColor: '#c62828' } },
    });
    cards.elements[0].change({ complete: true, brand: 'visa' });
    cards.elements[1].change({ complete: false, error: { message: 'Your card number is incomplete.' } });
    expect(seen).toEqual([
      { type: 'paymentMethodValid', data: { complete: true, brand: 'visa', source: 'paymentMethod', isValid: true } },
      {
        type: 'paymentMethodInvalid',
        data: { complete: false, error: { message: 'Your card number is incomplete.' }, source: 'backup', isValid: false },
      },
    ]);
    expect(form.getValues()).toEqual({ paymentMethod: true, backup: false });
  });

  it('destroys the entry elements when the form is drawn again or removed', async () => {
    const cards = new CardPaymentDouble();
    CardPayment.setClient(cards);
    const form = await formWith([{ name: 'paymentMethod', type: 'stripeCard' }]);
    await new Promise((resolve) => form.update(resolve));
    expect(cards.elements.map((element) => element.destroyed)).toEqual([true, false]);
    await new Promise((resolve) => root.removeChildWidget(form, resolve));
    expect(cards.elements.map((element) => element.destroyed)).toEqual([true, true]);
  });
});

describe('WidgetSettingsForm lifecycle', () => {
  it('starts the given fields at initialize without waiting for them', () => {
    server.rules.delete(DEVICE_ROUTE);
    const initialized = vi.fn();
    const id = addChildSlot(root, 'prompt');
    root.addChildWidget(
      WidgetSettingsForm,
      id,
      { fields: [{ name: 'd', type: 'deviceSelect', value: { deviceUuid: 'u-1' } }], panelTitle: HOSTILE_TEXT },
      initialized,
    );
    expect(initialized).toHaveBeenCalledWith(false, expect.any(WidgetSettingsForm));
    expect(server.templates()).toEqual([DEVICE_ROUTE]);
    expect(document.getElementById(id)!.querySelector('.WidgetPanelBase-title')!.textContent).toBe(HOSTILE_TEXT);
  });

  it('titles itself "Settings" by default', async () => {
    const form = await formWith([]);
    expect(form.getTitle()).toBe('Settings');
  });

  it('lets a newer form win over one still fetching, and ignores answers after removal', async () => {
    const form = newForm();
    const first = vi.fn();
    form.setForm([{ name: 'd', type: 'deviceSelect', value: { deviceUuid: 'u-1' } }], first);
    expect(await setForm(form, [{ name: 't', type: 'text', value: 'newer' }])).toBe(false);
    server.calls[0].answer(false, { uuid: 'u-1', name: 'Late' });
    expect(first).toHaveBeenCalledWith({ type: 'formReplaced' });
    expect(form.getValues()).toEqual({ t: 'newer' });

    const later = vi.fn();
    form.setForm([{ name: 'd', type: 'deviceSelect', value: { deviceUuid: 'u-2' } }], later);
    await new Promise((resolve) => root.removeChildWidget(form, resolve));
    server.calls[1].answer(false, { uuid: 'u-2', name: 'After removal' });
    expect(later).toHaveBeenCalledWith({ type: 'formReplaced' });
    expect(document.getElementById(form.getId()!)!.innerHTML).toBe('');
  });
});
