// "Project Info" in the shell's modal slot: the open project's name and description, its
// version's times and identifiers, and a device's page layout copied in as the default device
// dashboard of the project's cloud plane. Edits change the project in memory only.

import type { ProjectController } from '../../Controllers/ProjectController.ts';
import type { VersionRecord } from '../../Controllers/ProjectRecord.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, getLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetDeviceDataSelect } from '../WidgetDeviceDataSelect/WidgetDeviceDataSelect.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import './WidgetProjectInfoEditor.css';

export interface WidgetProjectInfoEditorEventMap extends WidgetPanelBaseEventMap {
  closed: undefined;
}

export type ProjectInfoCallback = (this: WidgetProjectInfoEditor, err: ErrorRecord) => void;
export type DashboardConfigCallback = (this: WidgetProjectInfoEditor, err: ErrorRecord, configuration: unknown) => void;

const CONFIGURATION_ROUTE = '/user/thing/:thingUuid/view/configuration/:tag';
/** The device page stores its layout under its class name. */
const DEVICE_PAGE_TAG = 'LocationDeviceDashboard';
const CLOUD_PLANE = 'Cloud';
const SET_DEFAULT = 'setDefaultDeviceDashboard';
const CLOSE = 'close';
/**
 * A text area lays out all of its text at once, whatever part is in view; past this many
 * characters the panel first shows the start of the description and lays the field out only
 * when the user goes to edit it.
 */
export const DESCRIPTION_LAID_OUT_LIMIT = 10_000;

interface DefaultDashboardPlane {
  setDefaultDeviceDashboardConfig(configuration: unknown): void;
}

function hasDefaultDashboard(plane: unknown): plane is DefaultDashboardPlane {
  return typeof (plane as Partial<DefaultDashboardPlane> | null)?.setDefaultDeviceDashboardConfig === 'function';
}

/** A stored time in the user's locale, medium date and short time; text that is no time as it is. */
export function formatVersionTime(value: unknown, locale: string = getLanguage()): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return String(value);
  try {
    return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(time);
  } catch {
    return new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(time);
  }
}

