/*
 * Checks the QorVmk kit's elements from three sides: the labels shown for their tags, their
 * behaviour once placed in a plane, and the C text of their ability bodies. Tests that need an
 * element take a fresh board plane from kit(), add to it under a name of their own and read the
 * element back, so nothing added in one test is seen by the next. PAGES feeds both the label table
 * and the icon test. The C code is never compiled here; it is compared as text, so spacing, tabs
 * and line order in the bodies matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { getLanguageTag } from '../../../Globals/Language.ts';
import { PlaneControllerEmbeddedQorVmk } from '../../Boards/PlaneControllerEmbeddedQorVmk.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import { PlaneControllerAppView } from '../../PlaneControllerAppView.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import { PlaneControllerCloud } from '../../PlaneControllerCloud.ts';
import type { PlaneElementClass } from '../../PlaneElement.ts';
import { addElement, newProject, planeOf } from '../../testing/projectFixtures.ts';
import { ElementControllerEmbeddedIconLabelDisplay } from './ElementControllerEmbeddedIconLabelDisplay.ts';
import { ElementControllerEmbeddedIconLinesDisplay } from './ElementControllerEmbeddedIconLinesDisplay.ts';
import { ElementControllerEmbeddedOnOffDisplay } from './ElementControllerEmbeddedOnOffDisplay.ts';
import { ElementControllerEmbeddedPageController } from './ElementControllerEmbeddedPageController.ts';
import { ElementControllerEmbeddedPageTemplateBase } from './ElementControllerEmbeddedPageTemplateBase.ts';
import { ElementControllerEmbeddedQorVmkBacklight } from './ElementControllerEmbeddedQorVmkBacklight.ts';
import { ElementControllerEmbeddedQorVmkBuzzer } from './ElementControllerEmbeddedQorVmkBuzzer.ts';
import { ElementControllerEmbeddedQorVmkRgbLed } from './ElementControllerEmbeddedQorVmkRgbLed.ts';
import { ElementControllerEmbeddedQorVmkThread } from './ElementControllerEmbeddedQorVmkThread.ts';
import { ElementControllerEmbeddedQorVmkUserButtons } from './ElementControllerEmbeddedQorVmkUserButtons.ts';
import { ElementControllerEmbeddedStaticTextDisplay } from './ElementControllerEmbeddedStaticTextDisplay.ts';
import { ElementControllerEmbeddedSystemStatusDisplay } from './ElementControllerEmbeddedSystemStatusDisplay.ts';

/**
 * The page classes expected to carry the shared page labels, colours and icons. Each class listed
 * gives eight rows in the label table (five classes, forty rows) and one run of the icon test, so
 * a class added here has to pass both.
 */
const PAGES: PlaneElementClass[] = [
  ElementControllerEmbeddedOnOffDisplay,
  ElementControllerEmbeddedSystemStatusDisplay,
  ElementControllerEmbeddedIconLabelDisplay,
  ElementControllerEmbeddedStaticTextDisplay,
  ElementControllerEmbeddedIconLinesDisplay,
];

/**
 * Every call builds a new project, so the plane starts without elements and names such as 'EL' or
 * 'Page' can be reused from test to test.
 */
function kit(): PlaneControllerBase {
  // The board's plane is picked out by its name, not by its position among the three planes;
  // renaming the board breaks the lookup for every test that calls kit().
  return planeOf(newProject([PlaneControllerEmbeddedQorVmk, PlaneControllerAppView, PlaneControllerCloud], '3f2504e0-4f89-11d3-9a0c-0305e82c3301'), 'QOR Velq IoT');
}

