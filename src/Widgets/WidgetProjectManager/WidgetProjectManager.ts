// The My Projects tab: cards to create a project or import a project file, cards for the five
// most recently modified projects, and the table of all of them. A project file dropped
// anywhere on the tab is imported too.

import { callOnce } from '../../Globals/Callbacks.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { setHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { timeFromNow } from '../../Globals/RelativeTime.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { ProjectController } from '../../Controllers/ProjectController.ts';
import { ProjectFile } from '../../Controllers/ProjectFile.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetNewProjectSelector } from '../WidgetNewProjectSelector/WidgetNewProjectSelector.ts';
import { newestFirst, ownedProjectEntries, type OwnedProjectEntry } from '../WidgetProjectsTable/OwnedProjectEntry.ts';
import { WidgetProjectsTable } from '../WidgetProjectsTable/WidgetProjectsTable.ts';
import './WidgetProjectManager.css';

const OWNED_ROUTE = '/user/create/projects/owned';
const REMOVE_ROUTE = '/user/create/project/:projectUuid/remove';
const RECENT_COUNT = 5;
const DRAGGING_CLASS = 'WidgetProjectManager-Dragging';
/** The turn line of the tab's drawings: a newer list replaces an older one still on its way. */
const PROJECTS_LINE = 'projects';

export type ImportCallback = (err: ErrorRecord, projectUuid?: string) => void;

/** What an import may be handed: a picked or dropped file, its text, or a parsed record. */
export type ImportData = Blob | string | Record<string, unknown> | null | undefined;

function timeText(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : timeFromNow(time);
}

