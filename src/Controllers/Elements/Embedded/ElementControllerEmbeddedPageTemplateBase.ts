import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';

/** Text colours of the kit's graphics library. */
const COLOR_LIST: readonly string[] = ['GUI_BLACK', 'GUI_RED', 'GUI_GREEN', 'GUI_BLUE'];

/** The page library's icons; the first is every icon property's default. */
const ICON_LIST: readonly string[] = [
  'icon_applications_airq',
  'icon_applications',
  'icon_applications_fall',
  'icon_applications_humidity',
  'icon_applications_led',
  'icon_applications_light',
  'icon_applications_motion',
  'icon_applications_pressure',
  'icon_applications_tap',
  'icon_applications_thermostat',
  'icon_info_androqrcode',
  'icon_info',
  'icon_info_iosqrcode',
  'icon_sensors_accmag',
  'icon_sensors_airq',
  'icon_sensors',
  'icon_sensors_gyro',
  'icon_sensors_light',
  'icon_sensors_pressure',
  'icon_sensors_temphum',
  'icon_settings_backlight',
  'icon_settings_bluetooth',
  'icon_settings',
  'icon_settings_buzzer',
  'icon_settings_nfc',
  'icon_settings_reset',
  'icon_settings_sensortag',
  'icon_settings_thread',
];

const DISPLAY_PAGE_CODE = ['\tKELV_UI_Page_DisplayPageByCoord(KELV_PROPERTY(EL, x), KELV_PROPERTY(EL, y), false);', '\treturn KELV_Status_Success;'].join('\n');

/** The four corner buttons in the page library's numbering: 1 top right, 2 bottom right, 3 top left, 4 bottom left. */
export const CORNER_BUTTON_ABILITIES: readonly string[] = ['topRightButtonPressed', 'bottomRightButtonPressed', 'topLeftButtonPressed', 'bottomLeftButtonPressed'];

/**
 * A page type's set-up: the page configuration filled field by field, then the type's
 * statements, which begin with its template's initialisation. The record starts zeroed, so
 * the instance field and whatever a type leaves unset read as zero. A label copy stops at the
 * library's label length and may fill its field without a terminator: the library reads each
 * label field bounded by that length.
 */
export function pageSetupCode(statements: readonly string[], withTextColor = true): string {
  return [
    '\tKELV_UI_PAGE_Config_t config = {0};',
    '\tconfig.hidden = KELV_PROPERTY(EL, pageHidden);',
    ...(withTextColor ? ['\tconfig.textColor = KELV_PROPERTY(EL, textColor);'] : []),
    '\tconfig.activeButtons = KELV_UI_Page_GetButtonMask(KELV_PROPERTY(EL, topRightButtonEnabled), KELV_PROPERTY(EL, bottomRightButtonEnabled), KELV_PROPERTY(EL, topLeftButtonEnabled), KELV_PROPERTY(EL, bottomLeftButtonEnabled));',
    '\tconfig.x = KELV_PROPERTY(EL, x);',
    '\tconfig.y = KELV_PROPERTY(EL, y);',
    ...['topLeft', 'topRight', 'bottomLeft', 'bottomRight'].map(
      (corner) => `\tstrncpy(config.${corner}ButtonLabel, KELV_PROPERTY(EL, ${corner}ButtonLabel), KELV_BUTTON_LABEL_MAXLEN);`,
    ),
    '\tconfig.spanX = KELV_PROPERTY(EL, spanX);',
    '\tconfig.spanY = KELV_PROPERTY(EL, spanY);',
    '\tconfig.title = KELV_PROPERTY(EL, pageTitle);',
    '\tconfig.titleHidden = KELV_PROPERTY(EL, titleHidden);',
    ...statements,
  ].join('\n');
}

/** Registrations of the page's corner button abilities, `prefix` naming the template's calls. */
export function cornerRegistrations(prefix: string, corners: number): string[] {
  return CORNER_BUTTON_ABILITIES.slice(0, corners).map(
    (ability, index) => `\t${prefix}RegisterButtonAbilityHandle(KELV_VARIABLE(EL, pageHandle), ${index + 1}, KELV_ABILITY(EL, ${ability}));`,
  );
}

/**
 * One page of the kit's display at a cell of the page grid: its title, text colour, corner
 * buttons and their labels. The page types build on it; it is never offered itself.
 */
