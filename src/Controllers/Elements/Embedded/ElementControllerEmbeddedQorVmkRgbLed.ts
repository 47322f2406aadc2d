/*
 * Generates the C bodies that drive the kit's RGB LED and registers them as abilities, mostly by
 * looping over the brightness and colour lists. The LED library holds the shared state, a
 * brightness and a colour, and the abilities differ in which half they replace: presets and setOff
 * change the colour, the brightness abilities change the level, and the "on" and toggle abilities
 * write both. The LED is dark when either half says so, which is why the halves have to be
 * considered together. Setting a colour from a number goes through a separate library call that
 * takes red, green and blue.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

/** In the order stored records list the brightness abilities. */
const BRIGHTNESSES = ['Low', 'Off', 'Medium', 'High'];
/**
 * Order matters: the first three also get toggle abilities through slice(0, 3), so White has to
 * stay behind them. Each word in upper case must complete an RGB_LED_COLOR_ constant, as "Red"
 * gives RGB_LED_COLOR_RED.
 */
const COLORS = ['Red', 'Green', 'Blue', 'White'];

// Bodies name their element "EL"; storing a body writes the element's name there. The LED
// library keeps brightness and colour; each body reads what it keeps of them first.
const SETUP_CODE = ['\tRGB_Led_Set_State(RGB_LED_BRIGHT_HIGH, RGB_LED_COLOR_BLACK);', '\treturn KELV_Status_Success;'].join('\n');

/**
 * The state is read for its brightness; the colour read with it is dropped in favour of the input.
 * A preset chosen while the brightness is off therefore changes the stored colour but leaves the
 * LED dark. An unreadable input passes 0 as the colour.
 */
const SET_COLOR_PRESET_CODE = [
  '\tunsigned int desiredColor = 0;',
  '\tKELV_GetUnsignedInt(in, &desiredColor);',
  '\tuint8_t brightness = 0;',
  '\tuint8_t color = 0;',
  '\tRGB_Led_Get_State(&brightness, &color);',
  '\tRGB_Led_Set_State(brightness, desiredColor);',
  '\treturn KELV_Status_Success;',
].join('\n');

/**
 * Replaces the brightness and writes the colour back as read. "Medium" gives
 * RGB_LED_BRIGHT_MEDIUM. While the colour is black, as after setup or setOff, raising the level
 * does not light the LED.
 */
function setBrightnessCode(level: string): string {
  return [
    '\tuint8_t brightness = 0;',
    '\tuint8_t color = 0;',
    '\tRGB_Led_Get_State(&brightness, &color);',
    `\tRGB_Led_Set_State(RGB_LED_BRIGHT_${level.toUpperCase()}, color);`,
    '\treturn KELV_Status_Success;',
  ].join('\n');
}

/**
 * Writes both halves, so the LED lights whatever state it was in; no read is needed, and an
 * earlier lower brightness is replaced by high.
 */
function setColorOnCode(color: string): string {
  return [`\tRGB_Led_Set_State(RGB_LED_BRIGHT_HIGH, RGB_LED_COLOR_${color.toUpperCase()});`, '\treturn KELV_Status_Success;'].join('\n');
}

// A dark LED lights in the toggle's colour; a lit one goes dark, whatever colour it showed.
function toggleCode(color: string): string {
  // Both tests are needed because there are two ways to be dark: setOff keeps the brightness but
  // makes the colour black, while setBrightnessOff keeps the colour. For example, toggleRed on a
  // lit blue LED stores red with brightness off, and a second toggleRed then lights red at high.
  return [
    '\tuint8_t color = 0, brightness = 0;',
    '\tRGB_Led_Get_State(&brightness, &color);',
    '\tif(brightness == RGB_LED_BRIGHT_OFF || color == RGB_LED_COLOR_BLACK)',
    '\t{',
    '\t\tbrightness = RGB_LED_BRIGHT_HIGH;',
    '\t}',
    '\telse',
    '\t{',
    '\t\tbrightness = RGB_LED_BRIGHT_OFF;',
    '\t}',
    `\tRGB_Led_Set_State(brightness, RGB_LED_COLOR_${color.toUpperCase()});`,
    '\treturn KELV_Status_Success;',
  ].join('\n');
}

