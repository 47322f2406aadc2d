/*
 * Drives a WidgetAppView by raising events on its BLE central and checks the icon, the connection
 * attempts and the popups that result. The widget is not initialized here: host() puts a stub in
 * place of the app view, so connectToDevice only counts calls. agentHost() builds on it with a
 * central that has connectToDevice, which switches on the attempt timer, and with fake timers to
 * run it. Its tests first raise connected, then disconnected, which leaves one retry under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { AppView } from '../../Runtime/AppView.ts';
import { WidgetAppView } from './WidgetAppView.ts';

beforeEach(() => {
  document.body.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A host whose app view only counts connection attempts. */
function host() {
  const root = new WidgetTestRoot();
  const widget = new WidgetAppView(addChildSlot(root, 'app'), null, root, { fillContainer: true });
  const connectToDevice = vi.fn();
  widget.appView = { connectToDevice, remove: vi.fn() } as unknown as AppView;
  const icon = () => document.getElementById(widget.bleConnectionIconId)!;
  // Hidden is tested first, since the scanning class says nothing about an icon that is not
  // displayed; shown without that class counts as steady.
  const state = () => (icon().style.display === 'none' ? 'hidden' : icon().classList.contains('WidgetAppView-ScanningIcon') ? 'blinking' : 'steady');
  const raise = (...names: string[]) => {
    for (const name of names) (widget.pluginBLECentral as unknown as { event(name: string, data: unknown): void }).event(name, {});
  };
  return { widget, connectToDevice, state, raise };
}

describe('the Bluetooth icon and reconnection', () => {
  // Each row gives the events raised, then the icon state and the number of connectToDevice calls
  // expected. Two losses give 2 because the second connected sets wasConnected again; after a
  // failed retry no connected has come between, so the count stays 1.
  it.each<[string, string[], string, number]>([
    ['hidden at first', [], 'hidden', 0],
    ['blinks while connecting or scanning', ['connecting'], 'blinking', 0],
    ['scanning stopped leaves it as it was', ['scanningStarted', 'scanningStopped'], 'blinking', 0],
    ['steady once connected', ['connecting', 'connected'], 'steady', 0],
    ['a lost link hides it and is tried again at once', ['connecting', 'connected', 'disconnected'], 'hidden', 1],
    ['every loss of a made link is tried again', ['connected', 'disconnected', 'connecting', 'connected', 'disconnected'], 'hidden', 2],
    ['a disconnection before any connection starts no attempt', ['connecting', 'disconnected'], 'hidden', 0],
    ['a failed retry is not repeated', ['connected', 'disconnected', 'connecting', 'disconnected'], 'hidden', 1],
  ])('%s', (_case, events, shown, attempts) => {
    const { raise, state, connectToDevice } = host();
    raise(...events);
    expect([state(), connectToDevice.mock.calls.length]).toEqual([shown, attempts]);
  });

  it('stops following the central before the app view ends, so the end starts no attempt', async () => {
    const { widget, raise, connectToDevice } = host();
    raise('connected');
    // Kept here because remove() sets widget.appView to null before the final check.
    const appView = widget.appView!;
    // Raises the disconnection from inside the app view's end, while wasConnected is still true,
    // so a central still listened to would bring a call to connectToDevice.
    vi.mocked(appView.remove).mockImplementation(() => raise('disconnected'));
    await new Promise((resolve) => widget.remove(resolve));
    expect([vi.mocked(appView.remove).mock.calls.length, connectToDevice.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('an attempt that does not connect', () => {
  /** A host over a central that connects by thing UUID; the app view's answer is held for the test. */
  function agentHost() {
    vi.useFakeTimers();
    const { widget, state, raise } = host();
    const root = widget.parent as WidgetTestRoot;
    const popups: string[] = [];
    vi.spyOn(root, 'showPopupErrorMessage').mockImplementation((text) => void popups.push(String(text)));
    const central = widget.pluginBLECentral as unknown as Record<string, unknown>;
    // _watchAttempt looks for this key on the central and starts no timer without it.
    central.connectToDevice = vi.fn();
    const stopScanning = vi.fn((callback: (err: false) => void) => callback(false));
    central.stopScanning = stopScanning;
    let answer: ((err: unknown) => void) | null = null;
    // Keeps the callback that onDisconnected passes, so a test can answer the retry later or leave
    // it searching.
    vi.mocked(widget.appView!.connectToDevice).mockImplementation((callback) => void (answer = callback as (err: unknown) => void));
    return { widget, state, raise, popups, stopScanning, answer: (err: unknown) => answer?.(err) };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (run: ReturnType<typeof agentHost>) => void, string[], string]>([
    ['a retry answered with an error ends at once', (run) => run.answer({}), ['Unable to find the device'], 'hidden'],
    ['a retry still searching after 20 s ends then', () => vi.advanceTimersByTime(20000), ['Unable to find the device'], 'hidden'],
    ['a retry searching for 19,999 ms is still under way', (run) => (run.raise('scanningStarted'), vi.advanceTimersByTime(19999)), [], 'blinking'],
    ['a retry that connects in time is not ended later', (run) => (run.raise('connected'), vi.advanceTimersByTime(60000)), [], 'steady'],
  ])('%s', (_case, step, popups, shown) => {
    const run = agentHost();
    run.raise('connected', 'disconnected');
    step(run);
    // _attemptFailed stops the scan and shows the popup once each, so the counts go together: 1
    // and 1 after a failure, 0 and 0 otherwise.
    expect([run.popups, run.state(), run.stopScanning.mock.calls.length]).toEqual([popups, shown, popups.length]);
  });

  it('a removed host ends no attempt', async () => {
    const run = agentHost();
    run.raise('connected', 'disconnected');
    await new Promise((resolve) => run.widget.remove(resolve));
    // Goes past the 20000 ms limit, so a timer that remove() had left running would have fired by
    // now.
    vi.advanceTimersByTime(30000);
    expect([run.popups, run.stopScanning.mock.calls.length]).toEqual([[], 0]);
  });
});
