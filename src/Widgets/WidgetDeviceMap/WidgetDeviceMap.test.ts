/*
 * Checks how device records become pins and how the map widget reads, draws, refreshes and stops.
 * The map is replaced by a double that records into the shared maps array, and a fake api answers
 * the requests, so a test can compare what was asked with what was drawn. The clock is faked and
 * moved by hand, so fragment and answers must be set before the step that lets a read run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { MapPin, MapViewHandlers } from '../../Platform/MapView.ts';
import type { DeviceMapMarker } from './DeviceMapPins.ts';
import { deviceMarkers, infoWindowEntry, statusColor } from './DeviceMapPins.ts';
import { WidgetDeviceMap } from './WidgetDeviceMap.ts';

/**
 * What the widget did to one map: the pins last set, how often it fitted, the content last opened.
 * The handlers are the widget's own, so a test can raise map and cluster clicks by calling them.
 */
interface MapDouble {
  pins: MapPin<DeviceMapMarker>[];
  fits: number;
  info: HTMLElement | null;
  handlers: MapViewHandlers<DeviceMapMarker>;
  destroyed: boolean;
}

const maps: MapDouble[] = [];

// Vitest hoists this call above the imports. The factory may still name maps, because it touches
// the array only inside create, which runs after the constant has been set.
vi.mock('../../Platform/MapView.ts', () => ({
  MapView: {
    create: (_element: HTMLElement, _options: unknown, handlers: MapViewHandlers<DeviceMapMarker>, callback: (err: unknown, map: unknown) => void) => {
      const double: MapDouble = { pins: [], fits: 0, info: null, handlers, destroyed: false };
      maps.push(double);
      setTimeout(() =>
        callback(false, {
          // Replaces the pins instead of adding to them, so pins holds the last drawing alone.
          setPins: (pins: MapPin<DeviceMapMarker>[]) => (double.pins = pins),
          fitToPins: () => (double.fits += 1),
          openInfoWindow: (_at: unknown, content: HTMLElement) => (double.info = content),
          getZoom: () => 3,
          getCentre: () => ({ lat: 0, lon: 0 }),
          setView: () => undefined,
          destroy: () => (double.destroyed = true),
        }),
      );
    },
  },
}));

const THINGS = '/user/general/things';
const THING = '/user/thing/:thingUuid/view';
const GROUP = '/organization/group/view/:groupUuid';

/**
 * The coordinates are typed unknown so that null, texts and NaN can be passed; extra lands beside
 * geoloc, where status and image are read.
 */
const at = (lat: unknown, lon: unknown, extra: Record<string, unknown> = {}) => ({ geoloc: { lat, lon }, ...extra });
const device = (uuid: string, meta: Record<string, unknown> | undefined, name = 'Device ' + uuid) => ({ uuid, name, meta });

let root: WidgetTestRoot;
let api: FakeCloudApi;

async function addMap(options: Record<string, unknown> = {}): Promise<WidgetDeviceMap> {
  const id = addChildSlot(root, 'map');
  const added = new Promise<WidgetDeviceMap>((resolve) => root.addChildWidget(WidgetDeviceMap, id, options, (_err, map) => resolve(map as WidgetDeviceMap)));
  // Under the faked clock even a zero delay does not pass by itself; this step runs the timer that
  // hands over the map double.
  await vi.advanceTimersByTimeAsync(0);
  return added;
}

/**
 * The newest map, so after a second addMap in the same test it no longer means the first one.
 */
const map = () => maps[maps.length - 1];
const visible = (widget: WidgetDeviceMap, id: string) => !document.getElementById(id)!.hidden;