/**
 * Darkens by colour and keeps the brightness, so a preset set afterwards comes on at the level
 * used before.
 */
const SET_OFF_CODE = [
  '\tuint8_t color = 0, brightness = 0;',
  '\tRGB_Led_Get_State(&brightness, &color);',
  '\tRGB_Led_Set_State(brightness, RGB_LED_COLOR_BLACK);',
  '\treturn KELV_Status_Success;',
].join('\n');

// 0xRRGGBB; bits above the lowest 24 are ignored here but travel on in the trigger's value.
const SET_COLOR_HEX_CODE = [
  '\tunsigned int color = 0;',
  '\tKELV_GetUnsignedInt(in, &color);',
  '\tuint8_t red = (color >> 16) & 0xFF;',
  '\tuint8_t green = (color >> 8) & 0xFF;',
  '\tuint8_t blue = color & 0xFF;',
  '\tRgb_Led_Set_Colors(red, green, blue);',
  '\tKELV_CreateValueUnsignedInt(out, color);',
  '\treturn KELV_Status_Success;',
].join('\n');

/** The kit's RGB LED: colour presets, brightness levels, toggles and a colour from a number. */
export class ElementControllerEmbeddedQorVmkRgbLed extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedQorVmkRgbLed';
  static override readonly TYPE: string = 'EmbeddedQorVmkRgbLed';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'toggleRed';
  static override readonly DEFAULT_TRIGGER: string = 'colorSet';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('rgbledelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedQorVmkRgbLed: 'RGB LED',
      setColorPreset: 'Set Color to Preset',
      setBrightnessLow: 'Set Brightness (Low)',
      setBrightnessOff: 'Set Brightness (Off)',
      setBrightnessMedium: 'Set Brightness (Medium)',
      setBrightnessHigh: 'Set Brightness (High)',
      ...Object.fromEntries(COLORS.map((color) => [`set${color}On`, `Set ${color} LED On`])),
      ...Object.fromEntries(COLORS.slice(0, 3).map((color) => [`toggle${color}`, `Toggle ${color} LED`])),
      setOff: 'LED Off',
      setColorHex: 'Set Color (RGB Hex)',
      brightnessSet: 'Brightness Set',
      colorSet: 'Color Set',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addAbility('setup');
    // Starts dark through the colour but with the brightness already high, so the first preset
    // shows without a brightness ability having run.
    this.setAbilityCode('setup', SETUP_CODE);
    this.addAbility('setColorPreset');
    this.setAbilityCode('setColorPreset', SET_COLOR_PRESET_CODE);
    // The later three share the first one's trigger.
    for (const level of BRIGHTNESSES) {
      this.addAbility(`setBrightness${level}`, [], ['brightnessSet']);
      this.setAbilityCode(`setBrightness${level}`, setBrightnessCode(level));
    }
    for (const color of COLORS) {
      this.addAbility(`set${color}On`);
      this.setAbilityCode(`set${color}On`, setColorOnCode(color));
    }
    // Uses the same slice as the toggle labels in language; the two must change together, or a
    // toggle is left without its label.
    for (const color of COLORS.slice(0, 3)) {
      this.addAbility(`toggle${color}`);
      this.setAbilityCode(`toggle${color}`, toggleCode(color));
    }
    this.addAbility('setOff');
    this.setAbilityCode('setOff', SET_OFF_CODE);
    this.addAbility('setColorHex', [], ['colorSet']);
    // An input of 0xFF8000 splits into red 255, green 128 and blue 0. An input of 0x01FF8000 gives
    // the same three values, while out carries the whole number.
    this.setAbilityCode('setColorHex', SET_COLOR_HEX_CODE);
  }
}
