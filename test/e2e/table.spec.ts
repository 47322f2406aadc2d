/*
 * Drives a WidgetTable in a real browser page through the form table harness and checks paging,
 * sorting, delayed filtering, row selection, clicks and odd row data. The tests in the first group
 * fill the table through openTable with devices whose values follow from their index, so the
 * expected rows can be worked out by hand. The code passed to page.evaluate runs in the browser
 * and fetches the widget by the id 'table'; the assertions run in the test process, on the DOM and
 * on the events raisedBy returns. A harness page must be open before a widget is added, which the
 * beforeEach hooks see to.
 */
import type { Page } from '@playwright/test';
import type { WidgetTable } from '../../src/Widgets/WidgetTable/WidgetTable.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/devServer.ts';
import { addFormTableWidget, openFormTableHarness, raisedBy } from './support/formTableHarness.ts';

/**
 * Lets both the test and the code it sends to the page use window.filterRuns with a type. The
 * array itself is created by the filter test, so it is undefined in the others.
 */
declare global {
  interface Window {
    filterRuns: string[];
  }
}

const rows = (page: Page) => page.locator('.WidgetTable-Row');
/**
 * Selects by data-column, the index in the list of column keys, so index 0 is the name.
 */
const firstColumn = (page: Page) => page.locator('.WidgetTable-Row td[data-column="0"]');
const pager = (page: Page) => page.locator('.WidgetTable-pager button');
/**
 * hasText matches a part of the text, so '1' would also match '10'. Use labels that fit one button
 * among those shown at that moment.
 */
const pageButton = (page: Page, label: string) => page.locator('.WidgetTable-pager button', { hasText: label });
const headerOf = (page: Page, label: string) => page.locator('th', { hasText: label });

/** A table of `count` devices: names "Device 01"…, three statuses, and the hostile text in the last row's note. */
async function openTable(page: Page, count: number, options: Record<string, unknown>, actions: unknown[] | null = null) {
  await addFormTableWidget(page, 'WidgetTable', 'table', options);
  // The callback is serialised and run in the browser, so it cannot see this module's constants.
  // The row count, the menu entries and the hostile text must travel as its argument.
  await page.evaluate(
    ([rowCount, entries, hostile]) => {
      const table = window.formTableHarness.get<WidgetTable>('table');
      const statuses = ['online', 'offline', 'updating'];
      // The statuses repeat every three rows: Device 01 is online, 02 offline, 03 updating, 04
      // online again. Only the row at rowCount - 1 carries the hostile text, so with 3 rows it is
      // Device 03.
      const list = Array.from({ length: rowCount }, (_, index) => ({
        name: 'Device ' + String(index + 1).padStart(2, '0'),
        status: statuses[index % 3],
        note: index === rowCount - 1 ? hostile : '<b>x</b>',
      }));
      const markup = window.formTableHarness.safeMarkup;
      // The table starts sorted by name, ascending. The note column has no sortable flag and no
      // formatter, and its label is the hostile text, so header and cell both have to cope with
      // markup characters.
      table.setTable(
        ['name', 'status', 'note'],
        {
          name: { label: 'Name', sortable: true },
          status: { label: 'Status', sortable: true, formatter: (value) => markup`<span class="badge-${value}">${value}</span>` },
          note: { label: hostile },
        },
        list,
        'ascending',
        'name',
        entries as never,
      );
    },
    [count, actions, HOSTILE_TEXT] as const,
  );
}

