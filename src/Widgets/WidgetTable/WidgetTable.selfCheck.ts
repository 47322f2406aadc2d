// The table's self-check: two sortable columns (one of times), rows in no particular order,
// newest first on pages of five, one action; select-all ticks the first page, whose records
// are the newest five, and the action menu reports the chosen action.

import { declareSelfCheck, mismatch, type SelfCheckDone } from '../../SelfCheck/SelfCheck.ts';
import { setupWidgetTest, type SetupTarget } from '../WidgetBase/WidgetBase.selfCheck.ts';
import type { WidgetMenu } from '../WidgetMenu/WidgetMenu.ts';
import { WidgetTable, type ColumnSettingsMap, type TableRow } from './WidgetTable.ts';

const PAGE_SIZE = 5;
const ROW_COUNT = 23;
const HOUR_MS = 3600 * 1000;
const ACTION = { label: 'Remove', value: 'remove' };

/** "Row n" is n hours old; the list is shuffled by a fixed step so that sorting has work to do. */
function rows(now: number): TableRow[] {
  return Array.from({ length: ROW_COUNT }, (_, index) => {
    const age = (index * 7) % ROW_COUNT;
    return { name: 'Row ' + age, time: now - age * HOUR_MS };
  });
}

/** A map of its own per run: the table keeps the owner's map and adds to it. */
function settings(): ColumnSettingsMap {
  return {
    name: { label: 'Name', sortable: true },
    time: {
      label: 'Time',
      sortable: true,
      formatter(value) {
        return this.formatterTimeFromNow(value);
      },
    },
  };
}

function selectAllAndAct(table: WidgetTable, done: SelfCheckDone): void {
  table.selectAllRows();
  const selected = table.getSelectedRowsData().map((row) => row.name);
  const newest = Array.from({ length: PAGE_SIZE }, (_, age) => 'Row ' + age);
  if (selected.join() !== newest.join()) {
    done(mismatch(newest, selected, 'Select all should tick the newest rows of the first page'));
    return;
  }
  const menu = table.getChildWidget(table.actionMenuContainerId) as WidgetMenu | null;
  document.getElementById(table.actionButtonId)?.click();
  if (!menu?.isVisible()) {
    done(mismatch(true, menu?.isVisible() ?? null, 'The action button should open the action menu'));
    return;
  }
  const entry = menu.getContainer()?.querySelector<HTMLElement>('.WidgetMenu-entry');
  if (!entry) {
    done(mismatch(ACTION.label, null, 'The action menu should offer the action'));
    return;
  }
  let chosen: unknown = null;
  table.addEventListener('actionSelected', (value) => {
    chosen = value;
  });
  entry.click();
  done(chosen === ACTION.value ? false : mismatch(ACTION.value, chosen, 'Choosing the action should raise "actionSelected"'));
}

export function widgetTableCheck(this: SetupTarget<WidgetTable>, done: SelfCheckDone): void {
  setupWidgetTest(this, { pageSize: PAGE_SIZE }, (err, table) => {
    if (err) {
      done(err);
      return;
    }
    table.setTable(['name', 'time'], settings(), rows(Date.now()), 'descending', 'time', [ACTION]);
    const shown = table.getContainer()?.querySelectorAll('.WidgetTable-Row').length ?? 0;
    if (shown !== PAGE_SIZE) {
      done(mismatch(PAGE_SIZE, shown, 'Rows on the first page'));
      return;
    }
    selectAllAndAct(table, done);
  });
}

declareSelfCheck(WidgetTable, widgetTableCheck);
