/*
 * Drives the library browser widget against a stubbed API that answers nothing by itself: each
 * request lands in `sent` together with its callback, and the test decides when and how to answer.
 * The root, the API and the queue are rebuilt before each test. Tests with a plane go through
 * `initialized`, which builds the table, then `listed`, which fills it, before they click switches
 * and call `confirmChanges`. Library requests are then answered by hand or through
 * `answerLibraries`, and the plane's libraries show the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { PlaneControllerEmbeddedQorVmk } from '../../Controllers/Boards/PlaneControllerEmbeddedQorVmk.ts';
import type { PlaneControllerEmbeddedBase } from '../../Controllers/PlaneControllerEmbeddedBase.ts';
import { libraryRecord, plainDefinition } from '../../Controllers/testing/libraryFixtures.ts';
import { newProject } from '../../Controllers/testing/projectFixtures.ts';
import { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { WidgetElementLibraryBrowser } from './WidgetElementLibraryBrowser.ts';

/**
 * `err` is false on success; otherwise it is an object with a `type`.
 */
type Answer = (err: ErrorRecord, data: unknown) => void;

interface SentRequest {
  template: string;
  args: unknown[];
  answer: Answer;
}

let root: WidgetTestRoot;
let api: CloudApi;
let sent: SentRequest[];

/** A library of the server: one plain element type named after it. */
const server = (libName: string, md5 = `${libName}-1`, extra: Record<string, unknown> = {}) => ({
  ...libraryRecord(libName, md5, [plainDefinition(`Embedded${libName}`)]),
  ...extra,
});

const summary = (record: Record<string, unknown>) => {
  // A listing entry has no `elements`, so a library can reach the plane with them only through the
  // separate library request.
  const { elements: _elements, ...rest } = record;
  return rest;
};

beforeEach(() => {
  // The tests find switches through the whole document, so markup left from an earlier test would
  // be matched too.
  document.body.innerHTML = '';
  // The table's inline images are not what these tests look at.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  root = new WidgetTestRoot();
  api = new CloudApi();
  sent = [];
  vi.spyOn(api, 'getAPIRoute').mockImplementation(
    (template: string) =>
      ({
        get: (...args: unknown[]) => {
          // The callback is the last argument. Popping it leaves only the request's own parameters
          // in `args`, so `args[0]` is the library name for a library request.
          const answer = args.pop() as Answer;
          sent.push({ template, args, answer });
        },
      }) as unknown as ReturnType<CloudApi['getAPIRoute']>,
  );
});

function browser(): WidgetElementLibraryBrowser {
  return new WidgetElementLibraryBrowser(addChildSlot(root, 'browser'), api, root, {});
}

function initialized(): WidgetElementLibraryBrowser {
  const widget = browser();
  const done = vi.fn();
  widget.initialize(done);
  // No plane is set yet, so the `updateTable` call inside `initialize` succeeds at once without a
  // request, and the callback has already run here.
  expect(done.mock.calls).toEqual([[false]]);
  return widget;
}

function qorVmkPlane(): PlaneControllerEmbeddedBase {
  return newProject([PlaneControllerEmbeddedQorVmk]).getPlanes()[0] as PlaneControllerEmbeddedBase;
}

/** Binds the plane and answers the listing with the records' summaries. */
async function listed(widget: WidgetElementLibraryBrowser, plane: PlaneControllerEmbeddedBase, records: Record<string, unknown>[]) {
  const done = vi.fn();
  widget.setPlaneController(plane, done);
  // Taking the listing request off the queue leaves `sent` holding only library requests for the
  // steps that follow.
  const request = sent.pop()!;
  expect(request.template).toBe('/user/create/libraries/:requires');
  request.answer(false, records.map(summary));
  // The widget calls back after filling the table and marking its rows, so `data-libname` is in
  // place for the selectors used later.
  await vi.waitFor(() => expect(done).toHaveBeenCalledWith(false));
}

/** Answers the library requests in order from the records, by the name asked for. */
function answerLibraries(records: Record<string, unknown>[]): string[] {
  const asked: string[] = [];
  // Answering one request can make the widget send the next before `answer` returns, so the queue
  // is read again on each pass instead of being copied first.
  for (let request = sent.shift(); request; request = sent.shift()) {
    const name = request.args[0] as string;
    asked.push(name);
    // An unknown name is answered with null, which the widget reports as `libraryIsNotValid`.
    request.answer(false, records.find((record) => record.libName === name) ?? null);
  }
  return asked;
}

