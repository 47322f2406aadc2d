// The server's configuration store: subsystems holding tags with JSON values. Lists the
// subsystems, shows the tags of the one clicked as cards, and creates, edits, deletes,
// exports and imports through the server. Values are shown in clear, as an administration
// page may, but never logged: the store holds keys other screens read.

import type { RouteCallback } from '../../Globals/APIRoute.ts';
import { addBreakOpportunities } from '../../Globals/DisplayText.ts';
import { saveObjectAsJSON } from '../../Globals/Downloads.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { checkForFileType } from '../../Globals/Links.ts';
import { formatString } from '../../Globals/TextFunctions.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import type { FormField } from '../WidgetSettingsForm/FormField.ts';
import { WidgetSettingsForm } from '../WidgetSettingsForm/WidgetSettingsForm.ts';
import { WIDGET_SYSTEM_ADMINISTRATION_CONFIGURATIONS_LANGUAGE } from './WidgetSystemAdministrationConfigurationsLanguage.ts';
import { setAttributeValue } from '../../Globals/PageText.ts';
import './WidgetSystemAdministrationConfigurations.css';

const STORE_ROUTE = '/admin/configuration';
const ADD_ROUTE = '/admin/configurations/add/:system/:tag/:value';
const REMOVE_ROUTE = '/admin/configurations/remove/:system/:tag';
const IMPORT_ROUTE = '/admin/configurations/import/:overlay/:configData';
const EXPORT_ROUTE = '/admin/configurations/export';

/** A tag holding exactly this text is never shown; a new subsystem is made by storing one. */
export const PLACEHOLDER_VALUE = '_blank';
export const EXPORT_EXTENSION = '.kcsysconfig';
const EXPORTED_POPUP_MS = 6000;
const SELECTED_ATTRIBUTE = 'aria-current';

/** The store as the server answers it: subsystem name to tag name to value. */
export type ConfigurationStore = Record<string, Record<string, unknown>>;

export type ConfigurationType = 'null' | 'String' | 'Number' | 'Boolean' | 'Object' | 'Array';

/** One shown tag. */
export interface TagEntry {
  system: string;
  tag: string;
  type: ConfigurationType;
  value: unknown;
  renderedData: string;
  actionButtons: { edit: string; delete: string };
}

export interface SubsystemView {
  name: string;
  entries: TagEntry[];
}

export interface ConfigurationsContext {
  language: Record<string, string>;
  importInputId: string;
  subsystems: Array<SubsystemView & { index: number; entries: Array<TagEntry & { entryIndex: number; preformatted: boolean }> }>;
}

/** What the tag form opens with; nothing filled in when adding. */
export interface ConfigurationMenuArguments {
  system?: string;
  tag?: string;
  type?: ConfigurationType;
  value?: unknown;
}

export function configurationType(value: unknown): ConfigurationType {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'Array';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    default:
      return 'Object';
  }
}

function renderedData(type: ConfigurationType, value: unknown): string {
  if (type === 'null') return 'null';
  if (type === 'Object' || type === 'Array') return JSON.stringify(value, null, 2);
  return String(value);
}

/** Plain comparison of the character codes: upper case before lower case. */
function byCodes(first: string, second: string): number {
  if (first < second) return -1;
  return first > second ? 1 : 0;
}

/** The subsystems sorted by name, each with its shown tags sorted by name. */
export function subsystemViews(store: ConfigurationStore, actionButtons: TagEntry['actionButtons']): SubsystemView[] {
  return Object.keys(store)
    .sort(byCodes)
    .map((name) => {
      const tags = isValueObject(store[name]) ? store[name] : {};
      const entries = Object.keys(tags)
        .filter((tag) => tags[tag] !== PLACEHOLDER_VALUE)
        .sort(byCodes)
        .map((tag): TagEntry => {
          const value = tags[tag];
          const type = configurationType(value);
          return { system: name, tag, type, value, renderedData: renderedData(type, value), actionButtons };
        });
      return { name, entries };
    });
}

