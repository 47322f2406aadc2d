/*
 * Drives the data table through its public methods and page elements and compares what it draws,
 * returns and raises with expected values. A test adds a table to a slot of a fresh root, usually
 * hands it rows with `setTable`, and then sorts, filters, ticks or turns pages by method call or
 * by real click. The small query helpers read the resulting page as plain arrays of text, which
 * the expectations compare whole. They query anew at each call, so a result taken before a redraw
 * describes the earlier screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { safeMarkup } from '../../Globals/SafeMarkup.ts';
import type { MenuEntry } from '../WidgetMenu/WidgetMenu.ts';
import { WidgetTable, type ColumnSettingsMap, type TableRow } from './WidgetTable.ts';

/**
 * Shared by both table factories and renewed before each test, so a table can be made within a
 * test body but not while a `describe` block is being collected.
 */
let root: WidgetTestRoot;

beforeEach(() => {
  // Emptied before the new root is built, so that lookups by id through `document` cannot land on
  // elements an earlier test left behind.
  document.body.innerHTML = '';
  // Requests made through the global `fetch` get an empty 404 answer, which keeps the tests
  // independent of the network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  root = new WidgetTestRoot();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Runs after a failed test too, so a fake clock set halfway through one test does not stop the
  // timers of the next.
  vi.useRealTimers();
});

/**
 * The slot name is fixed, so a test that needs a second table takes it from `newTableIn` under
 * another name.
 */
function newTable(options: Record<string, unknown> = {}): WidgetTable {
  let table: WidgetTable | null = null;
  root.addChildWidget(WidgetTable, addChildSlot(root, 'table'), options, (_err, widget) => (table = widget));
  // The widget arrives through the callback, which must have run before `addChildWidget` returns.
  // The `!` only quiets the type checker: a later callback would make this return null.
  return table!;
}

/**
 * Records events from the moment of the call, so call it before the step under test. Callers that
 * start it before `setTable` also prove that drawing the table raises nothing they did not list.
 */
function raised(table: WidgetTable): { type: string; data: unknown }[] {
  const seen: { type: string; data: unknown }[] = [];
  table.addEventListener('event', (record) => {
    const { type, data } = record as { type: string; data: unknown };
    // Every rendering replaces the action menu child; that is housekeeping, not news.
    if (type !== 'childRemoved') seen.push({ type, data });
  });
  // The array is live: it keeps growing after the return, and tests compare it once all their
  // clicks are done.
  return seen;
}

const within = (table: WidgetTable) => table.getContainer()!;
/**
 * A snapshot in display order, so index 0 is the top row on screen, whatever its place in the
 * owner's list.
 */
const dataRows = (table: WidgetTable) => Array.from(within(table).querySelectorAll<HTMLElement>('.WidgetTable-Row'));
/** The text of one column (0 = first) of every row on screen. */
const column = (table: WidgetTable, index = 0) =>
  dataRows(table).map((row) => row.querySelectorAll('td.WidgetTable-cell')[index].textContent);
/**
 * The current page is put in brackets, so one array checks labels, order and current page
 * together: `['<<', '[1]', '2']` means that the first page is shown.
 */
const pager = (table: WidgetTable) =>
  Array.from(within(table).querySelectorAll<HTMLElement>('.WidgetTable-page')).map((button) =>
    button.classList.contains('WidgetTable-page--current') ? `[${button.textContent}]` : button.textContent,
  );
/**
 * Counts only header cells that carry `data-column`, so index 0 is the first data column.
 */
const header = (table: WidgetTable, index: number) => within(table).querySelectorAll<HTMLElement>('th[data-column]')[index];
const checks = (table: WidgetTable) => Array.from(within(table).querySelectorAll<HTMLInputElement>('.WidgetTable-check'));
const control = (table: WidgetTable, id: string) => document.getElementById(id) as HTMLElement;
/**
 * Names come out in the order listed here, not in the order on screen, so expected arrays must
 * keep `selectAll`, `selectClear`, `action`.
 */