export class WidgetProjectManager extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetProjectManager';
  static override readonly ICON: string = './Resources/icons/ProjectList.svg';
  static readonly PLUS_ICON_PATH: string = './Widgets/WidgetProjectManager/Resources/Add.svg';
  static readonly IMPORT_ICON_PATH: string = './Widgets/WidgetProjectManager/Resources/ImportProject.svg';
  // Its own table only: an error type from outside never shows one of the base's texts.
  static override readonly language: LanguageObject = extendLanguage(undefined, {
    'en-US': {
      name: 'My Projects',
      created: 'Created',
      updated: 'Updated',
      open: 'Open',
      addProject: 'Create Project',
      newProject: 'New Project',
      projectName: 'Name',
      myProjects: 'My Projects',
      newProjectName: 'Create New Project',
      createProject: 'Create Project',
      recentProjects: 'Recent Projects',
      importProject: 'Import Project',
      confirmRemoveProject: 'Are you sure you want to delete this project?',
      pleaseEnterAProjectName: 'Enter a project name',
      pleaseSelectAProject: 'Select a project type',
      browse: 'Browse',
      projectTypeLabel: 'Type',
      invalidFileImportGenericError: 'Invalid file imported. Select a valid .kelv file then try again.',
      invalidFileImportExtensionError: 'Invalid file imported. Select a file with the .kelv extension then try again.',
      invalidFileImportJSONError: 'Invalid file imported. Select a valid .kelv file then try again.',
      invalidFileImportUnsupportedProjectType: 'Project type not supported',
      removeProject: 'Delete Project',
      exportProject: 'Export Project',
      errorLoadingProjects: 'There was an error loading your projects.',
      projectListedWithoutContent: 'The project could not be saved and is listed without content.',
      invalidServerAnswer: "The server's answer could not be read. Please try again.",
      unableToReachServer: 'The server could not be reached. Check your connection and try again.',
    },
  });

  readonly newProjectId: string;
  readonly importProjectId: string;
  readonly fileInputId: string;
  readonly tableId: string;

  /** Card button element id to its project, rebuilt with every drawing. */
  openProjectButtonToProjectUuid = new Map<string, OwnedProjectEntry>();
  exportProjectButtonToProjectUuid = new Map<string, OwnedProjectEntry>();
  removeProjectButtonToProjectUuid = new Map<string, OwnedProjectEntry>();
  /** Project type id to whether files of that type may be imported; empty accepts every type. */
  templateWhiteList: Record<string, unknown> = {};
  /** The controller of the last import. */
  projectController: ProjectController | null = null;
  _tableWidget: WidgetProjectsTable | null = null;

  private _drawn = false;
  private _importHandler: ((file: File | null) => void) | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.newProjectId = this.generateChildId('newProject');
    this.importProjectId = this.generateChildId('importProject');
    this.fileInputId = this.importProjectId + '_fileInput';
    this.tableId = this.generateChildId('table');
    const element = this.container;
    if (!element) return;
    element.classList.add('WidgetProjectManager');
    element.addEventListener('dragover', (event) => {
      event.preventDefault();
      element.classList.add(DRAGGING_CLASS);
    });
    element.addEventListener('dragenter', (event) => {
      event.preventDefault();
      element.classList.add(DRAGGING_CLASS);
    });
    element.addEventListener('dragleave', (event) => {
      // Moving between the tab's own parts is no leaving.
      const into = event.relatedTarget;
      if (into instanceof Node && element.contains(into)) return;
      element.classList.remove(DRAGGING_CLASS);
    });
    element.addEventListener('drop', (event) => {
      event.preventDefault();
      element.classList.remove(DRAGGING_CLASS);
      this.onDrop(event);
    });
  }

  override initialize(callback: WidgetCallback): void {
    this.update(() => super.initialize(callback));
  }

  /** Reads the user's projects and draws the tab; a list that cannot be read leaves the tab as it was. */
  update(callback: WidgetCallback = () => undefined): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'unableToReachServer', status: 0 });
      return;
    }
    const turn = this.takeTurn(PROJECTS_LINE);
    api.getAPIRoute(OWNED_ROUTE).get(
      turn(
        (err: ErrorRecord, answer: unknown) => {
          if (err || !Array.isArray(answer)) {
            console.log('WidgetProjectManager: the projects could not be read', err);
            this.getShell().showPopupErrorMessage(this.getLanguageTag('errorLoadingProjects'));
            const failure = err || { type: 'noProjectData' };
            // A first drawing still offers the Create Project cards.
            if (this._drawn) callback.call(this, failure);
            else this._draw([], () => callback.call(this, failure));
            return;
          }
          const config = this.getConfiguration();
          if (isValueObject(config.templateWhiteList)) this.templateWhiteList = config.templateWhiteList;
          this._draw(ownedProjectEntries(answer), callback);
        },
        () => callback.call(this, { type: 'replaced' }),
      ),
    );
  }

  /** Puts the new-project selector into the shell's modal slot; either of its endings closes it. */
  addProject(callback: WidgetCallback = () => undefined): void {
    const shell = this.getShell();
    shell.setModalWidget(WidgetNewProjectSelector, {}, (err, selector) => {
      if (err || !selector) {
        callback.call(this, err || { type: 'noSelector' });
        return;
      }
      const close = () => {
        this.stopListening(selector);
        shell.closeModal();
        callback.call(this, false);
      };
      this.listenTo(selector, 'dismissed', close);
      this.listenTo(selector, 'confirmed', close);
      shell.showModal();
    });
  }

  /** The next file chosen in the Import Project card is imported. */
  importProject(callback: WidgetCallback = () => undefined): void {
    this._importHandler = (file) => this.importFileDataAndNavigateToStudio(file);
    callback.call(this, false);
  }

  onImportProjectClicked(): void {
    this.importProject();
  }

  /** Imports the file and opens the new project; a refusal is shown as a red popup. */
  importFileDataAndNavigateToStudio(file: ImportData, callback?: WidgetCallback): void {
    const shell = this.getShell();
    this.readProjectDataAndImport(file, (err, projectUuid) => {
      if (err) {
        const text = typeof err.type === 'string' ? this.getLanguageTag(err.type) : JSON.stringify(err);
        shell.showPopupErrorMessage(text);
        callback?.call(this, err);
        return;
      }
      shell.setLocation('ProjectEditor', { projectUuid });
      callback?.call(this, false);
    });
  }

  /**
   * Checks and imports a project file, then adds it on the server under its own name. The
   * checks run in order and the first that fails names the error; a file is first checked for
   * the extension, text and records skip that.
   */
  readProjectDataAndImport(data: ImportData, callback: ImportCallback): void {
    const done = callOnce(callback);
    if (data === null || data === undefined) {
      done.call(this, { type: 'invalidFileImportGenericError' });
      return;
    }
    if (data instanceof Blob) {
      const name = data instanceof File ? data.name : '';
      if (!ProjectFile.isProjectFileName(name)) {
        done.call(this, { type: 'invalidFileImportExtensionError' });
        return;
      }
      const turn = this.takeTurn();
      data.text().then(
        turn((text: string) => this._importText(text, done)),
        turn(() => done.call(this, { type: 'invalidFileImportGenericError' })),
      );
      return;
    }
    if (typeof data === 'string') this._importText(data, done);
    else this._importRecord(data, done);
  }

  onOpenProjectClicked(button: Element): void {
    const entry = this.openProjectButtonToProjectUuid.get(button.id);
    if (entry) setHashCommand({ location: 'ProjectEditor', projectUuid: entry.projectUuid });
  }

  /** Downloads the card's project as a file named after it; a failed load is only logged. */
  onExportProjectClicked(button: Element): void {
    const entry = this.exportProjectButtonToProjectUuid.get(button.id);
    const api = this.getAPI();
    if (entry && api) ProjectFile.download(api, entry.projectUuid, entry.name);
  }

  /** Deletes the card's project once the user confirms; the tab is drawn again whatever the answer. */
  onRemoveProjectClicked(button: Element): void {
    const entry = this.removeProjectButtonToProjectUuid.get(button.id);
    if (!entry) return;
    this.getShell().showConfirm({ message: this.getLanguageTag('confirmRemoveProject') }, () => {
      const api = this.getAPI();
      if (!api) return;
      const turn = this.takeTurn();
      api.getAPIRoute(REMOVE_ROUTE).get(
        entry.projectUuid,
        turn((err: ErrorRecord) => {
          if (err) console.log('WidgetProjectManager: the project could not be deleted', err);
          this.update();
        }),
      );
    });
  }

  /** The first file of a drop, when there is one, is imported. */
  onDrop(event: DragEvent): void {
    const file = event.dataTransfer?.files?.[0];
    if (file) this.importFileDataAndNavigateToStudio(file);
  }

  private _importText(text: string, done: ImportCallback): void {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      done.call(this, { type: 'invalidFileImportJSONError' });
      return;
    }
    this._importRecord(record, done);
  }

  private _importRecord(record: unknown, done: ImportCallback): void {
    if (record === null) {
      done.call(this, { type: 'invalidFileImportJSONError' });
      return;
    }
    if (!isValueObject(record) || !Object.hasOwn(record, 'createVersion')) {
      done.call(this, { type: 'invalidFileImportGenericError' });
      return;
    }
    const config = this.getConfiguration();
    if (isValueObject(config.templateWhiteList)) this.templateWhiteList = config.templateWhiteList;
    const meta = record.meta;
    if (isValueObject(meta) && Object.hasOwn(meta, 'projectTypeId') && Object.keys(this.templateWhiteList).length > 0) {
      const typeId = String(meta.projectTypeId);
      if (!(Object.hasOwn(this.templateWhiteList, typeId) && this.templateWhiteList[typeId] === true)) {
        done.call(this, { type: 'invalidFileImportUnsupportedProjectType' });
        return;
      }
    }
    const api = this.getAPI();
    if (!api) {
      done.call(this, { type: 'unableToReachServer', status: 0 });
      return;
    }
    const project = new ProjectController(api);
    this.projectController = project;
    try {
      project.import(record);
    } catch (failure) {
      console.log('WidgetProjectManager: the project file could not be imported', failure);
      done.call(this, { type: 'invalidFileImportJSONError' });
      return;
    }
    const name = typeof record.name === 'string' ? record.name : null;
    const turn = this.takeTurn();
    project.add(
      name,
      turn((err: ErrorRecord, projectUuid?: string) => {
        if (err) {
          done.call(this, err);
          return;
        }
        this.update();
        done.call(this, false, projectUuid);
      }),
    );
  }

  /** Draws the cards and replaces the projects table; the card buttons act once the table is ready. */
  private _draw(entries: readonly OwnedProjectEntry[], callback: WidgetCallback): void {
    const build = this.joinTurn(PROJECTS_LINE);
    const replaced = () => callback.call(this, { type: 'replaced' });
    this._tableWidget = null;
    // Also a table still starting from a drawing that a newer list cut short.
    this.removeChildWidget(this.children.has(this.tableId) ? this.tableId : null, build(() => {
      this._drawn = true;
      this.openProjectButtonToProjectUuid = new Map();
      this.exportProjectButtonToProjectUuid = new Map();
      this.removeProjectButtonToProjectUuid = new Map();
      const recent = newestFirst(entries).slice(0, RECENT_COUNT).map((entry, index) => {
        const openId = this.generateChildId('open' + index);
        const exportId = this.generateChildId('export' + index);
        const removeId = this.generateChildId('remove' + index);
        this.openProjectButtonToProjectUuid.set(openId, entry);
        this.exportProjectButtonToProjectUuid.set(exportId, entry);
        this.removeProjectButtonToProjectUuid.set(removeId, entry);
        return {
          name: entry.name,
          type: entry.typeName,
          created: timeText(entry.created),
          updated: timeText(entry.modified),
          openId,
          exportId,
          removeId,
        };
      });
      const cls = this.constructor as typeof WidgetProjectManager;
      this.renderTemplate({
        language: passLanguageTagsToTemplateContext(cls.language),
        newProjectId: this.newProjectId,
        importProjectId: this.importProjectId,
        fileInputId: this.fileInputId,
        tableId: this.tableId,
        plusIcon: cls.PLUS_ICON_PATH,
        importIcon: cls.IMPORT_ICON_PATH,
        recent,
      });
      this.addChildWidget(WidgetProjectsTable, this.tableId, {}, build((_err: ErrorRecord, table: WidgetProjectsTable | null) => {
        this._tableWidget = table;
        if (table) this.listenTo(table, 'changed', () => this.update());
        this._bindButtons();
        callback.call(this, false);
      }, replaced));
    }, replaced));
  }

  private _bindButtons(): void {
    const byId = (id: string) => document.getElementById(id);
    byId(this.newProjectId)?.addEventListener('click', () => this.addProject());
    const card = byId(this.importProjectId);
    const input = byId(this.fileInputId) as HTMLInputElement | null;
    card?.addEventListener('click', (event) => {
      // The input's own click bubbles here too; arming once is enough.
      if (event.target !== input) this.onImportProjectClicked();
    });
    card?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        input?.click();
      }
    });
    this._importHandler = (file) => this.importFileDataAndNavigateToStudio(file);
    input?.addEventListener('change', () => {
      const file = input.files?.[0] ?? null;
      // Cleared, so that choosing the same file again is a change too.
      input.value = '';
      if (file) this._importHandler?.(file);
    });
    for (const [map, action] of [
      [this.openProjectButtonToProjectUuid, (button: Element) => this.onOpenProjectClicked(button)],
      [this.exportProjectButtonToProjectUuid, (button: Element) => this.onExportProjectClicked(button)],
      [this.removeProjectButtonToProjectUuid, (button: Element) => this.onRemoveProjectClicked(button)],
    ] as const) {
      for (const id of map.keys()) {
        const button = byId(id);
        button?.addEventListener('click', () => action(button));
      }
    }
  }
}
