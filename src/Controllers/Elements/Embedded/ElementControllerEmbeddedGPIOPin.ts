/*
 * Describes a digital pin as an element: the constructor declares the pin's settings as
 * properties, then its abilities, and attaches to each ability a body of C text taken from the
 * constants and setPinCode. The TypeScript itself touches no hardware. The bodies read the
 * settings through KELV_PROPERTY, so a property renamed in the constructor must be renamed in the
 * text as well. The setup body configures the pin and, where enabled, registers the interrupt
 * ability; the set, read and toggle bodies then work on the same instance and pin.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

/**
 * Options of the mode property. Each string is a C identifier that ends up in config.pinMode, and
 * also the key of its label in the language table, so a new mode has to be added in both places.
 */
const PIN_MODES = [
  'KELV_GPIO_PinMode_Disabled',
  'KELV_GPIO_PinMode_Input_HighImpedance',
  'KELV_GPIO_PinMode_Input_PullUp',
  'KELV_GPIO_PinMode_Input_PullDown',
  'KELV_GPIO_PinMode_Output_PushPull',
  'KELV_GPIO_PinMode_Output_OpenDrain',
  'KELV_GPIO_PinMode_Output_OpenDrainPullUp',
];

/**
 * Options of the interruptMode property, each again a C identifier and a label key. The setup body
 * uses the choice only inside its #if, so a trigger picked while interruptEnabled is off has no
 * effect on the pin.
 */
const INTERRUPT_TRIGGERS = [
  'KELV_GPIO_InterruptTrigger_None',
  'KELV_GPIO_InterruptTrigger_RisingEdge',
  'KELV_GPIO_InterruptTrigger_FallingEdge',
  'KELV_GPIO_InterruptTrigger_BothEdges',
  'KELV_GPIO_InterruptTrigger_LogicZero',
  'KELV_GPIO_InterruptTrigger_LogicOne',
];

// Bodies name their element "EL"; storing a body writes the element's name there. The
// interrupt is registered only in firmware built with it enabled. The configuration starts
// zeroed, so fields the platform has beyond the two set here are never read uninitialised.
const SETUP_CODE = [
  '\tKELV_GPIO_Config_t config = {0};',
  '\tconfig.pinMode = KELV_PROPERTY(EL, mode);',
  '\tconfig.initialState = KELV_PROPERTY(EL, state);',
  '\tKELV_GPIO_SetPinConfiguration(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin), &config);',
  '',
  '#if KELV_PROPERTY(EL, interruptEnabled) == true',
  '\tKELV_GPIO_RegisterInterruptCallback(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin), KELV_PROPERTY(EL, interruptMode), KELV_INTERRUPT(EL, interrupt));',
  '#endif',
  '',
  '\treturn KELV_Status_Success;',
].join('\n');

// A value that cannot be read as a boolean leaves the pin low rather than at stack garbage.
const SET_STATE_CODE = [
  '\tbool state = false;',
  '\tKELV_GetBool(in, &state);',
  '\tKELV_GPIO_SetPinState(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin), (KELV_GPIO_PinState_t)state);',
  '\treturn KELV_Status_Success;',
].join('\n');

/**
 * The state is spliced in as C source, without quotes: setPinCode('KELV_GPIO_PinState_High') gives
 * a first line ending in "KELV_PROPERTY(EL, pin), KELV_GPIO_PinState_High);". The caller must
 * therefore pass a valid C expression. Unlike SET_STATE_CODE, this body ignores its input.
 */
function setPinCode(state: string): string {
  return [`\tKELV_GPIO_SetPinState(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin), ${state});`, '\treturn KELV_Status_Success;'].join('\n');
}

/**
 * Hands the pin's level on as a boolean in out. The bodies that set or toggle the pin write
 * nothing to out.
 */
const READ_CODE = ['\tKELV_CreateValueBool(out, KELV_GPIO_Read(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin)));', '\treturn KELV_Status_Success;'].join('\n');

const TOGGLE_CODE = ['\tKELV_GPIO_Toggle(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin));', '\treturn KELV_Status_Success;'].join('\n');

/**
 * Forwards the value the ability was called with and does not read the pin, so a flow that needs
 * the level after an interrupt has to use the read ability.
 */
const INTERRUPT_CODE = ['\tKELV_CreateValueCopy(out, in);', '\treturn KELV_Status_Success;'].join('\n');

