import type { LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// Bodies name their element "EL"; storing a body writes the element's name there.
const READ_RAW_CODE = [
  '\tint32_t adcReading = 0;',
  '\tKELV_ADC_ReadRaw(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin), &adcReading, KELV_PROPERTY(EL, numberOfSamples));',
  '\tKELV_CreateValueInt(out, adcReading);',
  '\treturn KELV_Status_Success;',
].join('\n');

const READ_VOLTAGE_CODE = [
  '\tint32_t adcReading = 0;',
  '\tKELV_ADC_Read(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, pin), KELV_ADC_VoltageUnits_MilliVolts, &adcReading, KELV_PROPERTY(EL, numberOfSamples));',
  '\tKELV_CreateValueInt(out, adcReading);',
  '\treturn KELV_Status_Success;',
].join('\n');

/** An analog input of the board, read raw or in millivolts, averaged over a number of samples. */
export class ElementControllerEmbeddedADCPin extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedADCPin';
  static override readonly TYPE: string = 'EmbeddedADCPin';
  static override readonly NAME: string = 'ADCPin';
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'adc'];
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'rawRead';
  static override readonly DEFAULT_ABILITY: string = 'readRaw';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('adcpinelement');
  // Only this type's own entries: the inherited members show their names.
  static override readonly language: LanguageObject = {
    'en-US': {
      EmbeddedADCPin: 'ADC Pin',
      instance: 'Instance',
      pin: 'Pin',
      numberOfSamples: 'Number of Samples',
      setup: 'Setup',
      readRaw: 'Read Raw',
      rawRead: 'Raw Read',
      readVoltage: 'Read Voltage',
      voltageRead: 'Voltage Read',
    },
  };

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('instance', null, 0, 'driverInstance', null, 'adc');
    this.addProperty('pin', null, 'KELV_DEFAULT_GPIO', 'text');
    this.addProperty('numberOfSamples', null, 1, 'number');
    this.addAbility('setup', [], null, false, true);
    this.addAbility('readRaw', [], ['rawRead']);
    this.setAbilityCode('readRaw', READ_RAW_CODE);
    this.addAbility('readVoltage', [], ['voltageRead']);
    this.setAbilityCode('readVoltage', READ_VOLTAGE_CODE);
  }
}
