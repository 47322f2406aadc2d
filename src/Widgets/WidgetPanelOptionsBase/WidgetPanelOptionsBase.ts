// The base of every dashboard panel: a frame whose title-bar button drops down a menu of
// options (by default Settings, Help, Remove), a default settings action and the default size.

import { BuildSettings } from '../../Globals/BuildSettings.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import type { ReadRequest, ReadSource } from '../../Globals/ReadSource.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetMenu, type MenuEntry } from '../WidgetMenu/WidgetMenu.ts';
import type { FormField, FormValues } from '../WidgetSettingsForm/FormField.ts';
import { WidgetSettingsForm } from '../WidgetSettingsForm/WidgetSettingsForm.ts';
import { WidgetPanelBase, type PanelButton, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import type { PanelConfiguration } from './PanelConfiguration.ts';
import './WidgetPanelOptionsBase.css';

/** Data of "configurationSet": the panel and its new record. */
export interface PanelConfigurationSet {
  widget: WidgetPanelOptionsBase;
  configuration: PanelConfiguration;
}

export interface WidgetPanelOptionsBaseEventMap extends WidgetPanelBaseEventMap {
  /** The value of the options menu entry chosen. */
  optionSelected: unknown;
  /** The panel asks to be taken off its dashboard. */
  closed: WidgetPanelOptionsBase;
  /** The user saved the panel's settings and they were applied. */
  configurationSet: PanelConfigurationSet;
}

const OPTIONS_BUTTON = 'options';
const HELP_PAGE = 'documents/viewingdevicedata/widgettypes.html';

/** The address of a documentation page. */
export function documentationAddress(page: string): string {
  return BuildSettings.docsSiteHref.replace(/\/+$/, '') + '/' + page;
}

export class WidgetPanelOptionsBase<M extends WidgetPanelOptionsBaseEventMap = WidgetPanelOptionsBaseEventMap> extends WidgetPanelBase<M> {
  static override readonly CLASS_NAME: string = 'WidgetPanelOptionsBase';
  static readonly GRID_SIZE: string = 'WidgetDashboard_Container_SxS';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      settings: 'Settings',
      help: 'Help',
      remove: 'Remove',
      noSettingsToConfigure: 'This widget does not have any settings',
      // A failed read, by its type; any other type shows as it is.
      errorConnectingToServer: 'The server could not be reached. Retrying.',
      unableToReachServer: 'The server could not be reached. Retrying.',
      requestTooLarge: "This panel's data set name is too long to be sent to the server.",
    },
  });

  /**
   * The reads that the first refresh under this stored record makes, each of a route that
   * changes nothing: a dashboard starts them all before it builds its panels. The base reads
   * nothing.
   */
  static firstReads(_configuration: unknown): ReadRequest[] {
    return [];
  }

  /** The options menu; null until `initialize` made it. */
  optionsMenu: WidgetMenu | null = null;
  /** The configuration record whose reading the panel shows; null before the first. */
  private _readingShownFor: unknown = null;
  /** Handed by the dashboard for the refresh of the stored record; taken once. */
  private _firstReads: ReadSource | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.optionsMenu = null;
  }

  protected override firstPanelButtons(): PanelButton[] {
    return [{ childId: OPTIONS_BUTTON, label: OPTIONS_BUTTON, image: OPTIONS_BUTTON, value: OPTIONS_BUTTON }];
  }

  override remove(callback: WidgetCallback): void {
    this.optionsMenu = null;
    this._firstReads = null;
    super.remove(callback);
  }

  /** A read of that configuration answered and its reading is on display: a failure shown before goes. */
  protected showReading(configuration: unknown): void {
    if (configuration !== this.getConfiguration()) return;
    this._readingShownFor = configuration;
    this.showLoadNotice(null);
  }

  /**
   * A read of that configuration failed. While no reading of it is on display, the failure
   * takes the body's place, in the text of its type, so it never reads as "not configured";
   * otherwise the last display stays, and the next answer tells. A replaced configuration's
   * answers change nothing.
   */
  protected showReadFailure(configuration: unknown, err: ErrorRecord): void {
    if (!err || err.type === 'widgetRemoved' || configuration !== this.getConfiguration()) return;
    if (this._readingShownFor === configuration) return;
    this.showLoadNotice(this.getLanguageTag(err.type));
  }

  /** Where the next `setConfiguration` reads first: answers its dashboard started early. */
  useFirstReads(reads: ReadSource | null): void {
    this._firstReads = reads;
  }

  /** The reads handed for this refresh, once; else the server client. */
  protected _takeFirstReads(): ReadSource | null {
    const reads = this._firstReads ?? this.getAPI();
    this._firstReads = null;
    return reads;
  }

  /** The default for a panel without settings: says so. */
  showSettings(callback?: WidgetCallback): void {
    this.findShell()?.showPopupErrorMessage(this.getLanguageTag('noSettingsToConfigure'));
    callback?.call(this, false);
  }

  /**
   * The settings form as the modal: Cancel hides it; Save hides it and hands the values to
   * `saved`, which answers the record to apply. Once applied (its reading answered, whatever
   * it answered) the panel raises "configurationSet". Calls back once the form shows.
   */
  protected _showSettingsForm(fields: FormField[], saved: (values: FormValues) => Record<string, unknown>, callback?: WidgetCallback): void {
    const shell = this.findShell();
    if (!shell) {
      callback?.call(this, false);
      return;
    }
    shell.setModalWidget(WidgetSettingsForm, { fields }, (_err, form) => {
      if (form) {
        this.listenTo(form, 'dismissed', () => shell.hideModal());
        this.listenTo(form, 'confirmed', (values) => {
          shell.hideModal();
          this.setConfiguration(saved(values), () => {
            (this as WidgetPanelOptionsBase).event('configurationSet', { widget: this, configuration: this.getConfiguration() });
          });
        });
      }
      shell.showModal();
      callback?.call(this, false);
    });
  }

  override initialize(callback: WidgetCallback): void {
    const self = this as WidgetPanelOptionsBase;
    self.listenTo(self, 'buttonClicked', (value) => {
      if (value === OPTIONS_BUTTON) this.optionsMenu?.toggleVisible();
    });
    self.listenTo(self, 'optionSelected', (value) => this._onOptionSelected(value));
    this.addMenuWidget(WidgetMenu, {}, OPTIONS_BUTTON, (_err, menu) => {
      if (menu) {
        this.optionsMenu = menu;
        menu.setMenu(this._menuEntries());
        menu.hide();
        this.listenTo(menu, 'menuEntryClicked', (value) => {
          menu.hide();
          self.event('optionSelected', value);
        });
      }
      super.initialize(callback);
    });
  }

  private _menuEntries(): MenuEntry[] {
    const given = this.options.menuOptions;
    if (Array.isArray(given)) {
      return given.filter(isValueObject).map((entry) => ({ label: String(entry.label ?? ''), value: entry.value }));
    }
    return ['settings', 'help', 'remove'].map((value) => ({ label: this.getLanguageTag(value), value }));
  }

  private _onOptionSelected(value: unknown): void {
    if (value === 'remove') {
      (this as WidgetPanelOptionsBase).event('closed', this as WidgetPanelOptionsBase);
    } else if (value === 'settings') {
      this.showSettings();
    } else if (value === 'help') {
      openLinkInNewWindowOrTab(documentationAddress(HELP_PAGE));
    }
  }
}
