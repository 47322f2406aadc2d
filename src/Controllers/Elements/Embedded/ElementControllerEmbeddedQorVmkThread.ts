/*
 * Turns two tables of readings into abilities that pass values to the Thread integration. Each
 * table row supplies an ability name and the ending of a KELV_THREAD_TERMAVIS_ call, and a
 * generator function writes the C body between them: read the input into a local, pass it on,
 * return success. Whole-number readings and axis readings use different generators because their C
 * types differ. Joining the network is an ability of its own that setup does not call, so the
 * project has to trigger it.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

/** Whole-number readings: ability, its local, the integration's call. */
const INT_SETTERS: readonly [string, string, string][] = [
  ['setTemperature', 'temperature', 'SetTemperature'],
  ['setHumidity', 'humidity', 'SetHumidity'],
  ['setAmbientLight', 'ambientLight', 'SetAmbientLight'],
  ['setPressureHpa', 'press', 'SetPressure'],
  ['setAirQualityTvoc', 'air', 'SetAirQualityTvoc'],
  ['setAirQualityCO2', 'air', 'SetAirQualityCO2'],
];

/** Three-axis readings: ability prefix and the integration's call prefix; the gyroscope's are rotation speeds. */
const AXIS_SETTERS: readonly [string, string][] = [
  ['setAccel', 'SetAccel'],
  ['setMag', 'SetMag'],
  ['setGyro', 'SetRotspeed'],
];

// Each setter hands its input to the integration; a failed read passes the starting zero.
function intSetterCode(local: string, call: string): string {
  // The row for setHumidity yields a body that declares int humidity = 0, reads the input into it
  // and calls KELV_THREAD_TERMAVIS_SetHumidity(humidity). The local's name matters only inside its
  // own body, so two rows can both use "air".
  return [`\tint ${local} = 0;`, `\tKELV_GetInt(in, &${local});`, `\tKELV_THREAD_TERMAVIS_${call}(${local});`, '\treturn KELV_Status_Success;'].join('\n');
}

/**
 * The floating-point counterpart, for the axis readings. The local has the same name in each body,
 * so only the call has to be given.
 */
function floatSetterCode(call: string): string {
  return ['\tfloat value = 0.0;', '\tKELV_GetFloat(in, &value);', `\tKELV_THREAD_TERMAVIS_${call}(value);`, '\treturn KELV_Status_Success;'].join('\n');
}

/** The kit's link to a Thread network through the outside integration: join, then hand it readings. */
export class ElementControllerEmbeddedQorVmkThread extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedQorVmkThread';
  static override readonly TYPE: string = 'EmbeddedQorVmkThread';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'setTemperature';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('termavisthreadelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedQorVmkThread: 'Termavis Thread',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // No body is set here; reaching the network is left to join.
    this.addAbility('setup');
    this.addAbility('join');
    this.setAbilityCode('join', ['\tKELV_THREAD_TERMAVIS_TryJoin();', '\treturn KELV_Status_Success;'].join('\n'));
    // Each row is unpacked by position, so a new whole-number reading needs just one more row in
    // INT_SETTERS, with its entries in the order ability, local, call.
    for (const [ability, local, call] of INT_SETTERS) {
      this.addAbility(ability);
      this.setAbilityCode(ability, intSetterCode(local, call));
    }
    for (const [ability, call] of AXIS_SETTERS) {
      // The axis letter is added to both names, so three prefixes and three axes give nine
      // abilities. For the gyroscope the prefixes differ: setGyroY calls
      // KELV_THREAD_TERMAVIS_SetRotspeedY.
      for (const axis of ['X', 'Y', 'Z']) {
        this.addAbility(ability + axis);
        this.setAbilityCode(ability + axis, floatSetterCode(call + axis));
      }
    }
  }
}
