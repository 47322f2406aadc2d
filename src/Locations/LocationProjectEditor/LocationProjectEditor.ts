// The Studio's editor of one project (`projectUuid`, optional `versionUuid`), or of a copy of an
// example (`projectExample`): one tab per plane, each bound to its plane editor while the plane
// is announced, and Info, Save, Compile and Exit in the header. Leaving with unsaved changes asks
// first, and a save that fails then asks again on the editor, so nothing is lost unasked; while
// changes are unsaved the browser asks before a reload, a closed tab or an address typed in.

import type { BuildErrorReport } from '../../Controllers/BuildErrorReport.ts';
import type { PlaneControllerBase } from '../../Controllers/PlaneControllerBase.ts';
import type { ProjectController } from '../../Controllers/ProjectController.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommand, getHashCommandText, type HashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, getLanguageTag, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import { formatString } from '../../Globals/TextFunctions.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetCallback, WidgetClass } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';
import type { LocationClass } from '../LocationRegistry.ts';
import { LocationStudio } from '../LocationStudio/LocationStudio.ts';
import { reportBuildFailure } from './BuildFailure.ts';

type ProjectEditorWidgets = typeof import('./ProjectEditorWidgets.ts');
type PlaneEditor = InstanceType<ProjectEditorWidgets['WidgetPlaneEditor']>;

/** The editors come with the first project opened; the designer brings the canvas kit with it. */
const loadProjectEditorWidgets = lazyModule(() => import('./ProjectEditorWidgets.ts'), { type: 'failedToLoadEditor' });

const EXAMPLE_ROUTE = '/user/create/examples/:projectFileName';
/** A popup that stays until it is closed or replaced. */
const POPUP_KEPT = 0;
/** Load failures with a text of their own; any other shows the general one. */
const LOAD_FAILURES = ['projectDataIsNull', 'failedToLoadProject', 'projectDataIsNotJSON', 'projectDataIsNotValid'];