const visibleControls = (table: WidgetTable) =>
  (
    [
      ['selectAll', table.selectAllId],
      ['selectClear', table.selectClearId],
      ['action', table.actionButtonId],
    ] as const
  )
    .filter(([, id]) => !control(table, id).hidden)
    .map(([name]) => name);

/**
 * Numbers start at 1 while page indexes start at 0: with 10 rows a page, page index 5 begins with
 * row 51.
 */
function numbered(count: number): TableRow[] {
  return Array.from({ length: count }, (_, index) => ({ n: index + 1, name: `row ${index + 1}` }));
}

/**
 * Builds a new map at each call, because the table adds entries to the map it is given and a
 * shared one would carry them into the next test.
 */
const sortableSettings = (): ColumnSettingsMap => ({
  name: { label: 'Name', sortable: true },
  type: { label: 'Type', sortable: true },
  n: { label: 'N', sortable: true },
});

describe('WidgetTable pages', () => {
  // Page numbers here are indexes from 0, button labels count from 1. Index 5 of 10 pages has
  // neighbours 4 and 6, hence labels 5, 6, 7. At index 9 the window slides back to indexes 7 to 9,
  // so three numbers remain.
  it.each<[number | 'first' | 'last', string[], string]>([
    [0, ['<<', '[1]', '2', '3', '>>'], 'row 1'],
    [5, ['<<', '5', '[6]', '7', '>>'], 'row 51'],
    [9, ['<<', '8', '9', '[10]', '>>'], 'row 91'],
    ['last', ['<<', '8', '9', '[10]', '>>'], 'row 91'],
    ['first', ['<<', '[1]', '2', '3', '>>'], 'row 1'],
  ])('with 95 rows of 10 a page, page %s numbers its neighbours', (page, buttons, firstRow) => {
    const table = newTable({ pageSize: 10 });
    table.setTable(['name'], {}, numbered(95));
    table.setPage(page);
    expect(pager(table)).toEqual(buttons);
    expect(column(table)[0]).toBe(firstRow);
    // Nine full pages take 90 of the 95 rows, which leaves 5 for the tenth.
    expect(dataRows(table)).toHaveLength(page === 9 || page === 'last' ? 5 : 10);
  });

  it('turns pages by its buttons and ignores a page that does not exist', () => {
    const table = newTable({ pageSize: 10 });
    table.setTable(['name'], {}, numbered(95));
    // Finds the button at each click instead of keeping it, since turning the page changes which
    // numbers are offered. Label "8" leads to page index 7.
    const click = (label: string) =>
      Array.from(within(table).querySelectorAll<HTMLElement>('.WidgetTable-page'))
        .find((button) => button.textContent === label)!
        .click();
    click('>>');
    expect(table.getPage()).toBe(9);
    click('8');
    expect(table.getPage()).toBe(7);
    click('<<');
    expect(table.getPage()).toBe(0);
    // With ten pages the valid indexes are 0 to 9: 10 is just past the end, -1 just before the
    // start, and 2.5 lies in range but is not whole.
    for (const outside of [10, -1, 2.5]) table.setPage(outside);
    expect(table.getPage()).toBe(0);
  });

  it('shows one page as "<<", 1, ">>" and no pager at all without rows or without a page size', () => {
    const table = newTable({ pageSize: 10, showTotal: true });
    table.setTable(['name'], {}, numbered(4));
    expect(pager(table)).toEqual(['<<', '[1]', '>>']);
    // The column list still names a column, so the header stays although there is no row to draw.
    table.setTable(['name'], { name: { label: 'Name' } }, []);
    expect(pager(table)).toEqual([]);
    expect(dataRows(table)).toHaveLength(0);
    expect(within(table).querySelectorAll('th[data-column]')).toHaveLength(1);
    expect(within(table).querySelector('.WidgetTable-total')!.textContent).toBe('Total: 0');
    // A second table under the same root needs its own slot. Without `pageSize` it draws all 95
    // rows at once.
    const unpaged = newTableIn('plain');
    unpaged.setTable(['name'], {}, numbered(95));
    expect(dataRows(unpaged)).toHaveLength(95);
    expect(pager(unpaged)).toEqual([]);
  });

  it('counts every filtered row of all pages in the total line', () => {
    const table = newTable({ pageSize: 10, showTotal: true });
    table.setTable(['name'], {}, numbered(95));
    expect(within(table).querySelector('.WidgetTable-total')!.textContent).toBe('Total: 95');
    // Matches "row 9" and "row 90" to "row 95", so 1 + 6 = 7 rows.
    table.filter('row 9');
    expect(within(table).querySelector('.WidgetTable-total')!.textContent).toBe('Total: 7');
  });

  it('moves the page back into range when the filtered rows shrink', () => {
    const table = newTable({ pageSize: 10 });
    table.setTable(['name'], {}, numbered(40));
    // Index 3 is the last of the four pages, so the filter below leaves it pointing past the end.
    table.setPage(3);
    table.filter('row 1');
    // "row 1" and "row 10" to "row 19": 11 rows, two pages.
    expect(table.getPage()).toBe(1);
    expect(column(table)).toEqual(['row 19']);
    // The filter text outlives `setTable`: of the five new rows only "row 1" matches, and the page
    // falls back to index 0.
    table.setTable(['name'], {}, numbered(5));
    expect(table.getPage()).toBe(0);
    expect(column(table)).toEqual(['row 1']);
  });
});

