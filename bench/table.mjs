// Times the data table with 10,000 rows in chromium: setTable (sort, format, filter, render
// of one page), header sorts and filters. Prints the times; asserts nothing.
//   node bench/table.mjs [rows] [runs]

import { withHarnessBrowser } from './harnessBrowser.mjs';

const rowCount = Number(process.argv[2] ?? 10000);
const runs = Number(process.argv[3] ?? 7);

await withHarnessBrowser(async (browser, baseUrl) => {
  const page = await browser.newPage();
  await page.goto(`${baseUrl}/test/e2e/pages/formAndTable.html`);
  // The harness object appears only once the page's script has run; the calls below would throw on
  // it before that.
  await page.waitForFunction(() => window.formTableHarness !== undefined);
  await page.evaluate(() => window.formTableHarness.add('WidgetTable', 'bench', { pageSize: 25, showTotal: true }));

  // This function runs inside the page and sees nothing of the module around it, so both numbers
  // travel as its argument. Keeping the whole loop in one call leaves the round trips to the
  // browser out of the times.
  const samples = await page.evaluate(
    ({ rowCount, runs }) => {
      const harness = window.formTableHarness;
      const table = harness.get('bench');
      const statuses = ['online', 'offline', 'updating', 'unknown'];
      // 7919 is prime, so with 10,000 rows each name occurs once, in scattered order: index 1 is
      // "Device 07919", index 2 "Device 05838". The `seen` times fall within the last 24 hours,
      // and the levels run from 0 to 100.
      const rows = Array.from({ length: rowCount }, (_, index) => ({
        name: `Device ${String((index * 7919) % rowCount).padStart(5, '0')}`,
        status: statuses[index % statuses.length],
        seen: Date.now() - ((index * 104729) % 86400000),
        group: `Group ${index % 37}`,
        level: (index * 31) % 101,
        data: { index },
      }));
      // Builds new settings for each call, so no run hands the table an object that an earlier run
      // has used.
      const settings = () => ({
        name: { label: 'Name', sortable: true, columnWidth: 2 },
        status: {
          label: 'Status',
          sortable: true,
          formatter: (value) => harness.safeMarkup`<span class="badge badge-${value}">${value}</span>`,
        },
        seen: {
          label: 'Last seen',
          sortable: true,
          // Written as a method, not an arrow function, because it needs the `this` it is called
          // with to reach `formatterTimeFromNow`.
          formatter(value) {
            return this.formatterTimeFromNow(value);
          },
        },
        group: { label: 'Group', sortable: true },
        level: { label: 'Level', sortable: true },
      });
      const order = ['name', 'status', 'seen', 'group', 'level'];
      const timed = (run) => {
        const start = performance.now();
        run();
        return performance.now() - start;
      };
      const results = { setTable: [], sortDescending: [], sortAscending: [], filter: [], filterCleared: [] };
      for (let index = 0; index < runs; index++) {
        // Left untimed, so that `setTable` starts from an empty filter.
        table.filter('');
        results.setTable.push(timed(() => table.setTable(order, settings(), rows, 'ascending', 'name', [])));
        // The steps build on each other: `setTable` has just asked for order by name, so this
        // toggle moves to another column and the next one acts on that same column again.
        results.sortDescending.push(timed(() => table.toggleSorting('level')));
        results.sortAscending.push(timed(() => table.toggleSorting('level')));
        // Up to 10,000 rows, the padded numbers start with 0, so apart from case this text occurs
        // in every name.
        results.filter.push(timed(() => table.filter('device 0')));
        results.filterCleared.push(timed(() => table.filter('')));
      }
      return results;
    },
    { rowCount, runs },
  );

  console.log(`WidgetTable, ${rowCount} rows, 5 columns (2 formatted), page size 25, ${runs} runs, times in ms:`);
  for (const [name, times] of Object.entries(samples)) {
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(`  ${name.padEnd(14)} median ${median.toFixed(1).padStart(6)}   max ${sorted[sorted.length - 1].toFixed(1).padStart(6)}`);
  }
});