describe('the kit’s element labels', () => {
  // Rows hold class, tag and expected text. A tag is looked up per class, so one tag may read
  // differently: onDisplayed gives 'Displayed' on the on/off page but 'On Displayed' on the text
  // page. Where the text equals the tag, as with numLines or join, the tag is expected to come
  // back unchanged.
  const labels: [PlaneElementClass, string, string][] = [
    [ElementControllerEmbeddedPageTemplateBase, 'EmbeddedPageTemplateBase', 'Base Embedded Page'],
    ...PAGES.flatMap((cls): [PlaneElementClass, string, string][] => [
      [cls, 'textColor', 'Text Color'],
      [cls, 'pageHidden', 'Page Hidden'],
      [cls, 'bottomLeftButtonEnabled', 'Bottom Left Button Enabled'],
      [cls, 'topLeftButtonPressed', 'Top Left Button Pressed'],
      [cls, 'displayPage', 'Display Page'],
      [cls, 'onLeave', 'Left Page'],
      [cls, 'x', 'x'],
      [cls, 'spanY', 'spanY'],
    ]),
    [ElementControllerEmbeddedOnOffDisplay, 'EmbeddedOnOffDisplay', 'On/Off Page'],
    [ElementControllerEmbeddedOnOffDisplay, 'icon', 'icon'],
    [ElementControllerEmbeddedOnOffDisplay, 'persist', 'Persist Across Reboot'],
    [ElementControllerEmbeddedOnOffDisplay, 'setOn', 'Select On'],
    [ElementControllerEmbeddedOnOffDisplay, 'onSetStartup', 'On Selected (Startup)'],
    [ElementControllerEmbeddedOnOffDisplay, 'onDisplayed', 'Displayed'],
    [ElementControllerEmbeddedSystemStatusDisplay, 'EmbeddedSystemStatusDisplay', 'System Status Page'],
    [ElementControllerEmbeddedSystemStatusDisplay, 'onDisplayed', 'Displayed'],
    [ElementControllerEmbeddedSystemStatusDisplay, 'icon', 'icon'],
    [ElementControllerEmbeddedIconLabelDisplay, 'icon', 'Icon'],
    [ElementControllerEmbeddedIconLabelDisplay, 'label', 'Initial Label'],
    [ElementControllerEmbeddedIconLabelDisplay, 'setLabel', 'Set Label'],
    [ElementControllerEmbeddedStaticTextDisplay, 'onDisplayed', 'On Displayed'],
    [ElementControllerEmbeddedStaticTextDisplay, 'KELV_FONT_SIZE_13PT', '13 pt'],
    [ElementControllerEmbeddedStaticTextDisplay, 'GUI_TA_HCENTER', 'Center'],
    [ElementControllerEmbeddedStaticTextDisplay, 'horizontalAlignment', 'Alignment'],
    [ElementControllerEmbeddedIconLinesDisplay, 'numLines', 'numLines'],
    [ElementControllerEmbeddedIconLinesDisplay, 'setIconLabelAndColor', 'setIconLabelAndColor'],
    [ElementControllerEmbeddedIconLinesDisplay, 'line3Text', 'Line 3 Default Text'],
    [ElementControllerEmbeddedIconLinesDisplay, 'setLine4Text', 'Set Line 4 Text'],
    [ElementControllerEmbeddedPageController, 'EmbeddedPageController', 'Display Page Controller'],
    [ElementControllerEmbeddedPageController, 'upDownNavigationLabelsEnabled', 'Up-Down Navigation Labels'],
    [ElementControllerEmbeddedPageController, 'processBottomLeftButton', 'Process Bottom Left Button'],
    [ElementControllerEmbeddedPageController, 'navigateRight', 'Navigate Right'],
    [ElementControllerEmbeddedQorVmkRgbLed, 'setColorHex', 'Set Color (RGB Hex)'],
    [ElementControllerEmbeddedQorVmkRgbLed, 'toggleBlue', 'Toggle Blue LED'],
    [ElementControllerEmbeddedQorVmkRgbLed, 'setWhiteOn', 'Set White LED On'],
    [ElementControllerEmbeddedQorVmkRgbLed, 'brightnessSet', 'Brightness Set'],
    [ElementControllerEmbeddedQorVmkBacklight, 'BLIGHT_LEVEL_MEDIUM', 'Medium'],
    [ElementControllerEmbeddedQorVmkBacklight, 'initialSetting', 'Initial Brightness'],
    [ElementControllerEmbeddedQorVmkBacklight, 'backlightSet', 'Backlight Set'],
    [ElementControllerEmbeddedQorVmkUserButtons, 'enableDisplayToggleCombo', 'Display Toggle Button Combo'],
    [ElementControllerEmbeddedQorVmkUserButtons, 'bottomLeftPushed', 'Bottom Left Pushed'],
    [ElementControllerEmbeddedQorVmkBuzzer, 'EmbeddedQorVmkBuzzer', 'Buzzer'],
    [ElementControllerEmbeddedQorVmkBuzzer, 'beep', 'beep'],
    [ElementControllerEmbeddedQorVmkBuzzer, 'buzzerStateChange', 'buzzerStateChange'],
    [ElementControllerEmbeddedQorVmkThread, 'EmbeddedQorVmkThread', 'Termavis Thread'],
    [ElementControllerEmbeddedQorVmkThread, 'setPressureHpa', 'setPressureHpa'],
    [ElementControllerEmbeddedQorVmkThread, 'join', 'join'],
  ];

  // The class goes last because the three placeholders of the title consume the first three
  // values: name, tag and text.
  it.each(labels.map(([cls, tag, text]) => [cls.CLASS_NAME, tag, text, cls] as const))('%s labels %s "%s"', (_name, tag, text, cls) => {
    expect(getLanguageTag(cls, tag)).toBe(text);
  });

  it.each(PAGES.map((cls) => [cls.CLASS_NAME, cls] as const))('%s offers the four colours and the 28 icons under their labels', (_name, cls) => {
    // The cast is needed to reach colorList and iconList in the type system; it checks nothing at
    // run time.
    const page = addElement(kit(), cls, 'Page') as unknown as ElementControllerEmbeddedPageTemplateBase;
    // Missing options become an empty list, so a page without them fails with a readable mismatch
    // instead of an exception.
    const shown = (options: readonly unknown[] | null | undefined) => (options ?? []).map((option) => getLanguageTag(cls, String(option)));
    expect(shown(page.getProperty('textColor')?.inputOptions)).toEqual(['Black', 'Red', 'Green', 'Blue']);
    // The raw values stand in the same order as the labels above, so GUI_BLACK pairs with 'Black'
    // and GUI_BLUE with 'Blue'.
    expect(page.colorList).toEqual(['GUI_BLACK', 'GUI_RED', 'GUI_GREEN', 'GUI_BLUE']);
    const icons = shown(page.iconList);
    // The count with the first, a middle and the last entry (index 27 of 28) stands for the whole
    // list: an added or dropped icon changes the count, and a reordering that touches one of these
    // places shows up too.
    expect([icons.length, icons[0], icons[13], icons[27]]).toEqual([28, 'Applications - Air Quality', 'Sensors - Accel/Mag', 'Settings - Thread']);
    // Only some pages have an icon property. Where it exists, it must offer the raw icon values of
    // iconList, not their labels.
    if (page.getProperties().has('icon')) expect(page.getProperty('icon')?.inputOptions).toEqual(page.iconList);
  });
});

