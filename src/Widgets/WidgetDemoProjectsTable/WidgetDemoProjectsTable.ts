// The server's example projects: a name links to the project editor, which copies the example
// into the user's projects and opens the copy. The deployment may narrow the list by type and name.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { Markup } from '../../Globals/SafeMarkup.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetBase, WidgetCallback, WidgetConfiguration, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetTable, type ColumnSettingsMap, type TableRow } from '../WidgetTable/WidgetTable.ts';
import { projectLink } from '../WidgetProjectsTable/WidgetProjectsTable.ts';

const EXAMPLES_ROUTE = '/user/create/examples';
/**
 * Keys and order of the visible columns. `fileName` and `typeId` travel in the rows without a
 * column, for the link and the filters.
 */
const COLUMNS = ['name', 'type', 'description', 'created'];

export interface DemoProjectRow extends TableRow {
  name: string;
  type: string;
  description: string;
  /**
   * Filled from the example's `lastModified`.
   */
  created: string;
  /**
   * Handed to the project editor's link as `projectExample`; an entry without a string here gets
   * no row.
   */
  fileName: string;
  /** The example's `projectTypeId`, which the type filters compare. */
  typeId: string | null;
}

/**
 * Null and undefined become an empty text, while other values keep their text form: 0 gives "0"
 * and false gives "false".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * Null means "no list", which differs from an empty one: an empty white list lets no row through,
 * an empty black list blocks none. Entries that are not strings are dropped, so `[5]` becomes an
 * empty list.
 */
function textList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : null;
}

/** The examples' rows, in the server's order. */
export function demoProjectRows(answer: readonly unknown[]): DemoProjectRow[] {
  const rows: DemoProjectRow[] = [];
  for (const entry of answer) {
    if (!isValueObject(entry) || typeof entry.fileName !== 'string') continue;
    // A missing or malformed `meta` costs the row only its `typeId`, not its place in the table.
    const meta = isValueObject(entry.meta) ? entry.meta : {};
    rows.push({
      name: text(entry.projectName),
      type: text(entry.projectTypeName),
      description: text(entry.description),
      created: text(entry.lastModified),
      fileName: entry.fileName,
      typeId: typeof meta.projectTypeId === 'string' ? meta.projectTypeId : null,
    });
  }
  return rows;
}

/** The rows the four configuration lists let through; each list applies only when present. */
export function filterDemoProjectRows(rows: readonly DemoProjectRow[], config: WidgetConfiguration): DemoProjectRow[] {
  const typeWhite = textList(config.projectTypeWhiteList);
  const typeBlack = textList(config.projectTypeBlackList);
  const nameWhite = textList(config.projectNameWhiteList);
  const nameBlack = textList(config.projectNameBlackList);
  // A row must pass all four tests, so a value on both the white and the black list is out. A row
  // with a null `typeId` fails any type white list but passes any type black list. With white list
  // `['a']` and black list `['b']`, type `a` stays, while `b`, `c` and null go. Names are compared
  // exactly, including case.
  return rows.filter(
    (row) =>
      (typeWhite === null || (row.typeId !== null && typeWhite.includes(row.typeId))) &&
      (typeBlack === null || row.typeId === null || !typeBlack.includes(row.typeId)) &&
      (nameWhite === null || nameWhite.includes(row.name)) &&
      (nameBlack === null || !nameBlack.includes(row.name)),
  );
}

/**
 * A table that loads its own rows: `initialize` requests the examples, turns them into rows,
 * filters them by the configuration and hands them to the inherited `setTable`. It draws into an
 * inner element of its container, which `getContainer` gives out in place of the outer one.
 */
export class WidgetDemoProjectsTable extends WidgetTable {
  static override readonly CLASS_NAME: string = 'WidgetDemoProjectsTable';
  static override readonly ICON: string = './Resources/icons/DemoProjects.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetTable.language, {
    'en-US': {
      name: 'Demo Projects',
      projectName: 'Name',
      type: 'Type',
      description: 'Description',
      created: 'Created',
      updated: 'Updated',
      removeSelectedProjects: 'Remove selected projects',
      filterInputPlaceHolder: 'Search for a project...',
      errorLoadingExamples: 'There was an error loading the demo projects.',
    },
  });

  private readonly _subContainer: HTMLElement | null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    // Set only after `super()` returns, so a `getContainer()` call made during the base
    // constructor would not find it yet. It stays null when the widget has no container.
    this._subContainer = this.container ? document.createElement('div') : null;
    if (this._subContainer && this.container) {
      this._subContainer.className = 'WidgetDemoProjectsTable';
      // Replaces whatever the container held up to this point.
      this.container.replaceChildren(this._subContainer);
    }
  }

  override getContainer(): HTMLElement | null {
    return this._subContainer;
  }

  override renderTemplate(context: unknown, templateName?: string, target?: Element | null): void {
    // Falls back to the base table's template name; a name passed in still wins.
    super.renderTemplate(context, templateName ?? 'WidgetTable', target);
  }

  /** Filled once; a list that cannot be read leaves the table empty, and the page still opens. */
  override initialize(callback: WidgetCallback): void {
    // The rows are set only once the base class has finished its own initialization.
    super.initialize(() => {
      // Shared ending of the success, failure and no-API paths: the table is set before the
      // callback runs, and the callback gets false in each case.
      const fill = (rows: DemoProjectRow[]) => {
        this.setTable(COLUMNS, this._columnSettings(), rows, 'descending', 'created');
        callback.call(this, false);
      };
      const api = this.getAPI();
      if (!api) {
        fill([]);
        return;
      }
      const turn = this.takeTurn();
      api.getAPIRoute(EXAMPLES_ROUTE).get(
        turn(
          (err: ErrorRecord, answer: unknown) => {
            // An answer that is not a list, such as null, counts as a failure even without an
            // error.
            if (err || !Array.isArray(answer)) {
              console.log('WidgetDemoProjectsTable: the examples could not be read', err);
              this.getShell().showPopupErrorMessage(this.getLanguageTag('errorLoadingExamples'));
              fill([]);
              return;
            }
            // The configuration is read when the answer arrives, so one set while the request was
            // running still applies. Rows are built first because the type filters need their
            // `typeId`.
            fill(filterDemoProjectRows(demoProjectRows(answer), this.getConfiguration()));
          },
          () => callback.call(this, false),
        ),
      );
    });
  }

  formatterProjectName(value: unknown, row: TableRow): Markup {
    return projectLink(value, { location: 'ProjectEditor', projectExample: row.fileName });
  }

  /**
   * The keys must match `COLUMNS`. Labels are looked up on each call.
   */
  private _columnSettings(): ColumnSettingsMap {
    return {
      name: { label: this.getLanguageTag('projectName'), sortable: true, formatter: (value, row) => this.formatterProjectName(value, row) },
      type: { label: this.getLanguageTag('type'), sortable: true },
      description: { label: this.getLanguageTag('description'), sortable: true },
      created: {
        label: this.getLanguageTag('created'),
        sortable: true,
        // Unlike the arrow function of the name column, this one takes `this` from its caller,
        // which has to call it with the table as `this`; otherwise `formatterTimeFromNow` is not
        // found.
        formatter(this: WidgetTable, value: unknown) {
          return this.formatterTimeFromNow(value);
        },
      },
    };
  }
}
