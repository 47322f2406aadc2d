/*
 * Runs the data table widget against a fake cloud API and fake timers, and checks the requests it
 * sends and the rows and headings it draws. Before each test the clock, the page, `fetch`, the API
 * answers and the widget root are set up anew, so a test changes an answer only for itself. A test
 * adds a table, sets its record and then moves the clock, because the reads and the refresh timer
 * advance only with it. Assertions made before the clock moves check what happens synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { FIND_ROUTE, TYPES_ROUTE } from '../WidgetPanelOptionsBase/StorageQuery.ts';
import { localDateTime, WidgetDataTable } from './WidgetDataTable.ts';

const STAMP = '2026-12-31T23:30:00.000Z';
/**
 * Newest first by `_timestamp`, but ascending by `temp` (21, then 23), so a descending sort by
 * `temp` has to swap the two and cannot pass by keeping the server's order.
 */
const RECORDS = [
  { temp: 21, hum: 40, _timestamp: STAMP, _id: '2' },
  { temp: 23, hum: HOSTILE_TEXT, _timestamp: '2026-12-31T22:30:00.000Z', _id: '1' },
];
const CONFIGURED = { deviceUuid: 'd-1', storageName: 'environment', variables: ['temp', 'hum', '_timestamp'], title: '' };

let root: WidgetTestRoot;
let api: FakeCloudApi;

async function addTable(): Promise<WidgetDataTable> {
  const id = addChildSlot(root, 'table');
  // The error is dropped and the table is cast, so a failed add would show up only when a test
  // uses the table.
  const added = new Promise<WidgetDataTable>((resolve) => root.addChildWidget(WidgetDataTable, id, {}, (_err, table) => resolve(table as WidgetDataTable)));
  // Timers are fake, so pending work must be run here before the promise is returned; otherwise
  // the awaiting test could hang.
  await vi.advanceTimersByTimeAsync(0);
  return added;
}

const headings = (table: WidgetDataTable) => Array.from(table.getContainer()!.querySelectorAll('.WidgetTable-headerLabel')).map((cell) => cell.textContent!.trim());
const firstColumn = (table: WidgetDataTable) =>
  Array.from(table.getContainer()!.querySelectorAll('tbody tr')).map((row) => row.querySelectorAll('td')[0]?.textContent?.trim());

beforeEach(() => {
  // Must come before the root is built, so that timers started from then on are the fake ones.
  vi.useFakeTimers({ now: new Date('2027-01-01T00:00:00Z') });
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new FakeCloudApi();
  // An answer is the callback's argument pair, error first. The type `Date` is what gives
  // `_timestamp` the local time formatter.
  api.setAnswer(TYPES_ROUTE, [false, { temp: 'Number', hum: 'Number', _timestamp: 'Date', _id: 'ObjectID' }]);
  api.setAnswer(FIND_ROUTE, [false, RECORDS]);
  root = new WidgetTestRoot();
  root.api = api.asCloudApi();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WidgetDataTable', () => {
  it('reads nothing until configured, then the newest 10000 records, columns in text order, sorted descending by the first variable', async () => {
    const table = await addTable();
    // Two full refresh periods of 60000 ms, to show that no timer runs before a record is set.
    await vi.advanceTimersByTimeAsync(120000);
    expect(api.requests).toHaveLength(0);
    const done = vi.fn();
    table.setConfiguration({ ...CONFIGURED }, done);
    // The clock has not moved since the call: the callback does not wait for the reads.
    expect(done).toHaveBeenCalledWith(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(api.requestsOf(FIND_ROUTE)[0].args).toEqual(['d-1', 'environment', { query: { $query: {}, $orderby: { _timestamp: -1 } }, limit: 10000 }]);
    // Text order puts `_` before the lower-case letters, so `_timestamp` leads although it was
    // configured last.
    expect(headings(table)).toEqual(['Server Timestamp', 'hum', 'temp']);
    expect(table.getConfiguration().variables).toEqual(['_timestamp', 'hum', 'temp']);
    expect(table.getTitle()).toBe('Data Table');
    // Sorted by temp, descending: the record of 23 first; its hostile value shows as text.
    const cells = Array.from(table.getContainer()!.querySelectorAll('tbody tr')).map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent));
    // Row 0 is the record of 23 and column 1 is `hum`.
    expect(cells[0][1]).toBe(HOSTILE_TEXT);
    // The expected text comes from the same function, so the test holds in whatever time zone and
    // locale it runs.
    expect(cells[1][0]).toBe(localDateTime(STAMP));
    expect(table.getContainer()!.querySelector('tbody img')).toBeNull();
  });

  it('a header click stores the sort and raises "configurationSet"; the next refresh keeps it; one timer only', async () => {
    const table = await addTable();
    table.setConfiguration({ ...CONFIGURED }, () => undefined);
    await vi.advanceTimersByTimeAsync(2);
    const set = vi.fn();
    table.addEventListener('configurationSet', set);
    const header = Array.from(table.getContainer()!.querySelectorAll('th')).find((cell) => cell.querySelector('.WidgetTable-headerLabel')!.textContent === 'hum') as HTMLElement;
    header.click();
    expect(set).toHaveBeenCalledTimes(1);
    expect([table.getConfiguration().sortingColumn, table.getConfiguration().sortingType]).toEqual(['hum', 'descending']);
    // Setting the record again must clear the first timer. If both ran, the minute below would add
    // two searches instead of one.
    table.setConfiguration({ ...table.getConfiguration() }, () => undefined);
    await vi.advanceTimersByTimeAsync(2);
    const reads = api.requestsOf(FIND_ROUTE).length;
    await vi.advanceTimersByTimeAsync(60000);
    expect(api.requestsOf(FIND_ROUTE).length).toBe(reads + 1);
    expect(firstColumn(table)).toHaveLength(2);
    expect(table.getConfiguration().sortingColumn).toBe('hum');
  });

  it.each([
    ['the types', TYPES_ROUTE],
    ['the search', FIND_ROUTE],
  ])('an answer of null from %s calls back "noData" and keeps the table', async (_name, template) => {
    const table = await addTable();
    table.setConfiguration({ ...CONFIGURED }, () => undefined);
    await vi.advanceTimersByTimeAsync(2);
    // Changed only after a good first reading, so there are headings that the failed update could
    // lose.
    api.setAnswer(template, [false, null]);
    const done = vi.fn();
    table.update(done);
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toHaveBeenCalledWith({ type: 'noData' });
    expect(headings(table)).toEqual(['Server Timestamp', 'hum', 'temp']);
  });

  it('shows 7 rows a page and the total', async () => {
    // `temp` runs from 0 to 8. Sorted descending, the first page of 7 ends at 2, and 1 and 0 are
    // left for the second page, while the total still counts 9.
    api.setAnswer(FIND_ROUTE, [false, Array.from({ length: 9 }, (_, index) => ({ temp: index }))]);
    const table = await addTable();
    table.setConfiguration({ ...CONFIGURED, variables: ['temp'] }, () => undefined);
    await vi.advanceTimersByTimeAsync(2);
    expect(firstColumn(table)).toEqual(['8', '7', '6', '5', '4', '3', '2']);
    expect(table.getContainer()!.textContent).toContain('Total: 9');
  });
});