export class LocationProjectEditor extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationProjectEditor';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': {
      name: 'Project Editor',
      projectSaved: 'Project saved',
      errorSavingProject: 'There was an error saving the project.',
      compilingStarted: 'Project saved and compiling started, please wait...',
      isCompiling: 'Project has not finished compiling, please wait...',
      compilingComplete: 'Project compiled',
      confirmUnsavedProject: 'Save changes to this project before leaving?',
      errorCompilingProject: 'There was an error compiling your project.',
      discard: 'Discard',
      compilationFailure: 'Compilation failure',
      buildError: 'Project failed to build. Check code editor for more information.',
      buildServersBusy: 'The build servers are busy, please try again shortly.',
      code: 'Code',
      line: 'Line',
      invalidPropertyError: 'Invalid property',
      badJSONResponseFromBuildServer: 'Project failed to compile, bad response from build server.',
      bleCharacteristicConfigError: 'BLE characteristic configuration error. See platform documentation for details.',
      projectDataIsNull: 'Unable to load project data.',
      failedToLoadProject: 'The project could not be loaded.',
      projectDataIsNotJSON: 'The project could not be loaded.',
      projectDataIsNotValid: 'The project could not be loaded.',
      noProjectSelected: 'Invalid project specified',
      errorLoadingExampleProject: 'There was an error loading the example project.',
      failedToLoadEditor: 'The project editor could not be loaded.',
      elementsNotLoaded: 'These elements could not be loaded and are kept as they are: {0}',
      projectListedWithoutContent: 'The project could not be saved and is listed without content.',
    },
  });

  /** The side bar marks Projects while a project is open. */
  static readonly NAVBAR_LOCATION: LocationClass = LocationStudio;

  static override getParentLocation(): LocationClass {
    return LocationStudio;
  }

  _isCompiling = false;
  _projectUuid: string | null = null;
  _versionUuid: string | null = null;
  _projectExample: string | null = null;
  _hashCommand: HashCommand = {};
  _projectController: ProjectController | null = null;
  /** The editors, once fetched. */
  private _widgets: ProjectEditorWidgets | null = null;
  /** Only a project that was loaded can have changes worth asking about. */
  private _projectLoaded = false;

  override initialize(callback: WidgetCallback): void {
    const command = getHashCommand() ?? {};
    this._hashCommand = command;
    this._projectExample = getHashCommandText('projectExample');
    this._projectUuid = getHashCommandText('projectUuid');
    this._versionUuid = getHashCommandText('versionUuid');
    const shell = this.getShell();
    if (!this._projectUuid && !this._projectExample) {
      // The shell takes a new page only once this one has called back.
      super.initialize(callback);
      shell.setLocation(LocationStudio);
      shell.showPopupErrorMessage(this.getLanguageTag('noProjectSelected'));
      return;
    }
    if (!this._projectUuid && this._projectExample) {
      this.importExampleProject(this._projectExample, (err, projectUuid) => {
        super.initialize(callback);
        if (err || !projectUuid) {
          shell.setLocation(LocationStudio);
          const listed = err && err.type === 'projectListedWithoutContent';
          shell.showPopupErrorMessage(this.getLanguageTag(listed ? 'projectListedWithoutContent' : 'errorLoadingExampleProject'));
        } else {
          shell.setLocation(LocationProjectEditor, { projectUuid });
        }
      });
      return;
    }
    this.setTabWidgets(null, [], () => {
      this.hideTitle();
      // Fetched before the project loads, so each plane editor is bound while its plane is announced.
      loadProjectEditorWidgets((loadErr, widgets) => {
        if (loadErr || !widgets) {
          shell.showPopupErrorMessage(this.getLanguageTag('failedToLoadEditor'));
          super.initialize(callback);
          return;
        }
        this._widgets = widgets;
        this.initializeProjectController((err) => {
          if (err) {
            const type = typeof err.type === 'string' && LOAD_FAILURES.includes(err.type) ? err.type : 'failedToLoadProject';
            shell.showPopupErrorMessage(this.getLanguageTag(type));
          } else {
            this._guardUnload();
            this._tellUnloadedElements();
          }
          this._addControls(widgets, () => super.initialize(callback));
        });
      });
    });
  }

  /** Copies the named example into the user's projects; answers the copy's UUID. */
  importExampleProject(projectFileName: string, callback: (err: ErrorRecord, projectUuid?: string) => void): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'noApi' });
      return;
    }
    const turn = this.takeTurn();
    // The project model comes with the editors.
    loadProjectEditorWidgets(turn((loadErr: ErrorRecord, widgets: ProjectEditorWidgets | null) => {
      if (loadErr || !widgets) {
        callback.call(this, loadErr || { type: 'failedToLoadEditor' });
        return;
      }
      this._copyExample(api, widgets, projectFileName, callback);
    }));
  }

  private _copyExample(api: CloudApi, widgets: ProjectEditorWidgets, projectFileName: string, callback: (err: ErrorRecord, projectUuid?: string) => void): void {
    const turn = this.takeTurn();
    api.getAPIRoute(EXAMPLE_ROUTE).get(
      projectFileName,
      turn((err: ErrorRecord, record: unknown) => {
        if (err) {
          callback.call(this, err);
          return;
        }
        const copy = new widgets.ProjectController(api);
        try {
          copy.import(record);
        } catch (failure) {
          console.log('LocationProjectEditor: the example could not be read', failure);
          callback.call(this, { type: 'invalidExampleProject' });
          return;
        }
        // An example without a plane this program knows would only make an empty project.
        if (!isValueObject(record) || copy.getPlanes().length === 0) {
          console.log('LocationProjectEditor: the example holds no plane to copy', projectFileName);
          callback.call(this, { type: 'invalidExampleProject' });
          return;
        }
        const name = typeof record.name === 'string' ? record.name : null;
        copy.add(
          name,
          turn((addErr: ErrorRecord, projectUuid?: string) => {
            if (addErr || !projectUuid) callback.call(this, addErr || { type: 'invalidServerAnswer' });
            else callback.call(this, false, projectUuid);
          }),
        );
      }),
    );
  }

  /** Makes the page's project, follows its name and planes, and loads the fragment's version. */
  initializeProjectController(callback: WidgetCallback): void {
    if (!this._widgets) {
      callback.call(this, { type: 'failedToLoadEditor' });
      return;
    }
    const controller = new this._widgets.ProjectController(this.getAPI() as CloudApi);
    this._projectController = controller;
    this.listenTo(controller, 'nameSet', ({ name }) => {
      this.setTitle(name);
      this.showTitle();
    });
    this.listenTo(controller, 'planeAdded', ({ name, controller: plane }) => this.onPlaneAdded(name, plane));
    const turn = this.takeTurn();
    controller.load(
      this._projectUuid,
      this._versionUuid,
      turn((err: ErrorRecord) => {
        this._projectLoaded = !err;
        this.setTitle(controller.getName());
        this.showTitle();
        callback.call(this, err);
      }),
    );
  }

  /** While changes are unsaved, the browser asks before the page itself goes away. */
  private _guardUnload(): void {
    this.listenTo(window, 'beforeunload', (event: BeforeUnloadEvent) => {
      if (this._projectController?.isSaved() !== false) return;
      event.preventDefault();
      // Older engines ask only when a text is set; they show their own words.
      event.returnValue = this.getLanguageTag('confirmUnsavedProject');
    });
  }

  /** Stored elements this program cannot load are named once; they stay in the project as they are. */
  private _tellUnloadedElements(): void {
    const names = this._projectController?.getUnloadedElementNames() ?? [];
    if (names.length === 0) return;
    this.getShell().showPopupInfoMessage(formatString(this.getLanguageTag('elementsNotLoaded'), names.join(', ')));
  }

  /** A tab with the plane's editor, bound to the plane before the plane imports its content. */
  onPlaneAdded(planeName: string, planeController: PlaneControllerBase): void {
    const widgets = this._widgets;
    if (!widgets) return;
    const planeClass = planeController.constructor as { PLANE_ICON?: string | null };
    this.addTabbedWidget(
      widgets.WidgetPlaneEditor as unknown as WidgetClass,
      String(getLanguageTag(planeController.constructor, 'defaultName')),
      planeName,
      { icon: planeClass.PLANE_ICON ?? undefined },
      (err, editor) => {
        if (err || !editor) {
          console.log('LocationProjectEditor: no editor for plane ' + planeName, err);
          return;
        }
        (editor as PlaneEditor).setPlaneController(planeController);
      },
    );
  }

  override remove(callback: WidgetCallback): void {
    const controller = this._projectController;
    if (!controller || !this._projectLoaded || controller.isSaved()) {
      super.remove(callback);
      return;
    }
    this._askBeforeLeaving(controller, callback);
  }

  /** Save leaves once the project is stored; a failed save asks again; Discard leaves as it is. */
  private _askBeforeLeaving(controller: ProjectController, callback: WidgetCallback): void {
    const shell = this.getShell();
    shell.showConfirm(
      {
        message: this.getLanguageTag('confirmUnsavedProject'),
        confirmLabel: this.getLanguageTag('save'),
        dismissLabel: this.getLanguageTag('discard'),
      },
      () =>
        controller.save((err) => {
          if (err) {
            console.log('LocationProjectEditor: saving before leaving failed', err);
            shell.showPopupErrorMessage(this.getLanguageTag('errorSavingProject'));
            this._askBeforeLeaving(controller, callback);
            return;
          }
          super.remove(callback);
          shell.showPopupInfoMessage(this.getLanguageTag('projectSaved'));
        }),
      () => super.remove(callback),
    );
  }

  private _addControls(widgets: ProjectEditorWidgets, done: () => void): void {
    this.addHeaderWidget(widgets.WidgetProjectEditorControls as unknown as WidgetClass, {}, (err, controls) => {
      if (!err && controls) {
        const bar = controls as InstanceType<ProjectEditorWidgets['WidgetProjectEditorControls']>;
        this.listenTo(bar, 'info', () => this._showInfo());
        this.listenTo(bar, 'save', () => this._save());
        this.listenTo(bar, 'compile', () => this._compile());
        this.listenTo(bar, 'exit', () => this._exit());
      }
      done();
    });
  }

  private _showInfo(): void {
    const widgets = this._widgets;
    const controller = this._projectController;
    if (!widgets || !controller) return;
    const shell = this.getShell();
    shell.setModalWidget(widgets.WidgetProjectInfoEditor, {}, (err, info) => {
      if (err || !info) return;
      info.setProjectController(controller, (infoErr) => {
        if (infoErr) return;
        shell.showModal();
        info.addEventListener('closed', () => shell.hideModal());
      });
    });
  }

  private _save(): void {
    const shell = this.getShell();
    this._projectController?.save(
      this.takeTurn()((err: ErrorRecord) => {
        if (err) {
          console.log('LocationProjectEditor: saving failed', err);
          shell.showPopupErrorMessage(this.getLanguageTag('errorSavingProject'));
        } else {
          shell.showPopupInfoMessage(this.getLanguageTag('projectSaved'));
        }
      }),
    );
  }

  /** Saves, then builds; one build at a time. */
  private _compile(): void {
    const shell = this.getShell();
    const controller = this._projectController;
    if (!controller) return;
    if (this._isCompiling) {
      shell.showPopupInfoMessage(this.getLanguageTag('isCompiling'));
      return;
    }
    this._isCompiling = true;
    shell.showPopupInfoMessage(this.getLanguageTag('compilingStarted'));
    const turn = this.takeTurn();
    controller.save(
      turn((saveErr: ErrorRecord) => {
        if (saveErr) {
          this._isCompiling = false;
          shell.showPopupErrorMessage(this.getLanguageTag('errorSavingProject'));
          return;
        }
        controller.compile(
          turn((err: ErrorRecord) => {
            this._isCompiling = false;
            if (!err) {
              shell.showPopupMessage(this.getLanguageTag('compilingComplete'), 'green', POPUP_KEPT);
              return;
            }
            reportBuildFailure(controller, err, {
              showReport: (report) => this._showCompileReport(report),
              showError: (text) => shell.showPopupErrorMessage(text),
              text: (tag) => this.getLanguageTag(tag),
            });
          }),
        );
      }),
    );
  }

  private _showCompileReport(report: BuildErrorReport): void {
    const widgets = this._widgets;
    if (!widgets) return;
    const shell = this.getShell();
    shell.setModalWidget(widgets.WidgetCompileReport, {}, (err, panel) => {
      if (err || !panel) return;
      panel.addEventListener('closed', () => shell.hideModal());
      panel.updateCompileReport(report);
      shell.showModal();
    });
  }

  private _exit(): void {
    const shell = this.getShell();
    if (!shell.setLocationBack()) shell.setLocation(LocationStudio);
  }
}
