// The configuration store page's texts. Tags without a text here show their own name.

import type { LanguageObject } from '../../Globals/Language.ts';

export const WIDGET_SYSTEM_ADMINISTRATION_CONFIGURATIONS_LANGUAGE: LanguageObject = {
  'en-US': {
    name: 'System Configurations',
    newSubSystem: 'NEW SUBSYSTEM',
    addToSubSystem: 'ADD TO SUBSYSTEM',
    exportConfigurations: 'EXPORT',
    importConfigurations: 'IMPORT',
    removeSubsystemConfigurations: 'REMOVE SUBSYSTEM',
    edit: 'EDIT',
    delete: 'DELETE',
    pleaseNameYourSubsystem: 'Please name your subsystem.',
    subsystemHasBeenAdded: 'Subsystem {0} added',
    subSystem: 'Subsystem',
    configurationTag: 'Configuration Tag',
    value: 'Value',
    subsystemConfigurationHasBeenSaved: 'Subsystem Configuration has been saved!',
    areYouSureYouWantToDeleteTheConfigurationTag: 'Are you sure you want to delete the configuration tag? {0}',
    youHaveDeletedTheConfigurationTag: 'You have deleted the configuration tag!',
    areYouSureYouWantToDeleteTheSubsystem: 'Are you sure you want to delete the subsystem? {0}',
    subSystemHasBeenRemoved: 'Subsystem {0} has been removed.',
    exportingSystemConfigurationsPleaseWait: 'Exporting system configurations...',
    systemConfigurationsHaveBeenExportedAs: 'System configurations have been exported as: {0}',
    importAsOverlayYesOrNo: 'Import configurations as overlay? (Y/N)',
    configurationsHaveBeenImported: 'Configurations have been imported.',
    invalidFileImportExtensionError: 'Invalid file, please upload a file with the .kcsysconfig extension',
    invalidFileImportGenericError: 'Invalid file, please select a valid .kcsysconfig file',
    invalidFileImportJSONError: 'Invalid file, please select a valid .kcsysconfig file',
  },
};