function newTableIn(name: string, options: Record<string, unknown> = {}): WidgetTable {
  let table: WidgetTable | null = null;
  root.addChildWidget(WidgetTable, addChildSlot(root, name), options, (_err, widget) => (table = widget));
  return table!;
}

describe('WidgetTable sorting', () => {
  // The values are picked for edge cases. Lower-case "anna" sorts after the capitals, because "a"
  // has code 97 and "D" has 68. Her `n` is null while Dora's is missing, and 2 and 10 would swap
  // places if compared as text.
  const people = (): TableRow[] => [
    { name: 'Cleo', type: 'b', n: 2 },
    { name: 'anna', type: 'a', n: null },
    { name: 'Bert', type: 'b', n: 10 },
    { name: 'Dora', type: 'a' },
  ];

  it('sorts descending on the first header click, then alternates, raising the new sorting each time', () => {
    const table = newTable();
    const seen = raised(table);
    table.setTable(['name', 'type'], sortableSettings(), people());
    expect(column(table)).toEqual(['Cleo', 'anna', 'Bert', 'Dora']);
    header(table, 0).click();
    expect(column(table)).toEqual(['anna', 'Dora', 'Cleo', 'Bert']);
    header(table, 0).click();
    expect(column(table)).toEqual(['Bert', 'Cleo', 'Dora', 'anna']);
    header(table, 0).click();
    // The third click left the names descending, so a plain flip would give ascending here. The
    // expected "descending" shows that another column starts afresh.
    header(table, 1).click();
    expect(seen).toEqual([
      { type: 'tableSortingChanged', data: { type: 'descending', key: 'name' } },
      { type: 'tableSortingChanged', data: { type: 'ascending', key: 'name' } },
      { type: 'tableSortingChanged', data: { type: 'descending', key: 'name' } },
      { type: 'tableSortingChanged', data: { type: 'descending', key: 'type' } },
    ]);
  });

  it('shows only the arrow of the current sorting', () => {
    const table = newTable();
    table.setTable(['name', 'type'], sortableSettings(), people(), 'ascending', 'name');
    // Arrows out of use stay in the page with `display: none`, so the style has to be checked
    // rather than mere presence. Each result pairs the column index with the arrow's title.
    const shown = () =>
      Array.from(within(table).querySelectorAll<SVGElement>('.WidgetTable-sortArrow'))
        .filter((arrow) => arrow.style.display !== 'none')
        .map((arrow) => [arrow.closest('th')!.dataset.column, arrow.querySelector('title')!.textContent]);
    expect(shown()).toEqual([['0', 'Sort Ascending']]);
    header(table, 1).click();
    expect(shown()).toEqual([['1', 'Sort Descending']]);
  });

  it('keeps the order of the previous sort among equal values', () => {
    const table = newTable();
    table.setTable(['name', 'type'], sortableSettings(), people(), 'ascending', 'name');
    // The sort by name gave Bert, Cleo, Dora, anna. Sorting by type moves the "b" rows ahead and
    // keeps that order inside each group. Starting again from the owner's list would put Cleo
    // before Bert.
    header(table, 1).click();
    const types = column(table, 1);
    expect(column(table).map((name, index) => `${name} ${types[index]}`)).toEqual([
      'Bert b',
      'Cleo b',
      'Dora a',
      'anna a',
    ]);
  });

  it('puts missing and null values first ascending and last descending', () => {
    const table = newTable();
    table.setTable(['name', 'n'], sortableSettings(), people(), 'ascending', 'n');
    expect(column(table, 1)).toEqual(['', '', '2', '10']);
    // Null and missing count as equal, so their mutual order is left open: the names are sorted
    // before comparing, which puts the capital "D" ahead of "a".
    expect(column(table).slice(0, 2).sort()).toEqual(['Dora', 'anna']);
    table.setTable(['name', 'n'], sortableSettings(), people(), 'descending', 'n');
    expect(column(table, 1)).toEqual(['10', '2', '', '']);
  });

  it("orders by the owner's comparisons, which receive whole rows", () => {
    // A ranking that differs from text order, which would put "online" before "updating", so the
    // default comparison could not pass this test.
    const rank: Record<string, number> = { offline: 0, updating: 1, online: 2 };
    const compareAscending = vi.fn((a: TableRow, b: TableRow) => rank[a.status as string] - rank[b.status as string]);
    const table = newTable();
    const rows = [{ status: 'online' }, { status: 'offline' }, { status: 'updating' }];
    table.setTable(['status'], { status: { sortable: true, compareAscending } }, rows, 'ascending', 'status');
    expect(column(table)).toEqual(['offline', 'updating', 'online']);
    // The owner's array keeps its order: sorting must not happen in place on the list that was
    // handed in.
    expect(rows.map((row) => row.status)).toEqual(['online', 'offline', 'updating']);
    // `toContain` compares objects by identity, so the comparison must receive the owner's own
    // records and not copies.
    expect(rows).toContain(compareAscending.mock.calls[0][0]);
  });

  it('records no sorting for a key that cannot be sorted, and records a sortable key given with no type', () => {
    const table = newTable();
    const seen = raised(table);
    table.setTable(['name', 'type'], { name: { label: 'Name' }, type: { sortable: true } }, people(), 'ascending', 'name');
    expect(column(table)).toEqual(['Cleo', 'anna', 'Bert', 'Dora']);
    expect(table.getSorting()).toEqual({ type: null, key: null });
    header(table, 0).click();
    expect(seen).toEqual([]);
    expect(header(table, 0).classList.contains('WidgetTable-header--sortable')).toBe(false);

    // The type "none" gives no direction, yet the key is kept because it is sortable.
    table.setTable(['name', 'type'], sortableSettings(), people(), 'none', 'name');
    expect(table.getSorting()).toEqual({ type: null, key: 'name' });
    // With the key already recorded, the first click gives ascending. On a table with no recorded
    // key the first click gives descending.
    header(table, 0).click();
    expect(table.getSorting()).toEqual({ type: 'ascending', key: 'name' });
  });

  it('keeps the screen and reports "noSuchKey" for a sortable key outside the columns, on every rebuild', () => {
    // Silences the console and keeps the logged lines for the count at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const table = newTable();
    // "type" has sortable settings but is not among the columns, which is what makes sorting by it
    // fail below.
    table.setTable(['name'], sortableSettings(), people());
    const before = within(table).innerHTML;
    const done = vi.fn();
    table.setTable(['name'], sortableSettings(), people(), 'ascending', 'type');
    table.sortTable('ascending', 'type', done);
    expect(done).toHaveBeenCalledWith({ type: 'noSuchKey' });
    table.filter('a');
    expect(within(table).innerHTML).toBe(before);
    // One line naming the key for each of `setTable`, `sortTable` and `filter`. The filter call
    // counts too, since it rebuilds under the same refused sorting.
    expect(log.mock.calls.filter(([line]) => String(line).includes('"type"')).length).toBe(3);
  });
});