export class WidgetProjectInfoEditor extends WidgetPanelBase<WidgetProjectInfoEditorEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetProjectInfoEditor';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'Project Info',
      projectName: 'Name',
      created: 'Created',
      modified: 'Modified',
      projectUuid: 'Project UUID',
      projectVersionUuid: 'Version UUID',
      projectDescription: 'Description',
      setDefaultDeviceDashboard: 'Set Default Device Dashboard',
      failedToGetDeviceDashboardConfig: "There was an error when trying to get the device's dashboard configuration.",
      errorLoadingProjectInfo: 'There was an error loading the project information.',
    },
  });

  readonly deviceDashboardSelectContainerId: string;
  deviceDashboardSelect: WidgetDeviceDataSelect | null = null;
  private _projectController: ProjectController | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.deviceDashboardSelectContainerId = this.generateChildId('deviceDashboardSelectContainer');
    this.setTitle(this.getLanguageTag('name'));
  }

  /**
   * Reads the project's current version and draws the panel. When that read fails nothing is
   * drawn and the callback is not called, so the host never shows an empty panel; a red popup
   * says why.
   */
  setProjectController(controller: ProjectController | null | undefined, callback: ProjectInfoCallback): void {
    if (!controller) {
      callback.call(this, { type: 'invalidController' });
      return;
    }
    this._projectController = controller;
    const turn = this.takeTurn('version');
    controller.getProjectFromServer(
      turn((err: ErrorRecord, version?: VersionRecord) => {
        if (err) {
          console.log('WidgetProjectInfoEditor: the version could not be read', err);
          this.findShell()?.showPopupErrorMessage(this.getLanguageTag('errorLoadingProjectInfo'));
          return;
        }
        this._render(controller, version ?? null, () => callback.call(this, false));
      }),
    );
  }

  /** The device page layout stored for that device. */
  getDeviceDashboardConfig(thingUuid: string | null | undefined, callback: DashboardConfigCallback): void {
    const api = this.getAPI();
    if (!thingUuid) {
      callback.call(this, { type: 'invalidThingUuid' }, null);
      return;
    }
    if (!api) {
      callback.call(this, { type: 'noApi' }, null);
      return;
    }
    api.getAPIRoute(CONFIGURATION_ROUTE).get(thingUuid, DEVICE_PAGE_TAG, (err: ErrorRecord, configuration: unknown) => {
      if (err) callback.call(this, err, null);
      else callback.call(this, false, configuration);
    });
  }

  /** Copies the device's page layout into the cloud plane; the callback is never called. */
  setDefaultDeviceDashboard(thingUuid: string | null | undefined, _callback?: WidgetCallback): void {
    this.getDeviceDashboardConfig(thingUuid, (err, configuration) => {
      if (err) {
        this.findShell()?.showPopupErrorMessage(this.getLanguageTag('failedToGetDeviceDashboardConfig'));
        return;
      }
      const plane = this._projectController?.getPlane(CLOUD_PLANE);
      if (hasDefaultDashboard(plane)) plane.setDefaultDeviceDashboardConfig(configuration);
    });
  }

  private _render(controller: ProjectController, version: VersionRecord | null, done: () => void): void {
    const nameId = this.generateChildId('name');
    const descriptionId = this.generateChildId('description');
    const descriptionLabelId = this.generateChildId('descriptionLabel');
    const descriptionPreviewId = this.generateChildId('descriptionPreview');
    const footerContainerId = this.generateChildId('footer');
    const wholeDescription = controller.getDescription();
    this.removeAllChildrenWidgets(() => {
      this.renderTemplate(
        {
          nameId,
          descriptionId,
          descriptionLabelId,
          descriptionPreviewId,
          descriptionPreview: wholeDescription.length > DESCRIPTION_LAID_OUT_LIMIT ? wholeDescription : null,
          footerContainerId,
          deviceDashboardSelectContainerId: this.deviceDashboardSelectContainerId,
          name: controller.getName(),
          created: formatVersionTime(version?.created),
          modified: formatVersionTime(version?.modified),
          projectUuid: typeof version?.projectUuid === 'string' ? version.projectUuid : (controller.getProjectUuid() ?? ''),
          versionUuid: typeof version?.versionUuid === 'string' ? version.versionUuid : (controller.getVersionUuid() ?? ''),
          language: passLanguageTagsToTemplateContext(WidgetProjectInfoEditor.language),
        },
        'WidgetProjectInfoEditor',
        document.getElementById(this.panelContainerId),
      );
      const name = document.getElementById(nameId) as HTMLInputElement | null;
      const description = document.getElementById(descriptionId) as HTMLTextAreaElement | null;
      if (name) this.listenTo(name, 'change', () => controller.setName(name.value.trim()));
      if (description) {
        // The field holds the whole text from the start; only its layout waits.
        description.value = wholeDescription;
        this.listenTo(description, 'change', () => controller.setDescription(description.value));
        const preview = document.getElementById(descriptionPreviewId);
        if (preview) this.listenTo(preview, 'click', () => this._editLongDescription(preview, description));
      }
      const buttons = [
        { label: this.getLanguageTag('setDefaultDeviceDashboard'), value: SET_DEFAULT, classes: ['btn-cancel'] },
        { label: this.getLanguageTag('close'), value: CLOSE, classes: ['btn-primary'] },
      ];
      this.addChildWidget(WidgetButtonsFooter, footerContainerId, { buttons }, (footerErr, footer) => {
        if (!footerErr && footer) {
          this.listenTo(footer, 'footerButtonPressed', (value) => {
            if (value === CLOSE) this.event('closed', undefined);
            else if (value === SET_DEFAULT) this._showPicker();
          });
        }
        this._addPicker(controller, done);
      });
    });
  }

  /** The preview gives way to the field, which takes the focus at the start of the text. */
  private _editLongDescription(preview: HTMLElement, description: HTMLTextAreaElement): void {
    preview.hidden = true;
    description.hidden = false;
    description.focus();
    description.setSelectionRange(0, 0);
    description.scrollTop = 0;
  }

  /** The hidden picker of this project's devices. */
  private _addPicker(controller: ProjectController, done: () => void): void {
    this.addChildWidget(
      WidgetDeviceDataSelect,
      this.deviceDashboardSelectContainerId,
      { onlyDeviceSelect: true, deviceFilter: { projectUuid: controller.getProjectUuid() } },
      (err, picker) => {
        if (!err && picker) {
          this.deviceDashboardSelect = picker;
          picker.hide();
          this.listenTo(picker, 'dismissed', () => picker.hide());
          this.listenTo(picker, 'confirmed', () => {
            const device = picker.getValues().deviceData;
            picker.hide();
            this.setDefaultDeviceDashboard(typeof device?.uuid === 'string' ? device.uuid : null);
          });
        }
        done();
      },
    );
  }

  private _showPicker(): void {
    const picker = this.deviceDashboardSelect;
    if (!picker) return;
    picker.show();
    picker.showDeviceSelect();
  }
}
