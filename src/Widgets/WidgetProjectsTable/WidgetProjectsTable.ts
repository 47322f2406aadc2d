// The table of all the user's projects under My Projects: names link to the project editor,
// the Export cell downloads the project file, and the ticked projects can be deleted at once.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { generateHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { shownMarkup } from '../../Globals/PageText.ts';
import { ProjectFile } from '../../Controllers/ProjectFile.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetTable, type ColumnSettingsMap, type TableRow, type WidgetTableEventMap } from '../WidgetTable/WidgetTable.ts';
import { ownedProjectEntries, type OwnedProjectEntry } from './OwnedProjectEntry.ts';
import './WidgetProjectsTable.css';

/**
 * The list comes from this route as an array, and a non-array answer is treated like a failed
 * read.
 */
const OWNED_ROUTE = '/user/create/projects/owned';
/**
 * `_onRemoveSelected` hands the whole array of ticked UUIDs to a single `get` on this route.
 */
const REMOVE_ROUTE = '/user/create/project/:projectUuid/remove';
const REMOVE_ACTION = 'removeProjects';
const EXPORT_ICON = './Resources/icons/Export.svg';
/**
 * The order is a contract: `columnClicked` reports a column by its index, which `initialize` looks
 * up here, so index 4 means `export`. The names are also the keys of `_columnSettings` and fields
 * of `ProjectRow`; renaming one means changing all three.
 */
const COLUMNS = ['name', 'type', 'created', 'updated', 'export'];

export interface WidgetProjectsTableEventMap extends WidgetTableEventMap {
  /** Projects were deleted from the table. */
  changed: undefined;
}

/**
 * Carries more than the table shows: `description` and `projectUuid` have no entry in `COLUMNS`.
 * The UUID travels with the row because the name link, the export and the deletion need it.
 */
export interface ProjectRow extends TableRow {
  name: string;
  type: string;
  description: string;
  created: string;
  updated: string;
  /**
   * The same marker in each row; `formatterExportProject` ignores it and draws an icon.
   */
  export: { type: 'export' };
  projectUuid: string;
}

/** One row per entry, in the server's order. */
export function projectRows(entries: readonly OwnedProjectEntry[]): ProjectRow[] {
  // The entry's `modified` becomes the `updated` column, the one the table is told to sort by.
  return entries.map((entry) => ({
    name: entry.name,
    type: entry.typeName,
    description: '',
    created: entry.created,
    updated: entry.modified,
    export: { type: 'export' },
    projectUuid: entry.projectUuid,
  }));
}

/** The link to a project in the editor, showing the name as text. */
export function projectLink(name: unknown, command: Record<string, unknown>): Markup {
  // `generateHashCommand` turns the command into the link's target, so a click is a change of
  // location and needs no listener here.
  return safeMarkup`<a class="WidgetProjectsTable-link" href="${generateHashCommand(command)}">${shownMarkup(name)}</a>`;
}

/**
 * Listeners are set first, then the base is initialized, then `update` fills the rows. A deletion
 * goes through `update` again, so the rows come from the server's answer and are not edited in
 * place.
 */