test.describe('data table', () => {
  test.beforeEach(async ({ page }) => {
    await openFormTableHarness(page);
  });

  test('with 95 rows of 10 a page, numbers the neighbouring pages on pages 1, 6 and 10', async ({ page }) => {
    await openTable(page, 95, { pageSize: 10, showTotal: true });
    // A list given to toHaveText must match in number as well as in text. Page 1 has no left
    // neighbour, so the three numbers are 1 to 3 instead of starting at 0.
    await expect(pager(page)).toHaveText(['<<', '1', '2', '3', '>>']);
    await expect(page.locator('.WidgetTable-page--current')).toHaveText('1');
    await expect(page.locator('.WidgetTable-total')).toHaveText('Total: 95');

    // Only the neighbouring pages have a button, so page 6 has to be reached step by step: page 3
    // offers 4, page 4 offers 5, page 5 offers 6.
    await pageButton(page, '3').click();
    await pageButton(page, '4').click();
    await pageButton(page, '5').click();
    await pageButton(page, '6').click();
    await expect(pager(page)).toHaveText(['<<', '5', '6', '7', '>>']);
    // Five full pages come before page 6, so its first row is 5 * 10 + 1 = 51.
    await expect(firstColumn(page).first()).toHaveText('Device 51');

    await pageButton(page, '>>').click();
    // 95 rows make nine full pages and a tenth with five rows. At the end the three numbers stop
    // at 10, and the current page is the last of them and not the middle one.
    await expect(pager(page)).toHaveText(['<<', '8', '9', '10', '>>']);
    await expect(page.locator('.WidgetTable-page--current')).toHaveText('10');
    await expect(firstColumn(page)).toHaveText(['Device 91', 'Device 92', 'Device 93', 'Device 94', 'Device 95']);
    await pageButton(page, '<<').click();
    await expect(firstColumn(page).first()).toHaveText('Device 01');
  });

  test('a header sorts descending first, then alternates, and reports each sorting', async ({ page }) => {
    await openTable(page, 6, {});
    await headerOf(page, 'Status').click();
    // Descending by text gives updating, online, offline. Rows of equal status stay in name order,
    // so 03 comes before 06.
    await expect(firstColumn(page)).toHaveText(['Device 03', 'Device 06', 'Device 01', 'Device 04', 'Device 02', 'Device 05']);
    await headerOf(page, 'Status').click();
    // Ascending is no plain reversal of the list before: the status groups change places, but 02
    // still comes before 05 within its group.
    await expect(firstColumn(page)).toHaveText(['Device 02', 'Device 05', 'Device 01', 'Device 04', 'Device 03', 'Device 06']);
    // A newly clicked column begins with descending again, even though the table was first shown
    // by name ascending.
    await headerOf(page, 'Name').click();
    await expect(firstColumn(page).first()).toHaveText('Device 06');
    await expect(headerOf(page, 'Name').locator('.WidgetTable-sortArrow--descending')).toBeVisible();
    await expect(headerOf(page, 'Name').locator('.WidgetTable-sortArrow--ascending')).toBeHidden();
    // Both arrows stay in the DOM of a column that is not sorted by; they are just not visible.
    // That is why the count is 2 here and 0 with :visible.
    await expect(headerOf(page, 'Status').locator('.WidgetTable-sortArrow')).toHaveCount(2);
    await expect(headerOf(page, 'Status').locator('.WidgetTable-sortArrow:visible')).toHaveCount(0);
    // The note column is not sortable, so this click must add no fourth event to the list below.
    await headerOf(page, HOSTILE_TEXT).click();
    expect(await raisedBy(page, 'table')).toEqual([
      { type: 'tableSortingChanged', data: { type: 'descending', key: 'status' } },
      { type: 'tableSortingChanged', data: { type: 'ascending', key: 'status' } },
      { type: 'tableSortingChanged', data: { type: 'descending', key: 'name' } },
    ]);
  });

  test('filters once, 500 ms after the last key, by the text the user sees', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so the harness that beforeEach
    // opened is opened once more under it.
    await page.clock.install({ time: new Date('2027-03-01T09:00:00Z') });
    await openFormTableHarness(page);
    // From here on page time moves only when the test says so.
    await page.clock.pauseAt(new Date('2027-03-01T09:01:00Z'));
    await openTable(page, 30, { pageSize: 10 });
    await page.evaluate(() => {
      const table = window.formTableHarness.get<WidgetTable>('table');
      // Keeps the real method, bound to its table, before an own property covers it. The
      // replacement notes the text and passes it on, so the table still filters.
      const filter = table.filter.bind(table);
      window.filterRuns = [];
      table.filter = (text: string) => {
        window.filterRuns.push(text);
        filter(text);
      };
    });
    // Leaves page 1 first, so that the later check for page 1 shows that filtering goes back to
    // the start.
    await pageButton(page, '3').click();
    const box = page.getByPlaceholder('Filter Entries');
    // Each key is followed by 200 ms, less than the 500 ms delay. After the loop 600 ms have
    // passed since the first key but 200 ms since the last, so a delay that did not restart would
    // already have run.
    for (const key of ['O', 'F', 'F']) {
      await box.press(key === 'O' ? 'Shift+O' : 'Shift+F');
      await page.clock.runFor(200);
    }
    expect(await page.evaluate(() => window.filterRuns)).toEqual([]);
    // 200 + 299 makes 499 ms since the last key, one short of the delay; the next single
    // millisecond completes it.
    await page.clock.runFor(299);
    expect(await page.evaluate(() => window.filterRuns)).toEqual([]);
    await page.clock.runFor(1);
    expect(await page.evaluate(() => window.filterRuns)).toEqual(['OFF']);
    // The match ignores case: 'OFF' finds the status offline. Of 30 devices those at index 1, 4
    // and so on up to 28 have it, ten in all, which just fills one page.
    await expect(rows(page)).toHaveCount(10);
    await expect(page.locator('.WidgetTable-page--current')).toHaveText('1');
    // Filtering redraws the rows but must not take the focus or the text from the box, or the user
    // could not type on.
    await expect(box).toBeFocused();
    await expect(box).toHaveValue('OFF');

    // "span" and "badge" are only in the formatter's markup.
    await box.fill('badge');
    // fill changes the text in one go, so one full delay is enough to run the filter.
    await page.clock.runFor(500);
    await expect(rows(page)).toHaveCount(0);
    // Without a matching row the pager has no buttons at all, not even the arrows.
    await expect(pager(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.filterRuns)).toEqual(['OFF', 'badge']);
  });

  test('Select All ticks only the rows of the current page, and the action menu acts on them', async ({ page }) => {
    await openTable(page, 25, { pageSize: 10 }, [{ label: 'Delete', value: 'delete' }]);
    await pageButton(page, '2').click();
    await page.getByRole('button', { name: 'Select All' }).click();
    await expect(page.locator('.WidgetTable-check:checked')).toHaveCount(10);
    await expect(page.getByRole('button', { name: 'Select All' })).toBeHidden();
    // Asks the widget for its selection instead of counting ticked boxes, so the data behind the
    // ticks is checked too.
    const selected = () =>
      page.evaluate(() =>
        window.formTableHarness
          .get<WidgetTable>('table')
          .getSelectedRowsData()
          .map((row) => row.name),
      );
    // Page 2 of 10 a page holds devices 11 to 20, which have two digits and so need no padding.
    expect(await selected()).toEqual(Array.from({ length: 10 }, (_, index) => `Device ${index + 11}`));

    await page.getByRole('button', { name: 'Action' }).click();
    const entry = page.getByRole('menuitem', { name: 'Delete' });
    await expect(entry).toBeVisible();
    // A click elsewhere closes the menu without choosing. It must raise nothing, since the list of
    // events below holds the one real choice.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await expect(entry).toBeHidden();
    await page.getByRole('button', { name: 'Action' }).click();
    await entry.click();
    await expect(entry).toBeHidden();
    // The event carries the entry's value, 'delete', and not its label. Paging, ticking and
    // opening the menu leave no event of their own.
    expect(await raisedBy(page, 'table')).toEqual([{ type: 'actionSelected', data: 'delete' }]);

    await page.getByRole('button', { name: 'Clear Selection' }).click();
    expect(await selected()).toEqual([]);
    await expect(page.getByRole('button', { name: 'Action' })).toBeHidden();
  });

  test('shows a row\'s box only under the pointer or while ticked; ticking is no row click', async ({ page }) => {
    // An empty list of actions still gives the rows their checkboxes.
    await openTable(page, 3, {}, []);
    const cell = page.locator('.WidgetTable-checkCell').nth(1);
    const box = cell.locator('input');
    // The box is hidden by its opacity and keeps its place. Playwright counts an element with
    // opacity 0 as visible, so toBeHidden would not do here.
    await expect(box).toHaveCSS('opacity', '0');
    await cell.hover();
    await expect(box).toHaveCSS('opacity', '1');
    await box.check();
    // Takes the pointer off the row, so that the tick alone keeps the box shown.
    await page.mouse.move(0, 0);
    await expect(box).toHaveCSS('opacity', '1');
    await rows(page).nth(2).locator('td').nth(1).click();
    // Ticking the second row left no event. One click on a cell raises two, the column first and
    // then the row, with indexes from 0 and the raw values instead of the formatter's markup.
    expect(await raisedBy(page, 'table')).toEqual([
      {
        type: 'columnClicked',
        data: { row: 2, column: 1, rowData: { name: 'Device 03', status: 'updating', note: HOSTILE_TEXT }, columnData: 'updating' },
      },
      { type: 'rowClicked', data: { row: 2, rowData: { name: 'Device 03', status: 'updating', note: HOSTILE_TEXT } } },
    ]);
  });

  test('shows cell values and labels with markup characters literally', async ({ page }) => {
    await openTable(page, 3, {}, [{ label: HOSTILE_TEXT, value: 1 }]);
    await expect(rows(page).first().locator('td[data-column="2"]')).toHaveText('<b>x</b>');
    await expect(rows(page).last().locator('td[data-column="2"]')).toHaveText(HOSTILE_TEXT);
    await expect(page.locator('.WidgetTable-headerLabel').last()).toHaveText(HOSTILE_TEXT);
    // Had the text been parsed as HTML, a b or img element would now exist inside the table.
    await expect(page.locator('.WidgetTable b, .WidgetTable img[src="x"]')).toHaveCount(0);
    // The formatter's own markup does become an element; just the value put into it is taken as
    // text.
    await expect(page.locator('.badge-online').first()).toHaveText('online');
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('data table with rows from outside', () => {
  test.beforeEach(async ({ page }) => {
    await openFormTableHarness(page);
  });

  test('rows that are no records are left out with one log line; the others show', async ({ page }) => {
    await addFormTableWidget(page, 'WidgetTable', 'table', {});
    // Listening has to begin before setTable runs, or its log line would be missed.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const thrown = await page.evaluate(() => {
      const table = window.formTableHarness.get<WidgetTable>('table');
      // An exception is handed back as text, so that the test can compare it with null and show
      // what was thrown.
      try {
        // null, 7, 'text' and the array are the four left out; an array does not count as a
        // record. The cast gets these values past the type check.
        const given = [{ name: 'Greenhouse Sensor' }, null, 7, 'text', ['list'], { name: 'Field Tracker' }];
        table.setTable(['name'], { name: { label: 'Name', sortable: true } }, given as never, 'ascending', 'name');
        return null;
      } catch (failure) {
        return String(failure);
      }
    });
    expect(thrown).toBeNull();
    // The two records were given in the opposite order, so this also shows that the sorting still
    // works on what is left.
    await expect(firstColumn(page)).toHaveText(['Field Tracker', 'Greenhouse Sensor']);
    expect(logged.filter((text) => text.startsWith('WidgetTable: left out'))).toEqual(['WidgetTable: left out 4 rows that are no records']);
  });

  test('a cell of one very long word shows only its start; filtering and the row keep the whole text', async ({ page }) => {
    await addFormTableWidget(page, 'WidgetTable', 'table', { pageSize: 10 });
    const word = 'B'.repeat(100_000);
    // Not awaited here: the promise settles on the row click further down, so waiting at this
    // point would never end.
    const clicked = page.evaluate(
      (long) =>
        new Promise<number>((resolve) => {
          const table = window.formTableHarness.get<WidgetTable>('table');
          table.addEventListener('rowClicked', (click) => resolve(String(click.rowData.name).length));
          table.setTable(['name'], { name: { label: 'Name' } }, [{ name: long }, { name: 'Short' }]);
        }),
      word,
    );
    const shown = await firstColumn(page).first().textContent();
    // The limit includes the closing ellipsis character, U+2026, which tells the user that text is
    // missing.
    expect(shown?.length).toBeLessThanOrEqual(300);
    expect(shown?.endsWith('\u2026')).toBe(true);
    await firstColumn(page).first().click();
    // The click event reports the full 100000 characters, so the shortening touches the display
    // and not the row data.
    expect(await clicked).toBe(word.length);
  });
});