beforeEach(() => {
  // Must come before the widget is made, so that its timers are set on the faked clock.
  vi.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z') });
  // Emptied in place, because the mocked create keeps pushing into this same array.
  maps.length = 0;
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  window.location.hash = '';
  api = new FakeCloudApi();
  root = new WidgetTestRoot();
  root.api = api.asCloudApi();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the pins of the device map', () => {
  it.each([
    ['no status', {}, 'bdbdbd'],
    ['"info"', { status: 'info' }, '5bc0de'],
    ['"minor", coloured like "info"', { status: 'minor' }, '5bc0de'],
    ['"critical"', { status: 'critical' }, 'd9534f'],
    ['"Critical", the table being matched exactly', { status: 'Critical' }, 'bdbdbd'],
    ['a status outside the table', { status: 'toString' }, 'bdbdbd'],
  ])('%s gives %s', (_name, meta, color) => {
    // "toString" is a name every plain object inherits. A bare lookup would give a function; the
    // test for an own key gives the colour of "null" instead.
    expect(statusColor(meta)).toBe(color);
  });

  it('leaves off every device whose coordinates are not finite numbers, and draws the others', () => {
    const things = [
      device('a', at(52.5, 13.4)),
      device('b', at(null, 5)),
      device('c', at('52.5', 13.4)),
      device('d', at(Number.NaN, 1)),
      device('e', { geoloc: { lat: 1 } }),
      device('f', undefined),
      null,
      device('g', at(-33.9, 151.2, { status: 'good' })),
    ];
    // Of eight entries two remain, in their order: b has a null, c a text, d a NaN, which is of
    // type number but not finite, e lacks lon, f has no meta and the null entry is no record.
    expect(deviceMarkers(things).map((marker) => [marker.thingUuid, marker.color])).toEqual([
      ['a', 'bdbdbd'],
      ['g', '5cb85c'],
    ]);
    expect(deviceMarkers(null)).toEqual([]);
  });

  it("the information window's link is the device page's fragment, made of the UUID alone", () => {
    // The image is an outside address, so the entry must carry null for it, while the name passes
    // through unchanged.
    const [marker] = deviceMarkers([device('u-1', at(1, 2, { status: 'good', image: 'https://elsewhere.example/x.png' }), HOSTILE_TEXT)]);
    const entry = infoWindowEntry(marker, (status) => status);
    expect(entry).toEqual({ name: HOSTILE_TEXT, link: '#' + encodeURIComponent('{"location":"DeviceDashboard","thingUuid":"u-1"}'), status: 'good', image: null });
  });
});