describe('the kit’s elements in a plane', () => {
  it('gives a new on/off page its hidden "Toggle" bottom-left button, enabled', () => {
    const page = addElement(kit(), ElementControllerEmbeddedOnOffDisplay, 'Fan');
    // Filtering keeps the order in which the element holds its properties, so the expected list
    // fixes that order as well as which ones are hidden.
    const hidden = [...page.getProperties()].filter(([, property]) => property.hidden).map(([name]) => name);
    expect(hidden).toEqual(['code', 'variables', 'bottomLeftButtonLabel', 'bottomLeftButtonEnabled']);
    expect([page.getPropertyValue('bottomLeftButtonLabel'), page.getPropertyValue('bottomLeftButtonEnabled'), page.getPropertyValue('topLeftButtonEnabled')]).toEqual(['Toggle', true, false]);
  });

  // Each row names a trigger and the abilities that fire it, in the order the element holds them,
  // since the last assertion compares the lists in order.
  it.each([
    [ElementControllerEmbeddedOnOffDisplay, 'offSet', ['setOff', 'offSet']],
    [ElementControllerEmbeddedQorVmkRgbLed, 'brightnessSet', ['setBrightnessLow', 'setBrightnessOff', 'setBrightnessMedium', 'setBrightnessHigh']],
    [ElementControllerEmbeddedQorVmkBacklight, 'backlightSet', ['setBacklightOff', 'setBacklightLow', 'setBacklightMedium', 'setBacklightHigh']],
    [ElementControllerEmbeddedQorVmkBuzzer, 'buzzerStateChange', ['turnOn', 'turnOff', 'toggle', 'setState']],
  ] as const)('%s shares its trigger %s, declared once, among the abilities that fire it', (cls, trigger, abilities) => {
    const raised: string[] = [];
    // The errors are raised while addElement runs, before there is an element to attach a listener
    // to, so the method is replaced on the prototype beforehand. It is restored straight
    // afterwards, which keeps later errors out of the list.
    const spy = vi.spyOn(ElementControllerBase.prototype, 'error').mockImplementation((type: string) => void raised.push(type));
    const element = addElement(kit(), cls, 'El');
    spy.mockRestore();
    // The first ability brings the trigger in and each further one reports that it already exists.
    // The buzzer's four abilities therefore give three errors, and the on/off page's two give one.
    expect(raised).toEqual(abilities.slice(1).map(() => 'elementTriggerAlreadyExist'));
    expect(Object.keys(element.getTriggers()).filter((name) => name === trigger)).toHaveLength(1);
    // Abilities without a trigger list drop out here, because the optional call yields undefined.
    const firing = [...element.getAbilities()].filter(([, ability]) => ability.triggers?.includes(trigger)).map(([name]) => name);
    expect(firing).toEqual(abilities);
  });

  it('names new elements from the type and accepts two page controllers', () => {
    const plane = kit();
    // The requested name is NAME, or TYPE when NAME is null or undefined. Reading getName() back
    // shows what the plane made of it: the second request for a taken name gets the suffix 1. If
    // no element were returned, the entry would be undefined and the comparison would fail.
    const add = (cls: PlaneElementClass) => plane.addElement(cls.NAME ?? cls.TYPE, cls)?.getName();
    expect([add(ElementControllerEmbeddedOnOffDisplay), add(ElementControllerEmbeddedOnOffDisplay)]).toEqual(['EmbeddedOnOffDisplay', 'EmbeddedOnOffDisplay1']);
    expect([add(ElementControllerEmbeddedPageController), add(ElementControllerEmbeddedPageController)]).toEqual(['EmbeddedPageController', 'EmbeddedPageController1']);
    expect(plane.getElements()).toHaveLength(4);
  });

  // Columns are source, target, expected trigger and expected ability. The trigger depends on the
  // source alone (the user buttons give topRightPushed in all five of their rows) and the ability
  // on the target alone. Some names serve as both: onDisplayed is the status page's default
  // trigger when it is the source and its default ability when it is the target.
  const connections: [PlaneElementClass, PlaneElementClass, string, string][] = [
    [ElementControllerEmbeddedOnOffDisplay, ElementControllerEmbeddedQorVmkRgbLed, 'setOn', 'toggleRed'],
    [ElementControllerEmbeddedQorVmkUserButtons, ElementControllerEmbeddedOnOffDisplay, 'topRightPushed', 'setOn'],
    [ElementControllerEmbeddedQorVmkUserButtons, ElementControllerEmbeddedSystemStatusDisplay, 'topRightPushed', 'onDisplayed'],
    [ElementControllerEmbeddedSystemStatusDisplay, ElementControllerEmbeddedIconLabelDisplay, 'onDisplayed', 'setLabel'],
    [ElementControllerEmbeddedIconLabelDisplay, ElementControllerEmbeddedStaticTextDisplay, 'onDisplayed', 'setText'],
    [ElementControllerEmbeddedStaticTextDisplay, ElementControllerEmbeddedIconLinesDisplay, 'onDisplayed', 'setLine1Text'],
    [ElementControllerEmbeddedIconLinesDisplay, ElementControllerEmbeddedPageController, 'onDisplayed', 'displayRootPage'],
    [ElementControllerEmbeddedQorVmkUserButtons, ElementControllerEmbeddedPageController, 'topRightPushed', 'displayRootPage'],
    [ElementControllerEmbeddedPageController, ElementControllerEmbeddedQorVmkBuzzer, 'triggered', 'turnOn'],
    [ElementControllerEmbeddedQorVmkUserButtons, ElementControllerEmbeddedQorVmkBacklight, 'topRightPushed', 'setBacklightHigh'],
    [ElementControllerEmbeddedQorVmkUserButtons, ElementControllerEmbeddedQorVmkRgbLed, 'topRightPushed', 'toggleRed'],
    [ElementControllerEmbeddedQorVmkRgbLed, ElementControllerEmbeddedQorVmkThread, 'colorSet', 'setTemperature'],
    [ElementControllerEmbeddedQorVmkThread, ElementControllerEmbeddedQorVmkUserButtons, 'triggered', 'topRightPushed'],
    [ElementControllerEmbeddedQorVmkBacklight, ElementControllerEmbeddedQorVmkBuzzer, 'backlightSet', 'turnOn'],
    [ElementControllerEmbeddedQorVmkBuzzer, ElementControllerEmbeddedQorVmkBacklight, 'buzzerStateChange', 'setBacklightHigh'],
  ];

  it.each(connections.map((row) => [row[0].TYPE, row[1].TYPE, ...row] as const))('a connection drawn from %s to %s runs from its default trigger to the default ability, unmapped', (_from, _to, source, target, trigger, ability) => {
    const plane = kit();
    const from = addElement(plane, source, 'From');
    addElement(plane, target, 'To');
    // Passing null leaves the choice of trigger to the source element, and the target is given by
    // name only, so the ability has to be chosen from the element called 'To' in the same plane.
    from.addTriggerEvent(null, 'To');
    expect(from.getTriggerEvents(trigger)).toEqual([{ mapping: {}, targetOrder: [], targetElement: 'To', targetAbility: ability }]);
  });

  it('rewrites the page’s name into every macro of every body when renamed', () => {
    const page = addElement(kit(), ElementControllerEmbeddedIconLinesDisplay, 'Lines') as unknown as ElementControllerEmbeddedPageTemplateBase;
    page.changeName('Air');
    // All bodies are joined into one text, so a single pass covers every ability; a body that is
    // null or undefined counts as empty.
    const text = [...page.getAbilities().keys()].map((name) => page.getAbilityCode(name)).join('\n');
    // Captures the first argument of each macro, up to its comma. The set folds repeats together,
    // so one body still holding the old name would give 'Lines' beside 'Air' and fail.
    const named = new Set([...text.matchAll(/KELV_(?:PROPERTY|VARIABLE|ABILITY)\(([^,)]*),/g)].map((match) => match[1]));
    expect(named).toEqual(new Set(['Air']));
    expect(page.getAbilityCode('setup')).toContain('KELV_UI_ICONLINES_Init(&config, KELV_PROPERTY(Air, numLines), false);');
  });
});

