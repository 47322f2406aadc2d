import { BuildSettings } from '../../../Globals/BuildSettings.ts';
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// The body names its element "EL"; storing it writes the element's name there. The pairing
// settings start zeroed: fields the platform has beyond the two set here are never read
// uninitialised.
const SETUP_CODE = [
  '\tKELV_BLE_PairingCfg_t pairingCfg = {0};',
  '\tpairingCfg.pairingKey = KELV_PROPERTY(EL, pairingKey);',
  '\tpairingCfg.type = KELV_PROPERTY(EL, pairingType);',
  '\tKELV_BLE_GAPPairingCfg(KELV_PROPERTY(EL, instance), &pairingCfg);',
  '',
  '\tKELV_BLE_RegisterEventAbilityHandle(KELV_PROPERTY(EL, instance), KELV_BLE_EVENT_Connected, KELV_ABILITY(EL, connected));',
  '\tKELV_BLE_RegisterEventAbilityHandle(KELV_PROPERTY(EL, instance), KELV_BLE_EVENT_Disconnected, KELV_ABILITY(EL, disconnected));',
  '\tKELV_BLE_RegisterEventAbilityHandle(KELV_PROPERTY(EL, instance), KELV_BLE_EVENT_PairingRequested, KELV_ABILITY(EL, pairingRequested));',
  '\tKELV_BLE_RegisterEventAbilityHandle(KELV_PROPERTY(EL, instance), KELV_BLE_EVENT_PairingSuccess, KELV_ABILITY(EL, pairingSucceeded));',
  '\tKELV_BLE_RegisterEventAbilityHandle(KELV_PROPERTY(EL, instance), KELV_BLE_EVENT_PairingFailed, KELV_ABILITY(EL, pairingFailed));',
  '',
  '\treturn KELV_Status_Success;',
].join('\n');

const DISCONNECT_CODE = ['\tKELV_BLE_GAPDisconnect(KELV_PROPERTY(EL, instance));', '\treturn KELV_Status_Success;'].join('\n');

const PAIRING_REQUESTED_CODE = ['\tKELV_CreateValueCopy(out, in);', '\treturn KELV_Status_Success;'].join('\n');

/**
 * The board's BLE connection with its pairing settings. Each one gets an application element
 * of its name, whose triggers follow the phone's own connection to the device.
 */
export class ElementControllerEmbeddedBLEConnection extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedBLEConnection';
  static override readonly TYPE: string = 'EmbeddedBLEConnection';
  static override readonly NAME: string = 'BLEConnection';
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'ble'];
  static override readonly CATEGORY: string = 'ble';
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLER_TYPE: string | null = 'bleConnection';
  static override readonly DEFAULT_TRIGGER: string = 'connected';
  static override readonly DEFAULT_ABILITY: string = 'disconnect';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('bleconnectionelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedBLEConnection: 'BLE Connection',
      pairingType: 'Pairing Type',
      pairingKey: 'Custom Passkey',
      KELV_BLE_PairingType_JustWorks: 'Just Works',
      KELV_BLE_PairingType_RandomKey: 'Random Passkey',
      KELV_BLE_PairingType_UserKey: 'Custom Passkey',
      disconnect: 'Disconnect',
      connected: 'Connected',
      disconnected: 'Disconnected',
      pairingRequested: 'Pairing Requested',
      pairingSucceeded: 'Pairing Succeeded',
      pairingFailed: 'Pairing Failed',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('instance', null, 0, 'driverInstance', null, 'ble');
    this.addProperty('pairingType', null, 'KELV_BLE_PairingType_JustWorks', 'select', [
      'KELV_BLE_PairingType_JustWorks',
      'KELV_BLE_PairingType_RandomKey',
      'KELV_BLE_PairingType_UserKey',
    ]);
    // Written bare into the body: the firmware reads the six digits as a number.
    this.addProperty('pairingKey', null, BuildSettings.KELV_BLE_DEFAULT_PASSKEY, 'text');
    this.addAbility('setup', [], null, false, true);
    this.setAbilityCode('setup', SETUP_CODE);
    this.addAbility('disconnect');
    this.setAbilityCode('disconnect', DISCONNECT_CODE);
    this.addAbility('connected', [], ['connected'], false, true);
    this.addAbility('disconnected', [], ['disconnected'], false, true);
    this.addAbility('pairingRequested', [], ['pairingRequested'], false, true);
    this.setAbilityCode('pairingRequested', PAIRING_REQUESTED_CODE);
    this.addAbility('pairingSucceeded', [], ['pairingSucceeded'], false, true);
    this.addAbility('pairingFailed', [], ['pairingFailed'], false, true);
  }
}