/** A digital pin of the board: set, read, toggled, and optionally an interrupt on its edges. */
export class ElementControllerEmbeddedGPIOPin extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedGPIOPin';
  static override readonly TYPE: string = 'EmbeddedGPIOPin';
  static override readonly NAME: string = 'GPIOPin';
  static override readonly HIDDEN: boolean = false;
  /**
   * This default and the next must match names declared in the constructor: interrupt is both an
   * ability and its trigger, while toggle is an ability whose trigger is called toggled.
   */
  static override readonly DEFAULT_TRIGGER: string = 'interrupt';
  static override readonly DEFAULT_ABILITY: string = 'toggle';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('gpiopinelement');
  /**
   * The keys repeat the constructor's property names, option values, ability names and trigger
   * names. Renaming one of those without its key here leaves the label behind.
   */
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedGPIOPin: 'GPIO Pin',
      pin: 'GPIO Pin',
      mode: 'GPIO Mode',
      state: 'Initial State',
      interruptEnabled: 'Enable Interrupt',
      interruptMode: 'Interrupt Mode',
      KELV_GPIO_PinState_Low: 'Low',
      KELV_GPIO_PinState_High: 'High',
      KELV_GPIO_PinMode_Disabled: 'Disabled',
      KELV_GPIO_PinMode_Input_HighImpedance: 'Input High Impedance',
      KELV_GPIO_PinMode_Input_PullUp: 'Input Pull Up',
      KELV_GPIO_PinMode_Input_PullDown: 'Input Pull Down',
      KELV_GPIO_PinMode_Output_PushPull: 'Ouput Push Pull',
      KELV_GPIO_PinMode_Output_OpenDrain: 'Ouput Open Drain',
      KELV_GPIO_PinMode_Output_OpenDrainPullUp: 'Ouput Open Drain Pull Up',
      KELV_GPIO_InterruptTrigger_None: 'None',
      KELV_GPIO_InterruptTrigger_RisingEdge: 'Rising Edge',
      KELV_GPIO_InterruptTrigger_FallingEdge: 'Falling Edge',
      KELV_GPIO_InterruptTrigger_BothEdges: 'Both Edges',
      KELV_GPIO_InterruptTrigger_LogicZero: 'Logic Zero',
      KELV_GPIO_InterruptTrigger_LogicOne: 'Logic One',
      setState: 'Set State',
      stateSet: 'State Set',
      setPinHigh: 'Set Pin High',
      setPinLow: 'Set Pin Low',
      read: 'Read',
      toggle: 'Toggle',
      toggled: 'Toggled',
      interrupt: 'Interrupt',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // The chosen instance is the first argument of each KELV_GPIO call in the bodies, and the pin
    // is the second, so both together identify the hardware pin.
    this.addProperty('instance', null, 0, 'driverInstance', null, 'gpio');
    // A pin of the board's SDK (such as IO13), written bare into the bodies.
    this.addProperty('pin', null, 'KELV_DEFAULT_GPIO', 'text');
    this.addProperty('mode', null, 'KELV_GPIO_PinMode_Output_OpenDrainPullUp', 'select', PIN_MODES);
    // With the defaults left alone, setup configures an open-drain output with pull-up and an
    // initial state of low.
    this.addProperty('state', null, 'KELV_GPIO_PinState_Low', 'select', ['KELV_GPIO_PinState_Low', 'KELV_GPIO_PinState_High']);
    this.addProperty('interruptEnabled', null, false, 'checkbox');
    // Enabling the interrupt alone is not enough to choose an edge: this default is still the None
    // trigger, and it is what setup registers until another is picked.
    this.addProperty('interruptMode', null, 'KELV_GPIO_InterruptTrigger_None', 'select', INTERRUPT_TRIGGERS);
    this.addAbility('setup', [], null, false, true);
    this.setAbilityCode('setup', SETUP_CODE);
    // The three setters share one trigger: the later two find it declared and join it.
    this.addAbility('setState', [], ['stateSet']);
    this.setAbilityCode('setState', SET_STATE_CODE);
    this.addAbility('setPinHigh', [], ['stateSet']);
    this.setAbilityCode('setPinHigh', setPinCode('KELV_GPIO_PinState_High'));
    this.addAbility('setPinLow', [], ['stateSet']);
    this.setAbilityCode('setPinLow', setPinCode('KELV_GPIO_PinState_Low'));
    this.addAbility('read', [], ['read']);
    this.setAbilityCode('read', READ_CODE);
    this.addAbility('toggle', [], ['toggled']);
    this.setAbilityCode('toggle', TOGGLE_CODE);
    // The setup body names this ability in KELV_INTERRUPT(EL, interrupt), so its name cannot
    // change without changing that text.
    this.addAbility('interrupt', [], ['interrupt'], true);
    this.setAbilityCode('interrupt', INTERRUPT_CODE);
  }
}
