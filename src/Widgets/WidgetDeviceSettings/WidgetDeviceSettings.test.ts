import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { registerBLECentral } from '../../Devices/PluginBLECentral.ts';
import { registerBLEProbe } from '../../Globals/Environment.ts';
import { setShellPort } from '../WidgetBase/WidgetShell.ts';
import { WidgetDeviceSettings } from './WidgetDeviceSettings.ts';

const VIEW = '/user/thing/:thingUuid/view';
const THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';

let root: WidgetTestRoot;
let api: FakeCloudApi;

beforeEach(() => {
  document.body.innerHTML = '';
  window.location.hash = '#' + encodeURIComponent(JSON.stringify({ location: 'DeviceDashboard', thingUuid: THING }));
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  root = new WidgetTestRoot();
  api = new FakeCloudApi();
  root.api = api.asCloudApi();
  setShellPort(root);
});

afterEach(() => {
  setShellPort(null);
  registerBLECentral();
  vi.unstubAllGlobals();
});

type Case = [string, { protocol: string; protocols: string[] } | 'fails', boolean, boolean, boolean, { wifi: boolean; ota: boolean } | null];

// name, device (or a failed read), enableForceOTA, client has BLE, tab allowed, buttons shown
const CASES: Case[] = [
  ['a BLE device taking Wi-Fi', { protocol: 'ble', protocols: ['WiFi'] }, false, true, true, { wifi: true, ota: false }],
  ['the same with the forced update', { protocol: 'ble', protocols: ['WiFi'] }, true, true, true, { wifi: true, ota: true }],
  ['a BLE device without Wi-Fi, forced update on', { protocol: 'ble', protocols: [] }, true, true, true, { wifi: false, ota: true }],
  ['a Wi-Fi device listing "WiFi"', { protocol: 'wifi', protocols: ['WiFi'] }, false, true, false, null],
  ['a Wi-Fi device listing "WiFi", forced update on', { protocol: 'wifi', protocols: ['WiFi'] }, true, true, true, { wifi: false, ota: true }],
  ['a failed read, forced update on', 'fails', true, true, true, { wifi: false, ota: true }],
  ['a failed read', 'fails', false, true, false, null],
  ['no BLE on the client, forced update on', { protocol: 'ble', protocols: ['WiFi'] }, true, false, false, null],
];

describe('the Settings tab', () => {
  it.each(CASES)('%s', async (_name, device, enableForceOTA, ble, allowed, buttons) => {
    root.globalConfig = enableForceOTA ? { enableForceOTA: true } : {};
    registerBLEProbe(() => ble);
    api.setAnswer(VIEW, device === 'fails' ? [{ type: 'Forbidden', status: 403 }, null] : [false, { uuid: THING, ...device }]);
    const answer = await new Promise<unknown>((resolve) => WidgetDeviceSettings.hasPermission((_err, value) => resolve(value)));
    expect(answer).toBe(allowed);
    expect(api.requestsOf(VIEW).map((request) => [request.method, request.args])).toEqual([['GET', [THING]]]);
    if (!buttons) return;
    const widget = new WidgetDeviceSettings(addChildSlot(root, 'settings'), api.asCloudApi(), root, {});
    const shown = () => ({
      wifi: !document.getElementById(widget.wifiSettingsButtonId)!.hidden,
      ota: !document.getElementById(widget.tavikOTAButtonId)!.hidden,
    });
    expect(shown()).toEqual({ wifi: false, ota: false });
    await new Promise((resolve) => widget.initialize(resolve));
    expect(shown()).toEqual(buttons);
  });
});