describe('WidgetTable filter', () => {
  // `note` is shown in no column, so "cellar" can match only if that key is searched as well. The
  // "&" in the third name tells shown text from markup, where it is written as a character
  // reference.
  const devices = (): TableRow[] => [
    { name: 'Greenhouse', status: 'online', note: 'east wing' },
    { name: 'Cold room', status: 'offline', note: 'cellar' },
    { name: 'Pump & valve', status: 'online', note: '' },
  ];
  const settings = (): ColumnSettingsMap => ({
    name: { label: 'Name' },
    status: { label: 'Status', formatter: (value) => safeMarkup`<span class="badge badge-${value}">${value}</span>` },
  });

  it('hands out every row in the current sort order, those the filter hides included', () => {
    const table = newTable();
    table.setTable(['name', 'status'], { ...settings(), name: { label: 'Name', sortable: true } }, devices(), 'ascending', 'name');
    // "offline" does not contain "online", so this hides the cold room alone.
    table.filter('online');
    expect(column(table)).toEqual(['Greenhouse', 'Pump & valve']);
    expect(table.getSortedRowsData().map((row) => row.name)).toEqual(['Cold room', 'Greenhouse', 'Pump & valve']);
  });

  // Blank text filters nothing, case is ignored and outer spaces are trimmed: "  room " searches
  // for "room" and finds "Cold room".
  it.each<[string, string[]]>([
    ['   ', ['Greenhouse', 'Cold room', 'Pump & valve']],
    ['GREEN', ['Greenhouse']],
    ['  room ', ['Cold room']],
    ['offline', ['Cold room']],
    ['& v', ['Pump & valve']],
    // Words of the markup that the user never sees do not match.
    ['badge', []],
    ['span', []],
  ])('filtering by %j keeps %j', (text, names) => {
    const table = newTable();
    table.setTable(['name', 'status'], settings(), devices());
    table.filter(text);
    expect(column(table)).toEqual(names);
  });

  it("matches keys that the owner's settings name beyond the columns, and asks a column's own filter", () => {
    // Receives the raw value, the formatted markup and the filter text. No field contains "live",
    // so rows found by that word can come only from this function.
    const own = vi.fn((value: unknown, formatted: string | null, text: string) => value === 'online' && text === 'live');
    const table = newTable();
    // The empty settings for `note` are enough to have its values searched without showing a
    // column.
    table.setTable(['name', 'status'], { ...settings(), status: { ...settings().status, filter: own }, note: {} }, devices());
    table.filter('cellar');
    expect(column(table)).toEqual(['Cold room']);
    table.filter('live');
    expect(column(table)).toEqual(['Greenhouse', 'Pump & valve']);
    expect(own).toHaveBeenCalledWith('online', '<span class="badge badge-online">online</span>', 'live');
  });

  it('keeps the filter and its text in the box across a refresh by setTable', () => {
    const table = newTable();
    table.setTable(['name'], {}, devices());
    // The spaces are dropped for matching but kept in the box, so the user's typing is not altered
    // by a refresh.
    table.filter(' cold ');
    table.setTable(['name'], {}, [...devices(), { name: 'Cold store' }]);
    expect(column(table)).toEqual(['Cold room', 'Cold store']);
    expect((document.getElementById(table.filterInputId) as HTMLInputElement).value).toBe(' cold ');
  });

  it('filters once, 500 ms after the last key; a removal during the pause filters nothing', () => {
    // Must come before the first input event, or the pause would run on the real clock and the
    // steps below would not move it.
    vi.useFakeTimers();
    const table = newTable();
    table.setTable(['name'], {}, devices());
    // The spy still calls the real method, so the rows on screen change as usual.
    const filter = vi.spyOn(table, 'filter');
    const input = document.getElementById(table.filterInputId) as HTMLInputElement;
    for (const text of ['c', 'co', 'col']) {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      // The keys come 200 ms apart, less than the pause, so each one has to restart it: 600 ms
      // pass in all without a filter run.
      vi.advanceTimersByTime(200);
    }
    expect(filter).not.toHaveBeenCalled();
    // 200 ms have already passed since the last key, so this reaches 499 ms and the next step
    // exactly 500.
    vi.advanceTimersByTime(299);
    expect(filter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(filter.mock.calls).toEqual([['col']]);
    expect(column(table)).toEqual(['Cold room']);
    // The box is looked up anew because filtering redraws the table. It must hold the focus
    // afterwards, so that typing can go on.
    expect(document.activeElement).toBe(document.getElementById(table.filterInputId));

    const again = document.getElementById(table.filterInputId) as HTMLInputElement;
    again.value = 'green';
    again.dispatchEvent(new Event('input'));
    root.removeChildWidget(table, () => undefined);
    // Twice the pause: a timer that survived the removal would have fired by now and raised the
    // call count to two.
    vi.advanceTimersByTime(1000);
    expect(filter).toHaveBeenCalledTimes(1);
  });

  it('hides the filter box when told to', () => {
    const table = newTable({ hideFilterInput: true });
    table.setTable(['name'], {}, devices());
    expect(control(table, table.filterContainerId).hidden).toBe(true);
  });
});

describe('WidgetTable selection and actions', () => {
  // One value is an object and one a string. The object lets a later test tell a copy from the
  // original.
  const actions: MenuEntry[] = [
    { label: 'Delete', value: { action: 'delete' } },
    { label: 'Move', value: 'move' },
  ];

  it('offers no ticking without action entries, and ticking with an empty list', () => {
    const table = newTable();
    table.setTable(['name'], {}, numbered(3));
    expect(visibleControls(table)).toEqual([]);
    expect(checks(table)).toHaveLength(0);
    // An empty list differs from no list: it turns ticking on although there is no action to
    // choose.
    table.setTable(['name'], {}, numbered(3), null, null, []);
    expect(visibleControls(table)).toEqual(['selectAll']);
    expect(checks(table)).toHaveLength(3);
  });

  it('ticks only the rows of the current page with Select All, and clears them again', () => {
    const table = newTable({ pageSize: 10 });
    table.setTable(['name'], {}, numbered(25), null, null, actions);
    // Index 1 of 25 rows by tens holds rows 11 to 20, hence `index + 11` in the expected names.
    table.setPage(1);
    control(table, table.selectAllId).click();
    expect(table.getSelectedRowsData().map((row) => row.name)).toEqual(
      Array.from({ length: 10 }, (_, index) => `row ${index + 11}`),
    );
    expect(visibleControls(table)).toEqual(['selectClear', 'action']);
    control(table, table.selectClearId).click();
    expect(table.getSelectedRowsData()).toEqual([]);
    expect(visibleControls(table)).toEqual(['selectAll']);
  });

  it('reports the ticked records of the filtered rows in display order', () => {
    const table = newTable();
    table.setTable(['name'], { name: { sortable: true } }, numbered(12), 'descending', 'name', actions);
    // Leaves rows 1, 10, 11 and 12, which descending text order shows as 12, 11, 10, 1. Box 0
    // therefore belongs to row 12 and box 2 to row 10.
    table.filter('row 1');
    const boxes = checks(table);
    // Ticked from the bottom up, so a result in order of ticking would fail the expectation.
    for (const box of [boxes[2], boxes[0]]) {
      box.checked = true;
      // Setting `checked` from code raises no event, so the change is sent by hand. It bubbles as
      // a user's change would, which lets a listener further up receive it.
      box.dispatchEvent(new Event('change', { bubbles: true }));
    }
    expect(table.getSelectedRowsData().map((row) => row.name)).toEqual(['row 12', 'row 10']);
    expect(visibleControls(table)).toEqual(['selectClear', 'action']);
    // The ticked rows still match the wider text, yet a new filter run drops their ticks.
    table.filter('row');
    expect(table.getSelectedRowsData()).toEqual([]);
  });

  it('opens the action menu from its button and raises the chosen entry\'s value', () => {
    const table = newTable();
    const seen = raised(table);
    table.setTable(['name'], {}, numbered(2), null, null, actions);
    // The action button stays hidden until a row is ticked, so this comes before the click on it.
    table.selectAllRows();
    // Fetched after `setTable`, because rendering replaces the menu child and an earlier reference
    // would point to a removed one.
    const menu = table.getChildWidget(table.actionMenuContainerId)!;
    expect(menu.isVisible()).toBe(false);
    control(table, table.actionButtonId).click();
    expect(menu.isVisible()).toBe(true);
    within(table).querySelector<HTMLElement>('.WidgetMenu-entry')!.click();
    expect(menu.isVisible()).toBe(false);
    expect(seen).toEqual([{ type: 'actionSelected', data: { action: 'delete' } }]);
    // Equal in content but a different object, so a listener that changes what it received leaves
    // the owner's entry as it was.
    expect(seen[0].data).not.toBe(actions[0].value);
  });

  it('gives the action menu up on removal, with the timer and the screen', async () => {
    const table = newTable();
    table.setTable(['name'], {}, numbered(2), null, null, actions);
    // Removal reports its end through a callback, so the checks wait for it.
    await new Promise((resolve) => root.removeChildWidget(table, resolve));
    expect(table.getChildrenIds()).toEqual([]);
    // The element that held the table stays in the page, emptied, and the table still knows its
    // id.
    expect(document.getElementById(table.getId()!)!.innerHTML).toBe('');
  });
});

describe('WidgetTable clicks', () => {
  it('raises "columnClicked" then "rowClicked" for a cell, nothing for a check box or a header', () => {
    const table = newTable();
    const seen = raised(table);
    const rows = [
      { name: 'a', size: 1, data: { id: 'x' } },
      { name: 'b', size: 2, data: { id: 'y' } },
    ];
    // Descending size shows record b first, so `row: 0` in the events is the place on screen while
    // `rowData` is `rows[1]`. The empty action list brings in the check boxes clicked below.
    table.setTable(['name', 'size'], { name: {}, size: { sortable: true } }, rows, 'descending', 'size', []);
    dataRows(table)[0].querySelectorAll('td')[1].click();
    checks(table)[1].click();
    dataRows(table)[1].querySelector<HTMLElement>('.WidgetTable-checkCell')!.click();
    // `name` is not sortable, so this click raises no sorting event either.
    header(table, 0).click();
    expect(seen).toEqual([
      { type: 'columnClicked', data: { row: 0, column: 1, rowData: rows[1], columnData: 2 } },
      { type: 'rowClicked', data: { row: 0, rowData: rows[1] } },
    ]);
  });
});

describe('WidgetTable columns and cells', () => {
  it('heads columns by label, by key without settings, empty with settings that lack a label', () => {
    const settings: ColumnSettingsMap = { name: { label: 'Name' }, size: {} };
    const table = newTable();
    // Without a column list the columns are the rows' keys in order of first appearance: `name`
    // and `size` from the first record, then `extra` from the second.
    table.setTable(null, settings, [{ name: 'a', size: 1 }, { extra: true, name: 'b' }]);
    const labels = Array.from(within(table).querySelectorAll('.WidgetTable-headerLabel')).map((label) => label.textContent);
    expect(labels).toEqual(['Name', '', 'extra']);
    // The table writes an entry for the unknown key into the owner's own map.
    expect(Object.keys(settings)).toEqual(['name', 'size', 'extra']);
    expect(column(table, 2)).toEqual(['', 'true']);
    // The map now has an entry for `extra`. The heading is still the key, so that entry must carry
    // a label: settings without one give an empty heading.
    table.setTable(null, settings, [{ extra: 1 }]);
    expect(within(table).querySelector('.WidgetTable-headerLabel')!.textContent).toBe('extra');
  });

  it('shares the row width by column weight', () => {
    const table = newTable();
    // The weights add up to 2, so the shares are 1.7 / 2 = 85% and 0.3 / 2 = 15%.
    table.setTable(['a', 'b'], { a: { columnWidth: 1.7 }, b: { columnWidth: 0.3 } }, [{ a: 1, b: 2 }]);
    expect([header(table, 0).style.width, header(table, 1).style.width]).toEqual(['85%', '15%']);
  });

  it('shows outside text as text: cells, labels, and formatter answers that are not markup', () => {
    const table = newTable();
    // Three ways for text to reach the page: a plain cell and its label, a formatter that returns
    // a string, and a value placed inside a formatter's markup.
    table.setTable(
      ['raw', 'plain', 'marked'],
      {
        raw: { label: HOSTILE_TEXT },
        plain: { formatter: (value) => String(value) },
        marked: { formatter: (value) => safeMarkup`<em>${value}</em>` },
      },
      [{ raw: '<b>x</b>', plain: HOSTILE_TEXT, marked: HOSTILE_TEXT }],
    );
    const cells = dataRows(table)[0].querySelectorAll('td');
    expect(Array.from(cells).map((cell) => cell.textContent)).toEqual(['<b>x</b>', HOSTILE_TEXT, HOSTILE_TEXT]);
    expect(within(table).querySelector('.WidgetTable-headerLabel')!.textContent).toBe(HOSTILE_TEXT);
    expect(within(table).querySelectorAll('table b, table img')).toHaveLength(0);
    // The counterpart to the checks above: tags written by the formatter itself do become
    // elements.
    expect(cells[2].querySelectorAll('em')).toHaveLength(1);
  });

  it('gives formatters the table as `this`, null for a missing field, and the whole row', () => {
    // A `function` and not an arrow, because an arrow would ignore the `this` that the table
    // passes.
    const formatter = vi.fn(function (this: WidgetTable, value: unknown, row: TableRow) {
      return safeMarkup`${this instanceof WidgetTable}:${String(value)}:${String(row.id)}`;
    });
    const table = newTable();
    table.setTable(['missing'], { missing: { formatter } }, [{ id: 7 }]);
    // Reads as: `this` is a table, the absent field arrived as null and not undefined, and `id`
    // was reachable though it is no column.
    expect(column(table)).toEqual(['true:null:7']);
  });

  it('formats times as their distance from now, and none as "Never"', () => {
    // Fakes the clock reading alone, so real timers keep running. The distances below are measured
    // from the fixed noon.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T12:00:00Z'));
    const table = newTable();
    expect(table.formatterTimeFromNow(null).toHTML()).toBe('Never');
    expect(table.formatterTimeFromNow('2027-03-01T09:00:00Z').toHTML()).toBe('3 hours ago');
    expect(table.formatterTimeFromNow(new Date('2027-03-03T12:00:00Z')).toHTML()).toBe('in 2 days');
  });

  it('shows nothing until the first setTable', () => {
    const table = newTable({ pageSize: 5 });
    expect(within(table).innerHTML).toBe('');
    // Null, not 0, tells a table that has no rows set yet from one on its first page, even when
    // `pageSize` is given.
    expect(table.getPage()).toBeNull();
  });
});

describe('WidgetTable row classes', () => {
  it('asks the option `rowClass` at every draw, so a row keeps its class under every order', () => {
    // Null adds no class. The text holds a double space and a name with a quote: the expected
    // result keeps `Unpaid`, drops the name with the quote and leaves no extra space.
    const table = newTable({ rowClass: (row: TableRow) => (row.paid ? null : 'Unpaid  bad"class') });
    table.setTable(['n', 'paid'], { n: { sortable: true }, paid: { sortable: true } }, [
      { n: 1, paid: true },
      { n: 2, paid: false },
      { n: 3, paid: true },
    ], 'ascending', 'n');
    // The `n` column comes first, so the first character of a row's text identifies the record.
    const unpaid = () => dataRows(table).map((row) => [row.textContent!.trim().slice(0, 1), row.className]);
    expect(unpaid()).toEqual([
      ['1', 'WidgetTable-Row'],
      ['2', 'WidgetTable-Row Unpaid'],
      ['3', 'WidgetTable-Row'],
    ]);
    // Descending puts true before false, so unpaid row 2 moves to the end while rows 1 and 3 tie
    // and keep their order.
    header(table, 1).click();
    expect(unpaid().map(([n, classes]) => [n, classes])).toEqual([
      ['1', 'WidgetTable-Row'],
      ['3', 'WidgetTable-Row'],
      ['2', 'WidgetTable-Row Unpaid'],
    ]);
  });
});