export class ElementControllerEmbeddedPageTemplateBase extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedPageTemplateBase';
  static override readonly TYPE: string = 'EmbeddedPageTemplateBase';
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedPageTemplateBase: 'Base Embedded Page',
      textColor: 'Text Color',
      pageTitle: 'Page Title',
      titleHidden: 'Title Hidden',
      pageHidden: 'Page Hidden',
      topRightButtonLabel: 'Top Right Button Label',
      topRightButtonEnabled: 'Top Right Button Enabled',
      bottomRightButtonLabel: 'Bottom Right Button Label',
      bottomRightButtonEnabled: 'Bottom Right Button Enabled',
      topLeftButtonLabel: 'Top Left Button Label',
      topLeftButtonEnabled: 'Top Left Button Enabled',
      bottomLeftButtonLabel: 'Bottom Left Button Label',
      bottomLeftButtonEnabled: 'Bottom Left Button Enabled',
      GUI_BLACK: 'Black',
      GUI_RED: 'Red',
      GUI_GREEN: 'Green',
      GUI_BLUE: 'Blue',
      icon_applications_airq: 'Applications - Air Quality',
      icon_applications: 'Applications',
      icon_applications_fall: 'Applications - Tilt/Fall',
      icon_applications_humidity: 'Applications - Humidity',
      icon_applications_led: 'Applications - LED',
      icon_applications_light: 'Applications - Light',
      icon_applications_motion: 'Applications - Motion',
      icon_applications_pressure: 'Applications - Pressure',
      icon_applications_tap: 'Applications - Tap',
      icon_applications_thermostat: 'Applications - Thermostat',
      icon_info_androqrcode: 'Info - Android QR',
      icon_info: 'Info',
      icon_info_iosqrcode: 'Info - iOS QR',
      icon_sensors_accmag: 'Sensors - Accel/Mag',
      icon_sensors_airq: 'Sensors - Air Quality',
      icon_sensors: 'Sensors',
      icon_sensors_gyro: 'Sensors - Gyroscope',
      icon_sensors_light: 'Sensors - Light',
      icon_sensors_pressure: 'Sensors - Pressure',
      icon_sensors_temphum: 'Sensors - Temp/Humid',
      icon_settings_backlight: 'Settings - Backlight',
      icon_settings_bluetooth: 'Settings - Bluetooth',
      icon_settings: 'Settings',
      icon_settings_buzzer: 'Settings - Buzzer',
      icon_settings_nfc: 'Settings - NFC',
      icon_settings_reset: 'Settings - Reset',
      icon_settings_sensortag: 'Settings - Sensor Tag',
      icon_settings_thread: 'Settings - Thread',
      onDisplayed: 'Displayed',
      onLeave: 'Left Page',
      topRightButtonPressed: 'Top Right Button Pressed',
      bottomRightButtonPressed: 'Bottom Right Button Pressed',
      topLeftButtonPressed: 'Top Left Button Pressed',
      bottomLeftButtonPressed: 'Bottom Left Button Pressed',
      displayPage: 'Display Page',
    },
  });

  /** Choices of the text colour. */
  readonly colorList: readonly string[];
  /** Choices of the page types' icon properties. */
  readonly iconList: readonly string[];

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.colorList = COLOR_LIST;
    this.iconList = ICON_LIST;
    this.addVariable('pageHandle', 'KELV_DriverInstanceHandle_t');
    this.addProperty('textColor', null, 'GUI_BLACK', 'select', this.colorList);
    this.addProperty('pageTitle', null, '', 'text');
    this.setPropertyEmbeddedConversion('pageTitle', 'string');
    this.addProperty('titleHidden', null, false, 'checkbox');
    this.addProperty('pageHidden', null, false, 'checkbox');
    for (const corner of ['topRight', 'bottomRight', 'topLeft', 'bottomLeft']) {
      this.addProperty(`${corner}ButtonLabel`, null, '', 'text');
      this.setPropertyEmbeddedConversion(`${corner}ButtonLabel`, 'string');
      this.addProperty(`${corner}ButtonEnabled`, null, false, 'checkbox');
    }
    this.addProperty('x', null, 0, 'number');
    this.addProperty('y', null, 0, 'number');
    this.addProperty('spanX', null, 1, 'number');
    this.addProperty('spanY', null, 1, 'number');
    this.addAbility('displayPage');
    this.setAbilityCode('displayPage', DISPLAY_PAGE_CODE);
  }

  /** Declares the page event abilities named, each hidden and firing its own trigger, with the default body. */
  protected declarePageEvents(abilities: readonly string[]): void {
    for (const ability of abilities) this.addAbility(ability, [], [ability], false, true);
  }
}
