// Every template of the program by name: a widget's template is named like its class, further
// parts add "_" and the part name. Filled from the .hbs files beside the classes: those of the
// first screen at load, the others with the first lazily loaded module (LaterTemplates.ts).
// Every template escapes what it inserts; deliberate markup arrives as SafeString (SafeMarkup.ts).

/** A precompiled template: context in, markup out. */
export type CompiledTemplate = (context?: unknown) => string;

export interface TemplateModule {
  default: CompiledTemplate;
}

/** The program's templates, in load order; later subsystems add their files under these names. */
const TEMPLATE_NAMES: readonly string[] = [
  'WidgetPanelBase',
  'WidgetLocationControls',
  'WidgetButtonsFooter',
  'WidgetDeviceDataSelect',
  'WidgetDeviceRoleSelect',
  'WidgetSettingsForm',
  'WidgetSettingsForm_text',
  'WidgetSettingsForm_number',
  'WidgetSettingsForm_bounds',
  'WidgetSettingsForm_dateRange',
  'WidgetSettingsForm_select',
  'WidgetSettingsForm_radio',
  'WidgetSettingsForm_checkbox',
  'WidgetSettingsForm_colorSwatch',
  'WidgetSettingsForm_jsonEditor',
  'WidgetSettingsForm_card',
  'WidgetSettingsForm_device',
  'WidgetMenu',
  'WidgetTable',
  'WidgetAlert',
  'WidgetUserAgreement',
  'WidgetConfirm',
  'WidgetLogin',
  'WidgetChangePassword',
  'WidgetRegistration',
  'WidgetSystemAdministrationConfigurations',
  'WidgetPopupMessage',
  'WidgetUsage',
  'WidgetUserAccountOverview',
  'WidgetUserAccountOverviewGeneralUsage',
  'WidgetUserAccountOverviewGeneralUsageDevicesUsage',
  'WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage',
  'WidgetUserAccountOverviewPlan',
  'WidgetUserAccountProfile',
  'WidgetUserAccountSecurity',
  'WidgetUserAccountSecurityChangePassword',
  'WidgetUserAccountSecurityAuthenticationTokens',
  'WidgetUserAccountPlan',
  'WidgetUserAccountPlanSelection',
  'WidgetUserAccountPlanUpdates',
  'WidgetUserAccountPlanPayment',
  'WidgetUserAccountBilling',
  'WidgetUserAccountBillingUpdates',
  'WidgetUserAccountBillingHistory',
  'WidgetUserAccountBillingPayment',
  'WidgetUserAccountCancel',
  'WidgetUsersTable',
  'WidgetHelpMenu-Entry',
  'WidgetNavbar',
  'WidgetNotificationManager',
  'WidgetNotificationSettings',
  'WidgetDashboardMenu',
  'WidgetDeviceDashboardControls',
  'WidgetDashboard',
  'WidgetDeviceStorage',
  'WidgetDeviceGeolocation',
  'WidgetTAVIKOTA',
  'WidgetDeviceSettings',
  'WidgetDeviceInfo',
  'WidgetDataGlance',
  'WidgetDataTable',
  'WidgetDataGraph',
  'WidgetDonutChart',
  'WidgetDeviceMap',
  'WidgetDeviceMap_InfoWindow',
  'WidgetDeviceGrid',
  'WidgetDeviceTable',
  'WidgetDeviceTable_DeviceEntry',
  'WidgetDeviceTable_GroupEntry',
  'WidgetDeviceManagerControls',
  'WidgetGroupDashboardControls',
  'WidgetGroupInfo',
  'WidgetGroupUsers',
  'WidgetUserGroups',
  'WidgetDataMeter',
  'WidgetAppView',
  'WidgetAppViewControls',
  'WidgetProjectsTable',
  'WidgetNewProjectSelector',
  'WidgetNewProjectSelector_ProjectDetails',
  'WidgetProjectManager',
  'WidgetDemoProjectsTable',
  'WidgetProjectEditorControls',
  'WidgetProjectInfoEditor',
  'WidgetCompileReport',
  'WidgetAppViewLayoutSelection',
  'WidgetAppViewLayoutSelection_EnableColumn',
  'WidgetAppViewEditor',
  'WidgetCodeEditor',
  'WidgetProgrammingDialog',
  'WidgetProgrammingDialog_Feedback',
  'WidgetPlaneEditor',
  'WidgetDesignerView',
  'WidgetElementEditor',
  'WidgetElementToolbox',
  'WidgetProvisioner',
  'WidgetProvisioner_DeviceEntry',
  'WidgetElementLibraryBrowser',
  'WidgetElementLibraryBrowser_EnableColumn',
  'WidgetElementLibraryBrowser_UpdateColumn',
  'WidgetElementLibraryBrowser_BuyColumn',
  'LocationBase',
  'LocationBase_TabHeader',
  'LocationBase_TabContent',
  'LocationAppView',
  'LocationEmbedded',
  'MainContainer',
];

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.slice(0, file.length - '.hbs'.length);
}

export class TemplateRegistry {
  static readonly CLASS_NAME = 'TemplateRegistry';
  static readonly TEMPLATE_NAMES = TEMPLATE_NAMES;

  private static readonly _templates = new Map<string, CompiledTemplate>();

  static getTemplate(name: string): CompiledTemplate | undefined {
    return TemplateRegistry._templates.get(name);
  }

  static hasTemplate(name: string): boolean {
    return TemplateRegistry._templates.has(name);
  }

  /** Adds or replaces one template (pages and tests that bring templates of their own). */
  static registerTemplate(name: string, template: CompiledTemplate): void {
    TemplateRegistry._templates.set(name, template);
  }

  static getTemplateNames(): string[] {
    return [...TemplateRegistry._templates.keys()];
  }

  /** Names of the program's list that have no template yet. */
  static getMissingTemplateNames(): string[] {
    return TEMPLATE_NAMES.filter((name) => !TemplateRegistry._templates.has(name));
  }

  /**
   * Registers the files beside those registered before, the listed names first in list order,
   * then any others by path.
   */
  static _load(files: Record<string, TemplateModule>): void {
    const byName = new Map<string, CompiledTemplate>(TemplateRegistry._templates);
    for (const path of Object.keys(files).sort()) {
      const name = baseName(path);
      if (byName.has(name)) {
        console.log('Template "' + name + '" is defined twice; ignoring ' + path);
        continue;
      }
      byName.set(name, files[path].default);
    }
    TemplateRegistry._templates.clear();
    for (const name of TEMPLATE_NAMES) {
      const template = byName.get(name);
      if (template) {
        TemplateRegistry._templates.set(name, template);
        byName.delete(name);
      }
    }
    for (const [name, template] of byName) {
      TemplateRegistry._templates.set(name, template);
    }
  }
}

// The first screen's templates: the shell, the sign-in family, the side bar and the dialogs
// the shell shows itself. LaterTemplates.ts negates this list; keep the two alike.
TemplateRegistry._load(
  import.meta.glob<TemplateModule>(
    [
      '/src/MainContainer/*.hbs',
      '/src/Locations/{LocationBase,LocationAppView,LocationEmbedded}/*.hbs',
      '/src/Widgets/{WidgetAlert,WidgetAppViewControls,WidgetButtonsFooter,WidgetChangePassword,WidgetConfirm,WidgetHelpMenu,WidgetLogin,WidgetMenu,WidgetNavbar,WidgetPanelBase,WidgetPopupMessage,WidgetRegistration,WidgetUserAgreement}/*.hbs',
    ],
    { eager: true },
  ),
);
