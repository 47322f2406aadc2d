import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import { WidgetTAVIKOTA } from './WidgetTAVIKOTA.ts';

const THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';
const DEVICE_ROUTE = '/user/thing/:thingUuid/view';
const ARTIFACT_ROUTE = '/user/create/project/:projectUuid/version/:versionUuid/plane/:planeName/artifact/:artifactName/:fileName';

let root: WidgetTestRoot;
let popups: [unknown, string, number][];

async function openPanel(api: CloudApi | null): Promise<{ panel: WidgetTAVIKOTA; dismissed: () => number }> {
  const panel = await new Promise<WidgetTAVIKOTA>((resolve, reject) =>
    root.addChildWidget(WidgetTAVIKOTA, addChildSlot(root, 'ota'), {}, (err, widget) => (err || !widget ? reject(err) : resolve(widget))),
  );
  (panel as { api: CloudApi | null }).api = api;
  let count = 0;
  panel.addEventListener('dismissed', () => count++);
  return { panel, dismissed: () => count };
}

const text = (panel: WidgetTAVIKOTA, selector: string) => panel.container!.querySelector(selector)?.textContent ?? null;
const cancel = (panel: WidgetTAVIKOTA) => panel.container!.querySelector<HTMLButtonElement>('.WidgetButtonsFooter button')!.click();

beforeEach(() => {
  document.body.innerHTML = '';
  // The gauge's icon is inlined by a fetch that has no server here.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  window.location.hash = '#' + encodeURIComponent(JSON.stringify({ location: 'DeviceDashboard', thingUuid: THING }));
  root = new WidgetTestRoot();
  popups = [];
  vi.spyOn(root, 'showPopupMessage').mockImplementation((message, color, timeout) => void popups.push([message, color, timeout]));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WidgetTAVIKOTA', () => {
  it('shows the title, an orange gauge at 0 % with its labels, and Cancel', async () => {
    const { panel } = await openPanel(null);
    expect(text(panel, '.WidgetPanelBase-title')).toBe('OTA Update');
    expect(['value', 'units', 'leftLabel', 'rightLabel'].map((part) => text(panel, '.WidgetUsage-' + part))).toEqual([
      '0', '%', 'Updating', 'Do not power off device',
    ]);
    expect(panel.container!.querySelector('.WidgetUsage')!.className).toContain('WidgetUsage-orange');
    expect(panel.container!.querySelector<HTMLElement>('.WidgetUsage-fill')!.style.width).toBe('0%');
    expect(panel.container!.querySelector<HTMLImageElement>('.WidgetUsage-icon')!.getAttribute('src')).toBe('./Resources/icons/Program.svg');
    expect(text(panel, '.WidgetButtonsFooter button')).toBe('Cancel');
    expect(panel.container!.querySelectorAll('.WidgetPanelBase-button')).toHaveLength(0);
  });

  it('Cancel before the update dismisses once, at once', async () => {
    const { panel, dismissed } = await openPanel(null);
    cancel(panel);
    cancel(panel);
    expect(dismissed()).toBe(1);
    expect(panel.currentPluginBLECentral).toBeNull();
  });

  it('ends a failed update with the red popup kept until closed, then dismisses once', async () => {
    const api = new FakeCloudApi();
    api.setAnswer(DEVICE_ROUTE, [{ type: 'thingDoesNotExist', status: 400 }, null]);
    const { panel, dismissed } = await openPanel(api.asCloudApi());
    panel.startOTA();
    expect(panel.currentPluginBLECentral).not.toBeNull();
    await vi.waitFor(() => expect(dismissed()).toBe(1));
    expect(api.requestsOf(DEVICE_ROUTE)[0].args).toEqual([THING]);
    expect(popups).toEqual([['There was an error when updating the device. Please try again.', 'red', 0]]);
  });

  it('Cancel while the image is fetched tears the link down quietly and at once; the late answers change nothing', async () => {
    const api = new FakeCloudApi();
    api.setAnswer(DEVICE_ROUTE, [false, { uuid: THING, projectUuid: 'p' }]);
    const { panel, dismissed } = await openPanel(api.asCloudApi());
    panel.startOTA();
    await vi.waitFor(() => expect(api.requestsOf(ARTIFACT_ROUTE)).toHaveLength(1));
    const central = panel.currentPluginBLECentral!;
    const calls: string[] = [];
    // An agent that answers neither: Cancel does not wait for it.
    const answers: (() => void)[] = [];
    vi.spyOn(central, 'stopScanning').mockImplementation((callback) => {
      calls.push('stopScanning');
      answers.push(() => callback.call(central as never, false));
    });
    vi.spyOn(central, 'disconnectFromDeviceByAddress').mockImplementation((address, callback) => {
      calls.push(`disconnect:${address}`);
      answers.push(() => callback.call(central as never, false));
    });
    cancel(panel);
    expect(calls).toEqual(['stopScanning', 'disconnect:null']);
    expect(dismissed()).toBe(1);
    for (const answer of answers) answer();
    api.requestsOf(ARTIFACT_ROUTE)[0].answer(false, [1, 2, 3]);
    await afterTurns();
    expect(calls).toHaveLength(2);
    expect(popups).toEqual([]);
    expect(dismissed()).toBe(1);
  });
});
