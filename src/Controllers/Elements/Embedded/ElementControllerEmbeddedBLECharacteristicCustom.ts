import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// Bodies name their element "EL"; storing a body writes the element's name there.
const SETUP_CODE = [
  '\tKELV_BLE_GATTSAddService(KELV_PROPERTY(EL, instance), &KELV_VARIABLE(EL, bleServiceHandle), KELV_PROPERTY(EL, bleServiceUuid));',
  '',
  '\tuint8_t property = 0;',
  '\tuint8_t permission = 0;',
  '\tif(KELV_PROPERTY(EL, read)) { property |= KELV_BLE_Property_Read; }',
  '\tif(KELV_PROPERTY(EL, write)) { property |= KELV_BLE_Property_Write; }',
  '\tif(KELV_PROPERTY(EL, notify)) { property |= KELV_BLE_Property_Notify; }',
  '\tif(KELV_PROPERTY(EL, read)) { permission |= KELV_BLE_Permission_Read; }',
  '\tif(KELV_PROPERTY(EL, write)) { permission |= KELV_BLE_Permission_Write; }',
  '',
  '\tKELV_DATATYPE types[3] = { KELV_PROPERTY(EL, writeDataType), KELV_PROPERTY(EL, readDataType), KELV_PROPERTY(EL, notifyDataType) };',
  '',
  '\tKELV_BLE_GATTSAddCharacteristic(KELV_PROPERTY(EL, instance), &KELV_VARIABLE(EL, bleCharacteristicHandle), KELV_VARIABLE(EL, bleServiceHandle), KELV_PROPERTY(EL, bleCharacteristicUuid), property, permission, KELV_GetMaxValueSize(3, 64, types));',
  '\tKELV_BLE_GATTSRegisterCharacteristicAbilityHandle(KELV_PROPERTY(EL, instance), KELV_VARIABLE(EL, bleCharacteristicHandle), KELV_BLE_Characteristic_Written, KELV_ABILITY(EL, written));',
  '',
  '\treturn KELV_Status_Success;',
].join('\n');

const SET_VALUE_CODE = [
  '\tKELV_Value_t convertedValue;',
  '\tKELV_InitValue(&convertedValue);',
  '\tKELV_CreateValueConverted(&convertedValue, KELV_PROPERTY(EL, readDataType), in);',
  '\tKELV_BLE_GATTSSetCharacteristic(KELV_PROPERTY(EL, instance), KELV_VARIABLE(EL, bleCharacteristicHandle), convertedValue.size, (uint8_t *)convertedValue.data, NULL);',
  '\tKELV_FreeValue(&convertedValue);',
  '\treturn KELV_Status_Success;',
].join('\n');

const WRITTEN_CODE = ['\tKELV_CreateValueConverted(out, KELV_PROPERTY(EL, writeDataType), in);', '\treturn KELV_Status_Success;'].join('\n');

/**
 * A custom BLE GATT characteristic of the board. Each one gets an application element of its
 * name, which reads it at its UUIDs in the read data type and writes it in the write data type.
 */
export class ElementControllerEmbeddedBLECharacteristicCustom extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedBLECharacteristicCustom';
  static override readonly TYPE: string = 'EmbeddedBLECharacteristicCustom';
  static override readonly NAME: string = 'BLECharacteristicCustom';
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'ble'];
  static override readonly CATEGORY: string = 'ble';
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLER_TYPE: string | null = 'bleCharacteristicCustom';
  static override readonly DEFAULT_TRIGGER: string = 'written';
  static override readonly DEFAULT_ABILITY: string = 'setValue';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('blecharacteristicelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedBLECharacteristicCustom: 'BLE GATT Characteristic',
      instance: 'Instance',
      bleServiceUuid: 'Service UUID (128-bit)',
      bleCharacteristicUuid: 'Characteristic UUID (128-bit)',
      notify: 'Notify',
      readDataType: 'Read Data Type',
      writeDataType: 'Write Data Type',
      notifyDataType: 'Notify Data Type',
      setup: 'Setup',
      setValue: 'Set Value',
      valueSet: 'Value Set',
      written: 'Written',
      subscibed: 'Subscribed',
      unsubscribed: 'Unsubscribed',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addVariable('bleServiceHandle', 'KELV_BLE_Handle_t');
    this.addVariable('bleCharacteristicHandle', 'KELV_BLE_Handle_t');
    this.addProperty('instance', null, 0, 'driverInstance', null, 'ble');
    // The firmware takes any text here; the UUID form is the user's to keep.
    this.addProperty('bleServiceUuid', null, plane.getPrimaryUuid(), 'text');
    this.setPropertyEmbeddedConversion('bleServiceUuid', 'string');
    this.addProperty('bleCharacteristicUuid', null, plane.getNextAvailableUuidAfterPrimaryUuid(), 'text');
    this.setPropertyEmbeddedConversion('bleCharacteristicUuid', 'string');
    this.addProperty('read', null, true, 'checkbox');
    this.addProperty('write', null, true, 'checkbox');
    this.addProperty('notify', null, false, 'checkbox');
    this.addProperty('readDataType', null, 'KELV_DATATYPE_STRING', 'select', ElementControllerEmbeddedBase.DATA_TYPES);
    this.addProperty('writeDataType', null, 'KELV_DATATYPE_STRING', 'select', ElementControllerEmbeddedBase.DATA_TYPES);
    this.addProperty('notifyDataType', null, 'KELV_DATATYPE_STRING', 'select', ElementControllerEmbeddedBase.DATA_TYPES);
    this.addAbility('setup', [], null, false, true);
    this.setAbilityCode('setup', SETUP_CODE);
    this.addAbility('setValue', [], ['valueSet']);
    this.setAbilityCode('setValue', SET_VALUE_CODE);
    this.addAbility('written', [], ['written'], true);
    this.setAbilityCode('written', WRITTEN_CODE);
    // "subscibed" is the name the firmware generator knows.
    this.addAbility('subscibed', [], ['subscibed'], true);
    this.addAbility('unsubscribed', [], ['unsubscribed'], true);
  }
}
