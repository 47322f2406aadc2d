/*
 * Sets up one PWM output in C and lets the project change its duty cycle while it runs. Both
 * bodies build a complete configuration record and hand it to the same driver call; they differ in
 * where the duty cycle comes from, the property at set-up and the ability's input later. Only the
 * set-up body enables the pin, so setDutyCycle relies on setup having run first.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// Bodies name their element "EL"; storing a body writes the element's name there. Locals
// start zeroed: the platform's configuration may have fields beyond the two set here, and a
// value that cannot be read as a number gives duty cycle 0, not stack garbage.
const SETUP_CODE = [
  '\tKELV_PWM_Config_t config = {0};',
  '\tconfig.pwmFreqHz = KELV_PROPERTY(EL, frequency);',
  '\tconfig.dutyCycle = KELV_PROPERTY(EL, dutyCycle);',
  '\tKELV_PWM_SetPinConfiguration(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin), &config);',
  '\tKELV_PWM_Enable(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin));',
  '\treturn KELV_Status_Success;',
].join('\n');

/**
 * The record is built anew on each call, so the frequency must be written again although it has
 * not changed; without that line the driver would be handed 0 Hz. The new duty cycle goes to the
 * driver alone and does not alter the dutyCycle property.
 */
const SET_DUTY_CYCLE_CODE = [
  '\tunsigned int dutyCycle = 0;',
  '\tKELV_GetUnsignedInt(in, &dutyCycle);',
  '',
  '\tKELV_PWM_Config_t config = {0};',
  '\tconfig.pwmFreqHz = KELV_PROPERTY(EL, frequency);',
  '\tconfig.dutyCycle = dutyCycle;',
  '\tKELV_PWM_SetPinConfiguration(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin), &config);',
  '\treturn KELV_Status_Success;',
].join('\n');

/** A pulse-width modulated output of the board at a fixed frequency. */
export class ElementControllerEmbeddedPWMPin extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedPWMPin';
  static override readonly TYPE: string = 'EmbeddedPWMPin';
  /**
   * Spreads the base list into a new array, so adding 'pwm' leaves the base class's own list as it
   * was.
   */
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'pwm'];
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'setDutyCycle';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('pwmpinelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedPWMPin: 'PWM Pin',
      instance: 'Instance',
      pin: 'Pin',
      frequency: 'Frequency (Hz)',
      setDutyCycle: 'Set Duty Cycle',
      dutyCycleSet: 'Duty Cycle Set',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('instance', null, 0, 'driverInstance', null, 'pwm');
    // Held as text because the value is a C name, as the default shows, and not a number.
    this.addProperty('pin', null, 'KELV_DEFAULT_GPIO', 'text');
    this.addProperty('frequency', null, 1000, 'number');
    // Only the starting value: setup reads it, while setDutyCycle takes its value from the input.
    this.addProperty('dutyCycle', null, 0, 'number');
    this.addAbility('setup', [], null, false, true);
    this.setAbilityCode('setup', SETUP_CODE);
    this.addAbility('setDutyCycle', [], ['dutyCycleSet']);
    this.setAbilityCode('setDutyCycle', SET_DUTY_CYCLE_CODE);
  }
}