export class WidgetProjectsTable extends WidgetTable<WidgetProjectsTableEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetProjectsTable';
  static override readonly language: LanguageObject = extendLanguage(WidgetTable.language, {
    'en-US': {
      name: 'My Projects',
      projectName: 'Name',
      type: 'Type',
      description: 'Description',
      created: 'Created',
      updated: 'Updated',
      export: 'Export',
      removeSelectedProjects: 'Delete',
      filterInputPlaceHolder: 'Search for a project...',
      confirmRemoveSelectedProjects: 'Are you sure you want to delete the selected projects?',
      errorLoadingProjects: 'There was an error loading your projects.',
    },
  });

  /** The table draws into an element of its own inside the given one. */
  private readonly _subContainer: HTMLElement | null;

  /**
   * The own element replaces whatever the given container held. Without a container there is no
   * element either, and `getContainer` answers null.
   */
  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this._subContainer = this.container ? document.createElement('div') : null;
    if (this._subContainer && this.container) {
      this._subContainer.className = 'WidgetProjectsTable';
      this.container.replaceChildren(this._subContainer);
    }
  }

  /**
   * The field is set after `super` returns, so a call made while the base constructor runs would
   * find it undefined.
   */
  override getContainer(): HTMLElement | null {
    return this._subContainer;
  }

  /** The rows are drawn by the common table's template. */
  override renderTemplate(context: unknown, templateName?: string, target?: Element | null): void {
    super.renderTemplate(context, templateName ?? 'WidgetTable', target);
  }

  /**
   * Both listeners are in place before the base is initialized, so no click on a drawn row comes
   * too early. The caller's callback travels on to `update`, and is therefore answered after the
   * first fill.
   */
  override initialize(callback: WidgetCallback): void {
    this.listenTo(this, 'actionSelected', (value) => {
      if (value === REMOVE_ACTION) this._onRemoveSelected();
    });
    // A click in another column does nothing here; the name cell works through its own link.
    this.listenTo(this, 'columnClicked', ({ column, rowData }) => {
      if (COLUMNS[column] === 'export') this._export(rowData as ProjectRow);
    });
    super.initialize(() => this.update(callback));
  }

  /** Reads the user's projects and fills the table; a list that cannot be read gives an empty table. */
  update(callback: WidgetCallback = () => undefined): void {
    const api = this.getAPI();
    const turn = this.takeTurn('projects');
    // The one place that sets the table, for empty lists too, so the headings and the Delete
    // action are passed along even when there are no projects. It answers `false` in each case: a
    // failed read does not fail the widget.
    const fill = (entries: readonly OwnedProjectEntry[]) => {
      const actions = [{ label: this.getLanguageTag('removeSelectedProjects'), value: REMOVE_ACTION }];
      // Sorting is asked of the table, latest `updated` first, which is why `projectRows` can keep
      // the order it is given.
      this.setTable(COLUMNS, this._columnSettings(), projectRows(entries), 'descending', 'updated', actions);
      callback.call(this, false);
    };
    // Having no API is not reported as an error: the table is filled empty at once, without a
    // popup.
    if (!api) {
      fill([]);
      return;
    }
    // The second function given to `turn` answers the caller without touching the table or showing
    // a popup.
    api.getAPIRoute(OWNED_ROUTE).get(
      turn(
        (err: ErrorRecord, answer: unknown) => {
          if (err || !Array.isArray(answer)) {
            console.log('WidgetProjectsTable: the projects could not be read', err);
            this.getShell().showPopupErrorMessage(this.getLanguageTag('errorLoadingProjects'));
            fill([]);
            return;
          }
          // Entries without a string UUID are dropped here, so each row built from the answer can
          // be linked, exported and deleted.
          fill(ownedProjectEntries(answer));
        },
        () => callback.call(this, false),
      ),
    );
  }

  formatterProjectName(value: unknown, row: TableRow): Markup {
    return projectLink(value, { location: 'ProjectEditor', projectUuid: row.projectUuid });
  }

  /**
   * Draws the icon and nothing more; the download starts from the `columnClicked` listener, which
   * knows the row.
   */
  formatterExportProject(): Markup {
    const label = this.getLanguageTag('export');
    return safeMarkup`<img class="WidgetProjectsTable-export" src="${EXPORT_ICON}" title="${label}" alt="${label}" role="button">`;
  }

  /** Deletes the rows ticked when the user confirms (possibly none) in one request, then reads again. */
  private _onRemoveSelected(): void {
    const shell = this.getShell();
    shell.showConfirm({ message: this.getLanguageTag('confirmRemoveSelectedProjects') }, () => {
      const api = this.getAPI();
      if (!api) return;
      const uuids = this.getSelectedRowsData().map((row) => row.projectUuid);
      // This turn is taken without a name, apart from the `projects` turn that `update` takes for
      // its own request.
      const turn = this.takeTurn();
      api.getAPIRoute(REMOVE_ROUTE).get(
        uuids,
        turn((err: ErrorRecord) => {
          if (err) console.log('WidgetProjectsTable: the projects could not be deleted', err);
          // Runs after an error as well, so the table shows what the server still holds. `changed`
          // is fired from the callback of `update`, when the rows are already renewed.
          this.update(() => this.event('changed'));
        }),
      );
    });
  }

  private _export(row: ProjectRow): void {
    const api = this.getAPI();
    if (api) ProjectFile.download(api, row.projectUuid, row.name);
  }

  private _columnSettings(): ColumnSettingsMap {
    const time = (label: string) => ({
      label: this.getLanguageTag(label),
      sortable: true,
      // A method and not an arrow function, because it expects the table that calls it as `this`.
      // The name and export formatters are arrows and use the `this` of `_columnSettings`.
      formatter(this: WidgetTable, value: unknown) {
        return this.formatterTimeFromNow(value);
      },
    });
    return {
      name: {
        label: this.getLanguageTag('projectName'),
        sortable: true,
        formatter: (value, row) => this.formatterProjectName(value, row),
      },
      type: { label: this.getLanguageTag('type'), sortable: true },
      created: time('created'),
      updated: time('updated'),
      export: { label: this.getLanguageTag('export'), sortable: false, formatter: () => this.formatterExportProject() },
    };
  }
}
