/*
 * Describes the board's Wi-Fi connection as an element. Set-up switches Wi-Fi on or off and
 * registers two event abilities, connected and disconnected, through which changes are reported.
 * Setting the network name or password only writes to the stored settings; the reconnect body is
 * what reads them back, configures the instance as a station and starts it. To change networks,
 * both settings are therefore written first and reconnect is called after.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';

// Bodies name their element "EL"; storing a body writes the element's name there.
const SETUP_CODE = [
  '\tKELV_WIFI_SetEnabled(KELV_PROPERTY(EL, instance), KELV_PROPERTY(EL, enabled));',
  '\tKELV_WIFI_RegisterAbility(KELV_PROPERTY(EL, instance), KELV_WIFI_CONNECTED, KELV_ABILITY(EL, connected));',
  '\tKELV_WIFI_RegisterAbility(KELV_PROPERTY(EL, instance), KELV_WIFI_DISCONNECTED, KELV_ABILITY(EL, disconnected));',
  '\treturn KELV_Status_Success;',
].join('\n');

/**
 * This body neither stops nor starts Wi-Fi; the new name is picked up when reconnect next reads
 * the SSID setting.
 */
const SET_SSID_CODE = ['\tKELV_CLOUD_SetConfig(KELV_CLOUD_CONFIG(WIFI, SSID), in);', '\treturn KELV_Status_Success;'].join('\n');

/**
 * Uses the PASS slot, the same one that the reconnect body reads into passVal.
 */
const SET_PASSWORD_CODE = ['\tKELV_CLOUD_SetConfig(KELV_CLOUD_CONFIG(WIFI, PASS), in);', '\treturn KELV_Status_Success;'].join('\n');

/**
 * Returns as soon as the stop call does; the disconnected trigger belongs to the separate event
 * ability registered in set-up.
 */
const DISCONNECT_CODE = ['\tKELV_WIFI_Stop(KELV_PROPERTY(EL, instance));', '\treturn KELV_Status_Success;'].join('\n');

/** Reads one stored Wi-Fi setting; a failed read releases both values and fails. */
function readSetting(slot: string, value: string): string[] {
  // The lines are meant for spreading into a body that has already declared and initialised
  // ssidVal and passVal, since both are freed whichever read fails. With SSID and ssidVal the
  // first line reads KELV_CLOUD_CONFIG(WIFI, SSID) into &ssidVal. In the reconnect body the stop
  // call has been made by then, so a failed read returns without starting Wi-Fi again.
  return [
    `\tif(KELV_CLOUD_GetConfig(KELV_CLOUD_CONFIG(WIFI, ${slot}), &${value}) != KELV_CLOUD_Status_Success)`,
    '\t{',
    '\t\tKELV_FreeValue(&ssidVal);',
    '\t\tKELV_FreeValue(&passVal);',
    '\t\treturn KELV_Status_Fail;',
    '\t}',
    '',
  ];
}

// The configuration starts zeroed: fields the platform has beyond the three set here are
// never read uninitialised.
const RECONNECT_CODE = [
  '\tKELV_WIFI_Stop(KELV_PROPERTY(EL, instance));',
  '',
  '\tKELV_WIFI_Config_t wifiConfig = {0};',
  '\tKELV_Value_t ssidVal;',
  '\tKELV_Value_t passVal;',
  '\tKELV_InitValue(&ssidVal);',
  '\tKELV_InitValue(&passVal);',
  '',
  ...readSetting('SSID', 'ssidVal'),
  ...readSetting('PASS', 'passVal'),
  '\twifiConfig.mode = KELV_WIFI_MODE_STA;',
  '\twifiConfig.ssid = ssidVal.data;',
  '\twifiConfig.password = passVal.data;',
  '\tKELV_WIFI_SetConfiguration(KELV_PROPERTY(EL, instance), &wifiConfig);',
  '',
  '\tKELV_FreeValue(&ssidVal);',
  '\tKELV_FreeValue(&passVal);',
  '',
  '\tKELV_WIFI_Start(KELV_PROPERTY(EL, instance));',
  '\treturn KELV_Status_Success;',
].join('\n');

/**
 * The board's Wi-Fi station. Its network name and password live in the cloud driver's stored
 * settings, so a reconnect joins whatever network was set last.
 */
export class ElementControllerEmbeddedWifiConnection extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedWifiConnection';
  static override readonly TYPE: string = 'EmbeddedWifiConnection';
  static override readonly NAME: string = 'WifiConnection';
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'wifi'];
  static override readonly CATEGORY: string = 'wifi';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'connected';
  static override readonly DEFAULT_ABILITY: string = 'setSSID';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedWifiConnection: 'Wi-Fi Connection',
      enabled: 'Wi-Fi Enabled',
      setSSID: 'Set SSID',
      ssidSet: 'SSID Set',
      setPassword: 'Set Password',
      passwordSet: 'Password Set',
      connected: 'Connected',
      disconnected: 'Disconnected',
      disconnect: 'Disconnect',
      reconnect: 'Attempt Reconnect',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // Selects the driver that the set-up, disconnect and reconnect bodies address; the two setting
    // bodies do not use it.
    this.addProperty('instance', null, 0, 'driverInstance', null, 'wifi');
    this.addProperty('enabled', null, true, 'checkbox');
    this.addAbility('setup', [], null, false, true);
    this.setAbilityCode('setup', SETUP_CODE);
    this.addAbility('setSSID', [], ['ssidSet']);
    this.setAbilityCode('setSSID', SET_SSID_CODE);
    this.addAbility('setPassword', [], ['passwordSet']);
    this.setAbilityCode('setPassword', SET_PASSWORD_CODE);
    // These two get no C text and keep the default body: set-up registers them for the driver's
    // events, and each has a trigger of its own name.
    this.addAbility('disconnected', [], ['disconnected'], false, true);
    this.addAbility('connected', [], ['connected'], false, true);
    this.addAbility('disconnect');
    this.setAbilityCode('disconnect', DISCONNECT_CODE);
    // A successful return only means the start call was made; whether the network was joined shows
    // up through connected.
    this.addAbility('reconnect');
    this.setAbilityCode('reconnect', RECONNECT_CODE);
  }
}