describe('the display pages’ set-up bodies', () => {
  // Builds the macro text for an element named EL, for example KELV_PROPERTY(EL, x) for 'x'. The
  // tests below must therefore add their element under exactly that name.
  const P = (name: string) => `KELV_PROPERTY(EL, ${name})`;
  // The assignments shared by the pages, in the order the body must make them: nine with the text
  // colour, eight without. The button mask takes its arguments as top right, bottom right, top
  // left, bottom left.
  const common = (textColor: boolean): [string, string][] => [
    ['config.hidden', P('pageHidden')],
    ...(textColor ? [['config.textColor', P('textColor')] as [string, string]] : []),
    ['config.activeButtons', `KELV_UI_Page_GetButtonMask(${P('topRightButtonEnabled')}, ${P('bottomRightButtonEnabled')}, ${P('topLeftButtonEnabled')}, ${P('bottomLeftButtonEnabled')})`],
    ['config.x', P('x')],
    ['config.y', P('y')],
    ['config.spanX', P('spanX')],
    ['config.spanY', P('spanY')],
    ['config.title', P('pageTitle')],
    ['config.titleHidden', P('titleHidden')],
  ];
  // Comes last in a body, after the fields are filled; the handle kept here is the one later
  // registrations refer to.
  const stored: [string, string] = ['KELV_VARIABLE(EL, pageHandle)', 'config.templateInstance'];

  it.each([
    [ElementControllerEmbeddedOnOffDisplay, [...common(true), stored]],
    [ElementControllerEmbeddedSystemStatusDisplay, common(false)],
    [ElementControllerEmbeddedIconLabelDisplay, [...common(true), stored]],
    [ElementControllerEmbeddedStaticTextDisplay, [...common(true), stored]],
    [ElementControllerEmbeddedIconLinesDisplay, [...common(true), stored]],
  ] as const)('%s fills the zeroed record field by field, in order', (cls, assignments) => {
    const setup = (addElement(kit(), cls, 'EL') as unknown as ElementControllerEmbeddedPageTemplateBase).getAbilityCode('setup') ?? '';
    // In C, {0} sets every field to zero, so a field the body does not assign has a defined value.
    // The declaration has to precede the assignments.
    expect(setup.startsWith('\tKELV_UI_PAGE_Config_t config = {0};\n')).toBe(true);
    // Only lines indented by exactly one tab match, and the declaration is skipped because a type
    // stands before its name. As the whole list is compared, an extra, missing or swapped
    // assignment fails.
    expect([...setup.matchAll(/^\t([\w.]+|KELV_VARIABLE\(EL, pageHandle\)) = (.+);$/gm)].map((match) => [match[1], match[2]])).toEqual(assignments);
  });

  it('registers the text page’s displayed ability after its four buttons, and only for a page that is shown', () => {
    const setup = (addElement(kit(), ElementControllerEmbeddedStaticTextDisplay, 'EL') as unknown as ElementControllerEmbeddedPageTemplateBase).getAbilityCode('setup') ?? '';
    // Without the m flag, $ matches only at the end of the body, so nothing may follow the return.
    // The pattern also fixes the sequence: last button, then the displayed ability inside the
    // check for a hidden page.
    expect(setup).toMatch(
      /RegisterButtonAbilityHandle\(KELV_VARIABLE\(EL, pageHandle\), 4, KELV_ABILITY\(EL, bottomLeftButtonPressed\)\);\n\tif\(!config\.hidden\)\n\t\{\n\t\tKELV_UI_STATICTEXT_RegisterOnDisplayedAbilityHandle\(KELV_VARIABLE\(EL, pageHandle\), KELV_ABILITY\(EL, onDisplayed\)\);\n\t\}\n\treturn KELV_Status_Success;$/,
    );
  });

  it('cuts the icon label of setIconLabelAndColor at its last byte', () => {
    const body = (addElement(kit(), ElementControllerEmbeddedIconLinesDisplay, 'EL') as unknown as ElementControllerEmbeddedPageTemplateBase).getAbilityCode('setIconLabelAndColor') ?? '';
    // Writing the terminator at index 31 limits the text to 31 characters. The expected text joins
    // both lines to show that it happens directly before the record is used.
    expect(body).toContain("\ticon_data.str[31] = '\\0';\n\tKELV_UI_ICONLINES_SetIconLabelColor(");
  });
});
