/*
 * Switches the kit's buzzer through small C bodies, each attached to an ability of the same
 * purpose. The abilities turnOn, turnOff, toggle and setState write the resulting state to out as
 * a Boolean and share the trigger buzzerStateChange, so a project can follow the buzzer from one
 * place. The beep ability stands apart: it writes nothing to out and does not name that trigger.
 * No state is kept in the element itself.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

/**
 * The wait is part of the body, so the ability returns only after the 200 ms are over. It ends
 * with the buzzer off, even when it was already on before the beep.
 */
const BEEP_CODE = ['\tKELV_TZ58G_Buzzer_On();', '\tKELV_PLATFORM_DelayMilliseconds(200);', '\tKELV_TZ58G_Buzzer_Off();', '\treturn KELV_Status_Success;'].join('\n');
const TURN_ON_CODE = ['\tKELV_TZ58G_Buzzer_On();', '\tKELV_CreateValueBool(out, true);', '\treturn KELV_Status_Success;'].join('\n');
const TURN_OFF_CODE = ['\tKELV_TZ58G_Buzzer_Off();', '\tKELV_CreateValueBool(out, false);', '\treturn KELV_Status_Success;'].join('\n');
/**
 * The new state comes back from the library through the pointer, so the value reported is the one
 * the toggle arrived at and no copy has to be kept here.
 */
const TOGGLE_CODE = ['\tbool newState = false;', '\tKELV_TZ58G_Buzzer_Toggle(&newState);', '\tKELV_CreateValueBool(out, newState);', '\treturn KELV_Status_Success;'].join('\n');
/**
 * Starting from false means that an input which cannot be read as a Boolean turns the buzzer off
 * and reports false. What goes to out is the converted Boolean, not the input as it came.
 */
const SET_STATE_CODE = [
  '\tbool on = false;',
  '\tKELV_GetBool(in, &on);',
  '\tif(on)',
  '\t{',
  '\t\tKELV_TZ58G_Buzzer_On();',
  '\t}',
  '\telse',
  '\t{',
  '\t\tKELV_TZ58G_Buzzer_Off();',
  '\t}',
  '\tKELV_CreateValueBool(out, on);',
  '\treturn KELV_Status_Success;',
].join('\n');

/** The kit's buzzer; every change of state reports the new state. */
export class ElementControllerEmbeddedQorVmkBuzzer extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedQorVmkBuzzer';
  static override readonly TYPE: string = 'EmbeddedQorVmkBuzzer';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'turnOn';
  static override readonly DEFAULT_TRIGGER: string = 'buzzerStateChange';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('buzzerelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedQorVmkBuzzer: 'Buzzer',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // Gets no body here, so this class issues no buzzer command at set-up.
    this.addAbility('setup');
    this.addAbility('beep');
    this.setAbilityCode('beep', BEEP_CODE);
    // The later three share the first one's trigger.
    this.addAbility('turnOn', [], ['buzzerStateChange']);
    this.setAbilityCode('turnOn', TURN_ON_CODE);
    this.addAbility('turnOff', [], ['buzzerStateChange']);
    this.setAbilityCode('turnOff', TURN_OFF_CODE);
    this.addAbility('toggle', [], ['buzzerStateChange']);
    this.setAbilityCode('toggle', TOGGLE_CODE);
    // Of these abilities, the only one whose body looks at its input; the others act the same
    // whatever value arrives.
    this.addAbility('setState', [], ['buzzerStateChange']);
    this.setAbilityCode('setState', SET_STATE_CODE);
  }
}
