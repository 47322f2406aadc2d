// The form's self-check: one field of each kind, the device records answered by canned routes,
// and every value read back as its type says when Save raises "confirmed".

import '../../Globals/CloudApi.selfCheck.ts';
import { deepEqual } from '../../Globals/ValueFunctions.ts';
import { declareSelfCheck, mismatch, type SelfCheckDone } from '../../SelfCheck/SelfCheck.ts';
import { setupWidgetTest, type SetupTarget } from '../WidgetBase/WidgetBase.selfCheck.ts';
import type { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { DevicePickerSteps } from '../WidgetDeviceDataSelect/DevicePickerSteps.ts';
import { WidgetDeviceDataSelect } from '../WidgetDeviceDataSelect/WidgetDeviceDataSelect.ts';
import type { FormField, FormValues } from './FormField.ts';
import { WidgetSettingsForm } from './WidgetSettingsForm.ts';

const DEVICE = { uuid: '5e1fc4ec-0000-4000-8000-00000000c4ec', name: 'Self-check device' };
const STORAGE = 'environment';

/**
 * Builds new records on each call, so values a form may change do not carry over into another run.
 */
function fields(): FormField[] {
  // A function rather than a constant, so the three device fields do not share one value object.
  // Each starts with the uuid alone; the rest of the record has to come from the device route.
  const device = () => ({ deviceUuid: DEVICE.uuid });
  return [
    { name: 'checkbox', type: 'checkbox', label: 'Check box', value: true },
    {
      name: 'select',
      type: 'select',
      label: 'Select',
      value: 15000,
      options: [1000, 2000, 5000, 10000, 15000, 30000].map((value) => ({ label: String(value), value })),
    },
    {
      name: 'radio',
      type: 'radio',
      label: 'Radio',
      value: 'maybe',
      options: ['yes', 'no', 'maybe'].map((value) => ({ label: value, value })),
    },
    { name: 'text', type: 'text', label: 'Text', value: 'Some <text>' },
    { name: 'username', type: 'username', label: 'User name', value: 'self.check@example.com' },
    { name: 'ssid', type: 'ssid', label: 'Network name', value: 'Workshop 5G' },
    { name: 'password', type: 'password', label: 'Password', value: 'not-a-real-password' },
    { name: 'number', type: 'number', label: 'Number', value: 22, min: -12, max: 20 },
    { name: 'colorSwatch', type: 'colorSwatch', label: 'Colour', value: 'blue' },
    // The form has no icon choice of its own: a kind it does not know shows its label and has no value.
    { name: 'icon', type: 'iconSelect', label: 'Icon' },
    { name: 'device', type: 'deviceSelect', label: 'Device', value: device() },
    { name: 'deviceData', type: 'deviceDataStoreSelect', label: 'Device data', value: { ...device(), storageName: STORAGE } },
    {
      name: 'deviceVariable',
      type: 'deviceVariableSelect',
      label: 'Device variable',
      value: { ...device(), storageName: STORAGE, variables: { value: 'temperature' } },
    },
  ];
}

/**
 * Differs from the values given in fields() where the form adds or drops something: each device
 * value gains the fetched record as deviceData, and "icon" has no entry because its type is
 * unknown. The number stays 22 although its max is 20, and the select gives back the number 15000,
 * not text.
 */
const EXPECTED_VALUES: FormValues = {
  checkbox: true,
  select: 15000,
  radio: 'maybe',
  text: 'Some <text>',
  username: 'self.check@example.com',
  ssid: 'Workshop 5G',
  password: 'not-a-real-password',
  number: 22,
  colorSwatch: 'blue',
  device: { deviceUuid: DEVICE.uuid, deviceData: DEVICE },
  deviceData: { deviceUuid: DEVICE.uuid, storageName: STORAGE, deviceData: DEVICE },
  deviceVariable: { deviceUuid: DEVICE.uuid, storageName: STORAGE, variables: { value: 'temperature' }, deviceData: DEVICE },
};

/**
 * Must run before setForm(), which asks for the device records while it prepares the fields.
 * Without an API there is nothing to add routes to, and it returns quietly. Callbacks get false as
 * the error on success, and the device is copied for each answer, so a caller that changes its
 * record leaves DEVICE intact.
 */
function answerFromCannedRoutes(form: WidgetSettingsForm): void {
  const api = form.getAPI();
  if (!api) return;
  // A little network-like wait, so that the form's one-request-at-a-time preparation is exercised.
  api.addTestRoute(DevicePickerSteps.DEVICE_ROUTE, (_args, callback) => callback(false, { ...DEVICE }), 40, true, 5);
  api.addTestRoute(DevicePickerSteps.OWN_DEVICES_ROUTE, (_args, callback) => callback(false, { things: [{ ...DEVICE }] }));
  api.addTestRoute(WidgetDeviceDataSelect.STORAGE_ROUTE, (_args, callback) => callback(false, [STORAGE]));
}

/**
 * Sets up the form, cans the routes, fills in the fields and presses Save, each step waiting for
 * the one before. An error in setup or in setForm() goes straight to done and ends the check.
 */
export function widgetSettingsFormCheck(this: SetupTarget<WidgetSettingsForm>, done: SelfCheckDone): void {
  setupWidgetTest(this, undefined, (err, form) => {
    if (err) {
      done(err);
      return;
    }
    answerFromCannedRoutes(form);
    form.setForm(fields(), (formErr) => {
      if (formErr) {
        done(formErr);
        return;
      }
      // Both listeners are added before the click, so the outcome cannot be missed. Passing false
      // to done means success; a mismatch record describes a failure.
      form.addEventListener('confirmed', (values) => {
        const readBack = deepEqual(values, EXPECTED_VALUES);
        done(readBack ? false : mismatch(EXPECTED_VALUES, values, 'The values read back on "confirmed"'));
      });
      form.addEventListener('invalidated', (values) => done(mismatch('confirmed', values, 'Save should confirm the form')));
      // The footer is looked up only after setForm() has called back. A missing footer and a
      // missing button both end in the same mismatch, instead of a check that never finishes.
      const footer = form.getChildWidget(WidgetSettingsForm.FOOTER_NAME) as WidgetButtonsFooter | null;
      const save = footer?.getButton('confirmed');
      if (!save) {
        done(mismatch('a Save button', null, 'The form should have a Save button'));
        return;
      }
      save.click();
    });
  });
}

// Runs on import and ties the check to the form class.
declareSelfCheck(WidgetSettingsForm, widgetSettingsFormCheck);