describe('WidgetElementLibraryBrowser guards', () => {
  it('before the table exists, updateTable calls back "tableNotConstructed" and asks nothing', () => {
    const done = vi.fn();
    // The widget is not initialized, so its table is still null; that check comes before the one
    // for a plane.
    browser().updateTable(done);
    expect(done.mock.calls).toEqual([[{ type: 'tableNotConstructed' }]]);
    expect(sent).toEqual([]);
  });

  it('without a plane, updateTable calls back without error and updateEel neither asks nor calls back', () => {
    const widget = initialized();
    const done = vi.fn();
    widget.updateTable(done);
    expect(done.mock.calls).toEqual([[false]]);
    const updated = vi.fn();
    widget.updateEel('dampmeter', updated);
    expect(updated).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});

describe('WidgetElementLibraryBrowser with a plane', () => {
  it('Save adds the libraries switched on in reverse table order, one request at a time', async () => {
    const records = [server('alpha'), server('beta'), server('gamma')];
    const widget = initialized();
    const plane = qorVmkPlane();
    await listed(widget, plane, records);
    for (const box of Array.from(document.querySelectorAll<HTMLInputElement>('.WidgetElementLibraryBrowser-enable'))) {
      // Beta gets no switch state of its own, so it counts as off because the plane does not hold
      // it.
      if (box.dataset.libname !== 'beta') box.click();
    }
    const confirmed = vi.fn();
    widget.addEventListener('confirmed', confirmed);
    widget.confirmChanges(() => widget.event('confirmed'));
    // Table order is by name descending: gamma, beta, alpha; added from the end.
    expect(sent.map((request) => request.args[0])).toEqual(['alpha']);
    // The enabled list is gamma, alpha. Alpha is popped first, and its answer triggers the request
    // for gamma.
    expect(answerLibraries(records)).toEqual(['alpha', 'gamma']);
    expect([...plane.getImportedLibraries().keys()]).toEqual(['alpha', 'gamma']);
    expect(confirmed).toHaveBeenCalledOnce();
  });

  it('a failed request stops the run, names the failed and untried libraries, and the removals still run', async () => {
    const records = [server('alpha'), server('beta'), server('gamma'), server('delta')];
    const widget = initialized();
    const plane = qorVmkPlane();
    // Added before the listing, so delta's switch is drawn as on and the click below turns it off.
    plane.addLibrary(records[3]);
    await listed(widget, plane, records);
    const popup = vi.spyOn(root, 'showPopupErrorMessage');
    for (const name of ['alpha', 'beta', 'gamma', 'delta']) {
      document.querySelector<HTMLInputElement>(`.WidgetElementLibraryBrowser-enable[data-libname="${name}"]`)!.click();
    }
    // Delta was held: its click switched it off.
    const done = vi.fn();
    widget.confirmChanges(done);
    // Taken from the end of gamma, beta, alpha: alpha is added, beta fails, gamma is never asked for.
    expect(sent.map((request) => request.args[0])).toEqual(['alpha']);
    // The request for beta is sent while alpha's answer is being handled, so the next line can
    // check it without waiting.
    sent.shift()!.answer(false, records[0]);
    expect(sent.map((request) => request.args[0])).toEqual(['beta']);
    // Beta has been popped and gamma is still waiting, so the names reported are beta, then gamma.
    sent.shift()!.answer({ type: 'libraryRequestFailed' }, null);
    expect(sent).toEqual([]);
    expect(popup.mock.calls).toEqual([['These element libraries were not added: BETA, GAMMA']]);
    // Alpha stays although the run failed, and delta's absence shows that the removals ran.
    expect([...plane.getImportedLibraries().keys()]).toEqual(['alpha']);
    // The popup carries the failure; the callback still gets false.
    expect(done.mock.calls.at(-1)).toEqual([false]);
  });

  it('variant rows lay the variant over a copy of the base; Save stores the variant without `variants`', async () => {
    // Only the first variant has its own cart data, so its row shows an override while the base
    // row must keep part `M`.
    const variants = [
      { libName: 'motor-mini', md5: 'm-2', description: 'Small', shoppingCartLinks: { tamsora: { cartData: { part: 'M-MINI' } } } },
      { libName: 'motor-max', md5: 'm-3', description: 'Large' },
    ];
    const base = server('motor', 'm-1', { description: 'Base', shoppingCartLinks: { tamsora: { cartData: { part: 'M' } } }, variants });
    const widget = initialized();
    const plane = qorVmkPlane();
    await listed(widget, plane, [base]);
    const rows = widget.currentEelDataByLibName;
    // The map keeps listing order, each base followed by its variants, not the table's descending
    // order.
    expect([...rows.keys()]).toEqual(['motor', 'motor-mini', 'motor-max']);
    expect(rows.get('motor')).toMatchObject({ md5: 'm-1', description: 'Base', shoppingCartLinks: { tamsora: { cartData: { part: 'M' } } } });
    // `manufacturer` comes from the base; the digest and cart part come from the variant.
    expect(rows.get('motor-mini')).toMatchObject({ baseLibName: 'motor', md5: 'm-2', manufacturer: 'Test', shoppingCartLinks: { tamsora: { cartData: { part: 'M-MINI' } } } });

    document.querySelector<HTMLInputElement>('.WidgetElementLibraryBrowser-enable[data-libname="motor-max"]')!.click();
    widget.confirmChanges(() => undefined);
    // The request names the base library; the variant is then picked by name from the `variants`
    // of the answer.
    expect(answerLibraries([base])).toEqual(['motor']);
    const stored = plane.getLibrary('motor-max');
    expect(stored).toMatchObject({ libName: 'motor-max', md5: 'm-3', description: 'Large', manufacturer: 'Test' });
    expect(stored).not.toHaveProperty('variants');
    // The overlay replaces `libName` too, so the record is stored under the variant's name and the
    // base is not added.
    expect(plane.getLibrary('motor')).toBeNull();
  });

  it('an answer arriving after the panel was removed changes nothing', async () => {
    const records = [server('alpha')];
    const widget = initialized();
    const plane = qorVmkPlane();
    await listed(widget, plane, records);
    document.querySelector<HTMLInputElement>('.WidgetElementLibraryBrowser-enable')!.click();
    const done = vi.fn();
    widget.confirmChanges(done);
    const popup = vi.spyOn(root, 'showPopupErrorMessage');
    // The request for alpha is still open here, so its answer reaches a widget that is already
    // gone.
    widget.remove(() => undefined);
    answerLibraries(records);
    expect(plane.getImportedLibraries().size).toBe(0);
    // `confirmChanges` passes this error on and returns before the popup and the removals.
    expect(done.mock.calls).toEqual([[{ type: 'widgetRemoved' }]]);
    expect(popup).not.toHaveBeenCalled();
  });
});
