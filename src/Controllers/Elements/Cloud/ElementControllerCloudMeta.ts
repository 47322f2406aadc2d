/*
 * Describes a cloud element made up almost wholly of abilities: it is told what to record about a
 * device. The constructor adds a 'value' property and the abilities for tagged values, alarm,
 * status and position, and the language table words them. No trigger is added here, and nothing in
 * the class carries the settings to a device.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Sets a device's meta values, alarm, status and position. */
export class ElementControllerCloudMeta extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudMeta';
  static override readonly TYPE: string = 'CloudMeta';
  static override readonly NAME: string = 'CloudMeta';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'triggered';
  static override readonly DEFAULT_ABILITY: string = 'setValue';
  /**
   * Empty, since the default ability takes two arguments, 'tag' and 'value', and neither is named
   * as a default here.
   */
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = [];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudmetaelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudMeta: 'Cloud Meta',
      setValue: 'Set Value',
      setAlarming: 'Set Alarming',
      setStatusNone: 'Set Status to None',
      setStatusGood: 'Set Status to Good',
      setStatusWarning: 'Set Status to Warning',
      setStatusCritical: 'Set Status to Critical',
      setStatusInfo: 'Set Status to Info',
      setStatusMissing: 'Set Status to Missing',
      setGeoLocation: 'Set Geolocation Position',
      lon: 'Longitude',
      lat: 'Latitude',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('value', null, null, 'none');
    this.addAbility('setValue', [{ name: 'tag' }, { name: 'value' }]);
    this.addAbility('setAlarming', [{ name: 'values' }]);
    // The status is chosen by which ability is called, not by an argument. A further status thus
    // needs its own ability and a label under the same tag.
    this.addAbility('setStatusNone');
    this.addAbility('setStatusGood');
    this.addAbility('setStatusWarning');
    this.addAbility('setStatusCritical');
    this.addAbility('setStatusInfo');
    this.addAbility('setStatusMissing');
    // Longitude is declared before latitude. For a place at latitude 52 and longitude 5, the
    // values in declared order are 5, 52.
    this.addAbility('setGeoLocation', [{ name: 'lon' }, { name: 'lat' }]);
  }
}