/** The export file's name: host, "_configurations_", the UTC time with milliseconds. */
export function exportFileName(host: string, time: Date): string {
  return host + '_configurations_' + time.toISOString() + EXPORT_EXTENSION;
}

/** The import file's content: its JSON, or the text itself when it is not JSON; the error type of a refusal. */
export function checkImportContent(fileName: string, text: string): { type: string } | unknown[] {
  if (!checkForFileType(fileName, [EXPORT_EXTENSION])) return { type: 'invalidFileImportExtensionError' };
  let content: unknown = text;
  try {
    content = JSON.parse(text);
  } catch {
    // Text that is not JSON stays a text, which is refused below.
  }
  if (content === null) return { type: 'invalidFileImportJSONError' };
  if (!Array.isArray(content)) return { type: 'invalidFileImportGenericError' };
  return content;
}

/** Whether a prompt answer asks for an overlay: it starts with "Y", letter case ignored. */
export function isOverlayAnswer(answer: string): boolean {
  return answer.toUpperCase().startsWith('Y');
}

export class WidgetSystemAdministrationConfigurations extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetSystemAdministrationConfigurations';
  static override readonly ICON: string = './Resources/icons/Cog.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, WIDGET_SYSTEM_ADMINISTRATION_CONFIGURATIONS_LANGUAGE);

  /** The last store read; null before the first. */
  systemConfigurationsData: ConfigurationStore | null = null;
  /** The subsystem last clicked in the list. */
  currentlySelectedSubSystem: string | null = null;

  private _views: SubsystemView[] = [];
  /** The tag form on screen, while one is. */
  private _form: WidgetSettingsForm | null = null;

  get importInputId(): string {
    return this.generateChildId('importInput');
  }

  override initialize(callback: WidgetCallback): void {
    this.update((err) => {
      if (err) {
        if (err.type !== 'replaced') this.showPageLoadFailure(err);
        callback.call(this, err);
        return;
      }
      super.initialize(callback);
    });
  }

  override remove(callback: WidgetCallback): void {
    if (this._form) this._closeForm();
    super.remove(callback);
  }

  /** Reads the store, draws it, and shows the selected subsystem again when it is still there. */
  update(callback: (err: ErrorRecord, store?: ConfigurationStore) => void = () => undefined): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'unableToReachServer', status: 0 });
      return;
    }
    api.getAPIRoute(STORE_ROUTE).get(
      this.takeTurn('read')(
        (err: ErrorRecord, answer: unknown) => {
          if (err) {
            console.log('WidgetSystemAdministrationConfigurations: reading the store failed: ' + String(err.type));
            callback.call(this, err);
            return;
          }
          const store = isValueObject(answer) ? (answer as ConfigurationStore) : {};
          this.systemConfigurationsData = store;
          this.showLoadNotice(null);
          this.render((_renderErr, selected) => {
            selected?.click();
            callback.call(this, false, store);
          });
        },
        () => callback.call(this, { type: 'replaced' }),
      ),
    );
  }

  getTemplateContext(store: ConfigurationStore, callback?: (err: ErrorRecord, context: ConfigurationsContext) => void): ConfigurationsContext {
    const label = (tag: string) => this.getLanguageTag(tag);
    this._views = subsystemViews(store, { edit: label('edit'), delete: label('delete') });
    const context: ConfigurationsContext = {
      language: Object.fromEntries(
        ['newSubSystem', 'addToSubSystem', 'exportConfigurations', 'importConfigurations', 'removeSubsystemConfigurations', 'subsystems'].map((tag) => [tag, label(tag)]),
      ),
      importInputId: this.importInputId,
      subsystems: this._views.map((view, index) => ({
        ...view,
        index,
        entries: view.entries.map((entry, entryIndex) => ({
          ...entry,
          entryIndex,
          preformatted: entry.type === 'Object' || entry.type === 'Array' || entry.type === 'null',
        })),
      })),
    };
    callback?.call(this, false, context);
    return context;
  }

  /** Draws the kept store and binds the controls; hands back the selected subsystem's list entry. */
  render(callback: (err: ErrorRecord, selectedEntry: HTMLElement | null) => void): void {
    this.renderTemplate(this.getTemplateContext(this.systemConfigurationsData ?? {}));
    const root = this.getContainer();
    if (!root) {
      callback.call(this, { type: 'noContainer' }, null);
      return;
    }
    addBreakOpportunities(root);
    root.firstElementChild?.addEventListener('click', (event) => this._onClick(event));
    document.getElementById(this.importInputId)?.addEventListener('change', (event) => this._onImportFileChosen(event));
    const selected = this._views.findIndex((view) => view.name === this.currentlySelectedSubSystem);
    callback.call(this, false, selected < 0 ? null : root.querySelector<HTMLElement>(`[data-subsystem="${selected}"]`));
  }

  onAddSubSystemButtonClicked(): void {
    this.getShell().showPrompt({ label: this.getLanguageTag('pleaseNameYourSubsystem') }, (name) => {
      if (name === '') return;
      this.addSystemConfiguration(name, PLACEHOLDER_VALUE, PLACEHOLDER_VALUE, (err) => {
        if (err) return this._showFailure(err);
        this._afterChange(formatString(this.getLanguageTag('subsystemHasBeenAdded'), '(' + name + ')'));
      });
    });
  }

  onAddSubSystemConfigurationButtonClicked(): void {
    this.openConfigurationMenu({});
  }

  onSystemTagEditButtonClicked(entry: TagEntry): void {
    this.openConfigurationMenu({ system: entry.system, tag: entry.tag, type: entry.type, value: entry.value });
  }

  onSystemTagDeleteButtonClicked(entry: TagEntry): void {
    const message = formatString(this.getLanguageTag('areYouSureYouWantToDeleteTheConfigurationTag'), '(' + entry.system + ' - ' + entry.tag + ')');
    this.getShell().showConfirm(message, () => {
      this.removeSystemConfiguration(entry.system, entry.tag, (err) => {
        if (err) return this._showFailure(err);
        this._afterChange(this.getLanguageTag('youHaveDeletedTheConfigurationTag'));
      });
    });
  }

  onRemoveSubSystemConfigurationsButtonClicked(): void {
    const name = this.currentlySelectedSubSystem;
    const store = this.systemConfigurationsData;
    if (name === null || !store || !Object.hasOwn(store, name)) return;
    const message = formatString(this.getLanguageTag('areYouSureYouWantToDeleteTheSubsystem'), '(' + name + ')');
    this.getShell().showConfirm(message, () => {
      this.removeAllSubSystemConfigurations(name, (errors) => {
        if (errors) {
          this.getShell().showPopupErrorMessage(JSON.stringify(errors));
          return;
        }
        this._afterChange(formatString(this.getLanguageTag('subSystemHasBeenRemoved'), '(' + name + ')'));
      });
    });
  }

  onExportConfigurationsButtonClicked(): void {
    const shell = this.getShell();
    shell.showPopupMessage(this.getLanguageTag('exportingSystemConfigurationsPleaseWait'), 'blue', 0);
    this.exportSystemConfigurations((err, exported) => {
      if (err || !exported) {
        this._showFailure(err || { type: 'errorAcquiringData' });
        return;
      }
      shell.showPopupMessage(formatString(this.getLanguageTag('systemConfigurationsHaveBeenExportedAs'), exported.fileName), 'green', EXPORTED_POPUP_MS);
    });
  }

  /**
   * The tag form. It stays open until a save succeeded or Cancel: a refused save shows its
   * popup over the form with everything as typed, and while the value is not JSON the form's
   * own check keeps Save disabled.
   */
  openConfigurationMenu(args: ConfigurationMenuArguments): void {
    const store = this.systemConfigurationsData ?? {};
    const label = (tag: string) => this.getLanguageTag(tag);
    const fields: FormField[] = [
      {
        name: 'system',
        type: 'select',
        label: label('subSystem'),
        value: args.system ?? this.currentlySelectedSubSystem ?? undefined,
        options: Object.keys(store).map((name) => ({ label: name, value: name })),
      },
      { name: 'tag', type: 'text', label: label('configurationTag'), value: args.tag ?? '' },
      { name: 'value', type: 'jsonEditor', label: label('value'), value: Object.hasOwn(args, 'value') ? args.value : null, options: { width: '800px', height: '600px' } },
    ];
    const shell = this.getShell();
    shell.setModalWidget(WidgetSettingsForm, { fields }, (_err, form) => {
      if (!form) return;
      this._form = form;
      let saving = false;
      form.addEventListener('dismissed', () => {
        if (this._form === form) this._closeForm();
      });
      form.addEventListener('confirmed', (values) => {
        if (this._form !== form || saving) return;
        saving = true;
        this.addSystemConfiguration(String(values.system ?? ''), String(values.tag ?? ''), values.value, (err) => {
          saving = false;
          if (this._form !== form) return;
          if (err) return this._showFailure(err);
          this._closeForm();
          this._afterChange(this.getLanguageTag('subsystemConfigurationHasBeenSaved'));
        });
      });
      shell.showModal();
    });
  }

  /** Asks how to import the file's array and imports it; the message is the success text, null when nothing was imported. */
  openImportConfigurationsMenu(configData: unknown[], callback: (err: ErrorRecord, message: string | null) => void): void {
    this.getShell().showPrompt(
      { label: this.getLanguageTag('importAsOverlayYesOrNo') },
      (answer) => {
        if (answer === '') {
          this.update(() => callback.call(this, false, null));
          return;
        }
        this.importConfigurationData(isOverlayAnswer(answer), configData, (err) => {
          if (err) return callback.call(this, err, null);
          this.update(() => callback.call(this, false, this.getLanguageTag('configurationsHaveBeenImported')));
        });
      },
      () => callback.call(this, false, null),
    );
  }

  addSystemConfiguration(system: string, tag: string, value: unknown, callback: RouteCallback): void {
    this._post(ADD_ROUTE, [system, tag, value], callback);
  }

  removeSystemConfiguration(system: string, tag: string, callback: RouteCallback): void {
    this._post(REMOVE_ROUTE, [system, tag], callback);
  }

  /** Removes every tag of the subsystem, the last first, one after another; false or the failures. */
  removeAllSubSystemConfigurations(system: string, callback: (errors: ErrorRecord[] | false) => void): void {
    const store = this.systemConfigurationsData ?? {};
    const tags = Object.hasOwn(store, system) && isValueObject(store[system]) ? Object.keys(store[system]) : [];
    const failures: ErrorRecord[] = [];
    const next = (index: number): void => {
      if (index < 0) {
        callback.call(this, failures.length > 0 ? failures : false);
        return;
      }
      this.removeSystemConfiguration(system, tags[index], (err) => {
        if (err) failures.push(err);
        next(index - 1);
      });
    };
    next(tags.length - 1);
  }

  verifyConfigurationData(file: { name: string }, text: string, callback: (err: ErrorRecord, configData: unknown[] | null) => void): void {
    const checked = checkImportContent(file.name, text);
    if (Array.isArray(checked)) callback.call(this, false, checked);
    else callback.call(this, checked as { type: string }, null);
  }

  importConfigurationData(overlay: boolean | undefined, configData: unknown[], callback: RouteCallback): void {
    this._post(IMPORT_ROUTE, [overlay === true, configData], callback);
  }

  /** Reads the export, names the file, calls back, then saves the file. */
  exportSystemConfigurations(callback: (err: ErrorRecord, exported: { exportedConfigData: unknown; fileName: string } | null) => void): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'unableToReachServer', status: 0 }, null);
      return;
    }
    api.getAPIRoute(EXPORT_ROUTE).get(
      this.takeTurn()((err: ErrorRecord, answer: unknown) => {
        if (err) {
          callback.call(this, err, null);
          return;
        }
        const fileName = exportFileName(window.location.hostname, new Date());
        callback.call(this, false, { exportedConfigData: answer, fileName });
        saveObjectAsJSON(fileName, answer);
      }),
    );
  }

  private _post(template: string, args: unknown[], callback: RouteCallback): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'unableToReachServer', status: 0 }, null);
      return;
    }
    api.getAPIRoute(template).post(...args, this.takeTurn()(callback));
  }

  /** After a change: read again, then the change's blue popup, whatever the read gave. */
  private _afterChange(message: string): void {
    this.update(() => this.getShell().showPopupInfoMessage(message));
  }

  /** A refusal in red: the text of its type, or the record itself when it has none. */
  private _showFailure(err: ErrorRecord): void {
    if (!err) return;
    const type = (err as { type?: unknown }).type;
    this.getShell().showPopupErrorMessage(typeof type === 'string' && type !== '' ? this.getLanguageTag(type) : JSON.stringify(err));
  }

  private _closeForm(): void {
    this._form = null;
    this.getShell().closeModal();
  }

  private _onClick(event: Event): void {
    const target = event.target as Element;
    const subsystem = target.closest<HTMLElement>('[data-subsystem]');
    if (subsystem) {
      this._select(Number(subsystem.dataset.subsystem));
      return;
    }
    const action = target.closest<HTMLElement>('[data-action]')?.dataset.action;
    const card = target.closest<HTMLElement>('[data-entry]');
    const group = target.closest<HTMLElement>('[data-group]');
    const entry = card && group ? this._views[Number(group.dataset.group)]?.entries[Number(card.dataset.entry)] : undefined;
    switch (action) {
      case 'addSubSystem':
        return this.onAddSubSystemButtonClicked();
      case 'addToSubSystem':
        return this.onAddSubSystemConfigurationButtonClicked();
      case 'export':
        return this.onExportConfigurationsButtonClicked();
      case 'removeSubSystem':
        return this.onRemoveSubSystemConfigurationsButtonClicked();
      case 'import':
        document.getElementById(this.importInputId)?.click();
        return;
      case 'edit':
        if (entry) this.onSystemTagEditButtonClicked(entry);
        return;
      case 'delete':
        if (entry) this.onSystemTagDeleteButtonClicked(entry);
        return;
      default:
    }
  }

  private _select(index: number): void {
    const view = this._views[index];
    const root = this.getContainer();
    if (!view || !root) return;
    this.currentlySelectedSubSystem = view.name;
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('[data-subsystem]'))) {
      setAttributeValue(element, SELECTED_ATTRIBUTE, String(element.dataset.subsystem === String(index)));
    }
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('[data-group]'))) {
      element.hidden = element.dataset.group !== String(index);
    }
  }

  private _onImportFileChosen(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    const shell = this.getShell();
    const refused = (err: ErrorRecord) => this._showFailure(err);
    const proceed = (text: string) => {
      // The same file may be chosen again.
      input.value = '';
      this.verifyConfigurationData(file, text, (err, configData) => {
        if (err || !configData) return refused(err);
        this.openImportConfigurationsMenu(configData, (importErr, message) => {
          if (importErr) return refused(importErr);
          if (message !== null) shell.showPopupInfoMessage(message);
        });
      });
    };
    // The name is checked before anything is read.
    if (!checkForFileType(file.name, [EXPORT_EXTENSION])) {
      proceed('');
      return;
    }
    file.text().then(proceed, () => refused({ type: 'invalidFileImportGenericError' }));
  }
}
