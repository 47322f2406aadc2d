/*
 * Describes an element that fires on a fixed period. The setup body gives the driver the interval
 * ability and the time property, and from then on the driver is what calls that ability, whose
 * trigger starts the user's flow.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// The body names its element "EL"; storing it writes the element's name there. The handle is
// only filled by the call.
const SETUP_CODE = [
  '\tKELV_INTERVAL_Handle_t intervalHandle;',
  '\tKELV_INTERVAL_AddAbilityInterval(KELV_PROPERTY(EL, instance), KELV_ABILITY(EL, interval), KELV_PROPERTY(EL, time), &intervalHandle);',
  '\treturn KELV_Status_Success;',
].join('\n');

/** Fires its trigger periodically, every `time` milliseconds from start-up. */
export class ElementControllerEmbeddedInterval extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedInterval';
  static override readonly TYPE: string = 'EmbeddedInterval';
  static override readonly NAME: string = 'Interval';
  static override readonly HIDDEN: boolean = false;
  /**
   * Names the trigger declared with the interval ability, not the ability as such, though the two
   * share a name.
   */
  static override readonly DEFAULT_TRIGGER: string = 'interval';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('intervalelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedInterval: 'Interval',
      time: 'Time (milliseconds)',
      setup: 'Setup',
      interval: 'Interval',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('instance', null, 0, 'driverInstance', null, 'interval');
    // The default of 1000 milliseconds fires once a second. The setup body is the only one that
    // reads this value.
    this.addProperty('time', null, 1000, 'number');
    this.addAbility('setup', [], null, false, true);
    this.setAbilityCode('setup', SETUP_CODE);
    // No body is attached in this constructor. The ability is there to be named by setup in
    // KELV_ABILITY(EL, interval) and to carry the trigger, so its name must match that text.
    this.addAbility('interval', [], ['interval'], true);
  }
}