describe('WidgetDeviceMap', () => {
  it('has no Settings entry and stores an empty record, whatever it is given', async () => {
    const widget = await addMap();
    expect(Array.from(widget.optionsMenu!.getContainer()!.querySelectorAll('[role="menuitem"]')).map((entry) => entry.textContent!.trim())).toEqual(['Help', 'Remove']);
    const done = vi.fn();
    // The callback is expected by the next line, without moving the clock, so storing must finish
    // within the call.
    widget.setConfiguration({ deviceUuid: 'x', title: 'y' }, done);
    expect(done).toHaveBeenCalledWith(false);
    expect(widget.getConfiguration()).toEqual({});
  });

  it('reads 200 ms after it starts, fits once, then refreshes every 60000 ms without fitting; update(true) fits again', async () => {
    api.setAnswer(THINGS, [false, { things: [device('a', at(1, 2)), device('b', at(1.5, 2.5))] }]);
    await addMap();
    // 150 ms is still short of the 200 ms delay; the further 100 ms bring the clock to 250 and
    // past it.
    await vi.advanceTimersByTimeAsync(150);
    expect(api.requestsOf(THINGS)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(api.requestsOf(THINGS)).toHaveLength(1);
    expect([map().pins.length, map().fits]).toEqual([2, 1]);
    // The first read ran at about 200 ms, so the next is due near 60200; the clock now stands at
    // 60250. That makes two reads and still one fit.
    await vi.advanceTimersByTimeAsync(60000);
    expect([api.requestsOf(THINGS).length, map().fits]).toEqual([2, 1]);
    const widget = root.getChildWidget('map') as WidgetDeviceMap;
    // Reads at once instead of waiting for the next refresh; the 1 ms step lets the answer arrive,
    // giving three reads and two fits.
    widget.update(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([api.requestsOf(THINGS).length, map().fits]).toEqual([3, 2]);
  });

  it.each([
    ['a device page', { location: 'DeviceDashboard', thingUuid: 't-1' }, THING, ['t-1']],
    ['a group page', { location: 'GroupDashboards', groupUuid: 'g-1' }, GROUP, ['g-1']],
  ])('on %s reads that page\'s devices', async (_name, command, template, args) => {
    window.location.hash = '#' + encodeURIComponent(JSON.stringify(command));
    api.setAnswer(THING, [false, device('t-1', at(1, 2))]);
    // Both answers are set in both cases, so only the fragment can decide which one is read. A
    // device page answers with the record itself, a group page with a devices list.
    api.setAnswer(GROUP, [false, { devices: [device('a', at(1, 2)), device('b', at(1, 2))] }]);
    const widget = await addMap();
    await vi.advanceTimersByTimeAsync(250);
    expect(api.requests.map((request) => [request.template, request.args])).toEqual([[template, args]]);
    // The directions button belongs to a device page alone: it stays hidden on the group page
    // although pins are drawn there.
    expect(visible(widget, widget.directionsId)).toBe(template === THING);
    expect(visible(widget, widget.messageId)).toBe(false);
  });

  it('without any device holding coordinates shows the notice and no button', async () => {
    // The answer holds devices but yields no pin: one has no meta, the other a null latitude.
    api.setAnswer(THINGS, [false, { things: [device('a', undefined), device('b', at(null, 5))] }]);
    const widget = await addMap();
    await vi.advanceTimersByTimeAsync(250);
    expect([visible(widget, widget.messageId), visible(widget, widget.directionsId)]).toEqual([true, false]);
    expect(document.getElementById(widget.messageId)!.textContent).toBe(
      "None of your devices have geolocation information set, check your device's settings for more information.",
    );
  });

  it('a failed read keeps the pins and starts no timer; a later one does', async () => {
    api.setAnswer(THINGS, [{ type: 'unableToReachServer', status: 0 }, null]);
    await addMap();
    await vi.advanceTimersByTimeAsync(250);
    // Two full refresh intervals pass, so a timer started after the failure would show as further
    // reads.
    await vi.advanceTimersByTimeAsync(120000);
    expect(api.requestsOf(THINGS)).toHaveLength(1);
    const widget = root.getChildWidget('map') as WidgetDeviceMap;
    api.setAnswer(THINGS, [false, { things: [device('a', at(1, 2))] }]);
    widget.update();
    await vi.advanceTimersByTimeAsync(1);
    api.setAnswer(THINGS, [{ type: 'internalServerError' }, null]);
    // The refresh started by the good read now fails. That is the third request after one failed
    // and one good, and the pin of the good read must still be there.
    await vi.advanceTimersByTimeAsync(60000);
    expect(api.requestsOf(THINGS)).toHaveLength(3);
    expect(map().pins.map((pin) => pin.data.thingUuid)).toEqual(['a']);
  });

  it('raises "locationClicked" for a click on the map, once it has drawn', async () => {
    api.setAnswer(THINGS, [false, { things: [] }]);
    const widget = await addMap();
    const clicked = vi.fn();
    widget.addEventListener('locationClicked', clicked);
    await vi.advanceTimersByTimeAsync(250);
    map().handlers.mapClicked({ lat: 48.1, lon: 11.5 });
    expect(clicked).toHaveBeenCalledWith({ lat: 48.1, lon: 11.5 });
  });

  it('a cluster lists its devices in the information window, names shown as text', async () => {
    api.setAnswer(THINGS, [false, { things: [device('a', at(1, 2), HOSTILE_TEXT), device('b', at(1, 2, { status: 'warning' }))] }]);
    await addMap();
    await vi.advanceTimersByTimeAsync(250);
    // Both devices share one position; the handler gets all their pins at once, as for a click on
    // a cluster.
    map().handlers.clusterClicked(map().pins, { lat: 1, lon: 2 });
    const names = Array.from(map().info!.querySelectorAll('.WidgetDeviceMap-infoName'));
    // textContent equal to the raw string shows that the name was inserted as text and not parsed
    // as markup.
    expect(names.map((link) => link.textContent)).toEqual([HOSTILE_TEXT, 'Device b']);
    expect(map().info!.querySelector('img[src="x"]')).toBeNull();
    // Index 1 is the second device, so the first one, though without a status, has a status
    // element too.
    expect(map().info!.querySelectorAll('.WidgetDeviceMap-infoStatus')[1].textContent!.trim()).toBe('Status: warning');
  });

  it('stops when removed: the pending first read never runs and an answer after removal draws nothing', async () => {
    const first = await addMap();
    await new Promise<void>((resolve) => root.removeChildWidget(first, () => resolve()));
    // The widget was removed before its 200 ms were over; two minutes later there is still no
    // request, neither a first read nor a refresh.
    await vi.advanceTimersByTimeAsync(120000);
    expect(api.requests).toHaveLength(0);
    expect(map().destroyed).toBe(true);

    const second = await addMap();
    await vi.advanceTimersByTimeAsync(250);
    // No answer is set for this read, so the test keeps the request and answers it by hand after
    // the removal.
    const [request] = api.requestsOf(THINGS);
    await new Promise<void>((resolve) => root.removeChildWidget(second, () => resolve()));
    request.answer(false, { things: [device('a', at(1, 2))] });
    await vi.advanceTimersByTimeAsync(120000);
    // The late answer holds a valid device, yet the pins stay empty, and the single request shows
    // that it started no refresh either.
    expect([map().pins.length, api.requestsOf(THINGS).length]).toEqual([0, 1]);
  });
});
