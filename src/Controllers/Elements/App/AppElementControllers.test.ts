/*
 * Exercises the application element classes inside small projects: what they declare, where the
 * toolbox offers them, how UUID properties accept values, how coupled elements follow each other,
 * which trigger events are wired by default and how tags are worded. Cases that need elements
 * build their own project, take a plane from it and add elements there, so no element passes from
 * one case to another. The controller registry is the shared state, and the test board and test
 * gauge must be in it before the cases run. Many expectations compare whole arrays, so the order
 * of declarations counts as well as their content.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getLanguageTag } from '../../../Globals/Language.ts';
import { getElementControllerRegistry, registerElementController, registerPlaneController } from '../../ControllerRegistry.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import { PlaneControllerAppView } from '../../PlaneControllerAppView.ts';
import { PlaneControllerAppViewStandalone } from '../../PlaneControllerAppViewStandalone.ts';
import type { PlaneControllerClass } from '../../PlaneControllerBase.ts';
import { PlaneControllerCloud } from '../../PlaneControllerCloud.ts';
import { PlaneControllerCloudStandalone } from '../../PlaneControllerCloudStandalone.ts';
import type { PlaneElementClass } from '../../PlaneElement.ts';
import { ElementControllerTestBatteryGauge } from '../../testing/ElementControllerTestBatteryGauge.ts';
import { collectErrors } from '../../testing/eventLogs.ts';
import { PlaneControllerTestBoard } from '../../testing/PlaneControllerTestBoard.ts';
import { addElement, newProject, planeOf, toolbox } from '../../testing/projectFixtures.ts';
import { ElementControllerCloudCommand } from '../Cloud/ElementControllerCloudCommand.ts';
import { ElementControllerCloudEvent } from '../Cloud/ElementControllerCloudEvent.ts';
import { APP_ELEMENT_CONTROLLERS } from './AppElementControllers.ts';
import { ElementControllerAppAverage } from './ElementControllerAppAverage.ts';
import { ElementControllerAppBLEBatteryService } from './ElementControllerAppBLEBatteryService.ts';
import { ElementControllerAppBLECharacteristicCustom } from './ElementControllerAppBLECharacteristicCustom.ts';
import { ElementControllerAppBLECharacteristicCustomStandalone } from './ElementControllerAppBLECharacteristicCustomStandalone.ts';
import { ElementControllerAppBLEConnection } from './ElementControllerAppBLEConnection.ts';
import { ElementControllerAppBLEScanner } from './ElementControllerAppBLEScanner.ts';
import { ElementControllerAppBuffer } from './ElementControllerAppBuffer.ts';
import { ElementControllerAppCloudCommand } from './ElementControllerAppCloudCommand.ts';
import { ElementControllerAppCloudEvent } from './ElementControllerAppCloudEvent.ts';
import { ElementControllerAppCondition } from './ElementControllerAppCondition.ts';
import { ElementControllerAppInterval } from './ElementControllerAppInterval.ts';
import { ElementControllerAppNFC } from './ElementControllerAppNFC.ts';
import { ElementControllerAppUIAnalogMeter } from './ElementControllerAppUIAnalogMeter.ts';
import { ElementControllerAppUIButton } from './ElementControllerAppUIButton.ts';
import { ElementControllerAppUICheckbox } from './ElementControllerAppUICheckbox.ts';
import { ElementControllerAppUIImage } from './ElementControllerAppUIImage.ts';
import { ElementControllerAppUILabel } from './ElementControllerAppUILabel.ts';
import { ElementControllerAppUIProgressBar } from './ElementControllerAppUIProgressBar.ts';
import { ElementControllerAppUISlider } from './ElementControllerAppUISlider.ts';
import { ElementControllerAppUIToggle } from './ElementControllerAppUIToggle.ts';
import { ElementControllerAppWebIO } from './ElementControllerAppWebIO.ts';
import { ElementControllerAppWebLink } from './ElementControllerAppWebLink.ts';

// The coupling and toolbox cases build projects around the test board, and one of them puts the
// gauge on it, so both classes are registered once before any case. The registry case below looks
// only at the application block, so these extra entries do not disturb it.
beforeAll(() => {
  registerPlaneController(PlaneControllerTestBoard);
  registerElementController(ElementControllerTestBatteryGauge);
});

/**
 * Ends in 479, so the next UUIDs in hexadecimal end in 47a and 47b, which the UUID cases expect.
 * It also has the form the UUID validator accepts, which lets it serve as a valid value in those
 * cases.
 */
const PROJECT_UUID = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';

/** The tag's words split where the case changes, the first letter made upper case. */
function labelByRule(tag: string): string {
  // Two passes are needed. The first splits a small letter from a following capital, the second
  // splits a run of capitals from the capitalised word after it. "absoluteURIRecordRead" becomes
  // "absolute URIRecord Read" and then "absolute URI Record Read"; without the second pass
  // "URLSet" would stay one word.
  const words = tag.replace(/([a-z])([A-Z])/g, '$1 $2').replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2');
  // Only the first letter needs raising, because every later word was split off in front of a
  // capital. An empty tag gives an empty text.
  return words.charAt(0).toUpperCase() + words.slice(1);
}

describe('application element declarations', () => {
  it('gives a new button the base, control and button members in declaration order', () => {
    const button = addElement(newProject([PlaneControllerAppView]).getPlane('Application')!, ElementControllerAppUIButton);
    // A Map yields its keys in insertion order, so this list shows the order of declaration: the
    // inherited members come first and the button's own four points last. Moving a declaration or
    // adding a property changes this expectation.
    expect([...button.getProperties().keys()]).toEqual([
      'errorData', 'layouts', 'visible', 'labelText', 'labelFont', 'labelColor',
      'pressedData', 'releasedData', 'overData', 'leftData',
    ]);
    expect([...button.getAbilities().keys()]).toEqual([
      'trigger', 'hide', 'show', 'setVisible', 'setLabelText', 'setLabelFont', 'setLabelColor',
    ]);
    // Object.keys keeps insertion order for names like these, so the trigger order is checked here
    // just as the Map orders are above.
    expect(Object.keys(button.getTriggers())).toEqual(['triggered', 'pressed', 'released', 'over']);
    expect(button.getAbilityArguments('setVisible')).toEqual([{ name: 'visible', validator: null }]);
    const record = button.export();
    // The match leaves other record keys, such as the name, open. The arrays and the property map
    // are stricter: the variants must match in full, and the properties compared next may hold no
    // further defined key.
    expect(record).toMatchObject({ type: 'AppUIButton', variants: ['app', 'ui'] });
    // Comparing objects ignores the order of keys, so these lines check the default values alone;
    // the order is covered by the key list above. A property without a value is still exported, as
    // errorData shows with null.
    expect(record.properties).toEqual({
      errorData: null,
      layouts: {},
      visible: true,
      labelText: 'New Button',
      labelFont: '18px Helvetica',
      labelColor: 'black',
      pressedData: { x: 0, y: 0 },
      releasedData: { x: 0, y: 0 },
      overData: { x: 0, y: 0 },
      leftData: { x: 0, y: 0 },
    });
  });

  it('gives every control its own copy of the point and placement defaults', () => {
    const plane = newProject([PlaneControllerAppView]).getPlane('Application')!;
    const first = addElement(plane, ElementControllerAppUIImage, 'Image');
    const second = addElement(plane, ElementControllerAppUIImage, 'Image');
    // Compares identity, not content: both images start with equal points and placements, but must
    // not hold the same object. With a shared default, moving a point in place on one image would
    // move it on the other as well.
    expect(first.getPropertyValue('pressedData')).not.toBe(second.getPropertyValue('pressedData'));
    expect(first.getPropertyValue('layouts')).not.toBe(second.getPropertyValue('layouts'));
  });

  it.each<[string, PlaneElementClass, string, string[], string[]]>([
    [
      'the standalone characteristic adds the board element’s properties after its own',
      ElementControllerAppBLECharacteristicCustomStandalone,
      'AppBLECharacteristicCustom',
      ['app', 'ble', 'standalone'],
      ['errorData', 'readData', 'instance', 'bleServiceUuid', 'bleCharacteristicUuid', 'readDataType', 'writeDataType', 'notifyDataType'],
    ],
    [
      'the scanner has no control members',
      ElementControllerAppBLEScanner,
      'AppBLEScanner',
      ['app', 'ble', 'standalone'],
      ['errorData', 'advertisingData', 'autoConnect', 'localName'],
    ],
    ['the meter is a control', ElementControllerAppUIAnalogMeter, 'AppUIAnalogMeter', ['app', 'ui'], ['errorData', 'layouts', 'visible', 'value', 'minValue', 'maxValue']],
    ['the NFC type is no logic type', ElementControllerAppNFC, 'AppNFC', ['app'], ['errorData', 'tnf', 'type', 'value']],
  ])('%s', (_case, cls, type, variants, properties) => {
    // The one plane kind serves all rows, although only two of the types carry the "standalone"
    // variant. The project UUID is given so that the characteristic can fill its UUID properties
    // as it would in use.
    const element = addElement(newProject([PlaneControllerAppViewStandalone], PROJECT_UUID).getPlane('Application')!, cls);
    // The standalone characteristic exports the type "AppBLECharacteristicCustom" without a
    // suffix; its "standalone" variant is what sets the record apart. Stored records depend on
    // this pair, so changing either affects how they are read back.
    expect(element.export()).toMatchObject({ type, variants });
    expect([...element.getProperties().keys()]).toEqual(properties);
  });

  // Each list starts with "triggered" and must match completely, so a new trigger on one of these
  // types has to be entered here at its declared place.
  it.each<[string, PlaneElementClass, string[]]>([
    ['NFC record kinds', ElementControllerAppNFC, [
      'triggered', 'emptyRecordRead', 'wellKnownRecordRead', 'mimeMediaRecordRead', 'absoluteURIRecordRead',
      'externalRecordRead', 'unknownRecordRead', 'unchangedRecordRead', 'reservedRecordRead',
    ]],
    ['BLE characteristic events', ElementControllerAppBLECharacteristicCustom, ['triggered', 'read', 'written', 'notification', 'indication', 'subscribed', 'unsubscribed']],
    ['average events', ElementControllerAppAverage, ['triggered', 'averagedSamples', 'averaged', 'pushed', 'cleared', 'sampleSizeSet']],
    ['BLE connection events', ElementControllerAppBLEConnection, ['triggered', 'disconnected', 'connected']],
  ])('declares the %s in order', (_case, cls, triggers) => {
    const element = addElement(newProject([PlaneControllerAppView]).getPlane('Application')!, cls);
    expect(Object.keys(element.getTriggers())).toEqual(triggers);
  });

  // Each row gives the property, its default and then its choices. The default need not be the
  // first choice: the web answer type starts as "text", the last of its five.
  it.each<[string, PlaneElementClass, string, string, unknown[]]>([
    ['image scaling', ElementControllerAppUIImage, 'scaling', 'targetWidth', ['target', 'none', 'targetWidth']],
    ['label alignment', ElementControllerAppUILabel, 'alignment', 'left', ['left', 'right', 'center']],
    ['web answer type', ElementControllerAppWebIO, 'dataType', 'text', ['xml', 'html', 'script', 'json', 'text']],
  ])('offers the %s choices in order', (_case, cls, property, value, options) => {
    const element = addElement(newProject([PlaneControllerAppView]).getPlane('Application')!, cls);
    // The three values are compared as one array, so a failure shows them together. A property
    // that is not declared gives undefined for its input type and options and fails the comparison
    // instead of throwing.
    expect([element.getPropertyValue(property), element.getProperty(property)?.inputType, element.getProperty(property)?.inputOptions]).toEqual([
      value, 'select', options,
    ]);
  });

  it('offers the standalone characteristic’s data types as the nine scalar value types', () => {
    const element = addElement(newProject([PlaneControllerAppViewStandalone]).getPlane('Application')!, ElementControllerAppBLECharacteristicCustomStandalone);
    const options = element.getProperty('notifyDataType')?.inputOptions;
    expect(options).toEqual([
      'KELV_DATATYPE_VOID', 'KELV_DATATYPE_CHAR', 'KELV_DATATYPE_BOOL', 'KELV_DATATYPE_INT', 'KELV_DATATYPE_UNSIGNED_INT',
      'KELV_DATATYPE_FLOAT', 'KELV_DATATYPE_DOUBLE', 'KELV_DATATYPE_BINARY', 'KELV_DATATYPE_STRING',
    ]);
    // The default is the last of the nine options, so it cannot be taken as the first entry of the
    // list.
    expect(element.getPropertyValue('notifyDataType')).toBe('KELV_DATATYPE_STRING');
  });

  it('declares no validator except on the two UUID properties, and every property as data type Object, shown', () => {
    const plane = newProject([PlaneControllerAppViewStandalone], PROJECT_UUID).getPlane('Application')!;
    // Runs through every application class, so a newly added one is covered without a change here.
    // A new class that declares a validator, a data type of its own or a hidden property fails
    // until the rule below allows for it.
    for (const cls of APP_ELEMENT_CONTROLLERS) {
      const element = addElement(plane, cls, 'Probe');
      for (const [name, property] of (element as ElementControllerBase).getProperties()) {
        // The suffix picks out bleServiceUuid and bleCharacteristicUuid, and only on the
        // standalone class; the same suffix on another class would be expected to have no
        // validator.
        const validated = cls === ElementControllerAppBLECharacteristicCustomStandalone && name.endsWith('Uuid');
        // The class and property names stand on both sides and so cannot differ; they are there to
        // make a failure inside the loop say which property it concerns.
        expect([cls.CLASS_NAME, name, property.validator !== null, property.dataType, property.hidden]).toEqual([
          cls.CLASS_NAME, name, validated, 'Object', false,
        ]);
      }
    }
  });
});

describe('application element registration and toolbox', () => {
  it('registers the application classes in declaration order, each base first', () => {
    const keys = [...getElementControllerRegistry().keys()];
    // Registry keys are class names without their "ElementController" prefix:
    // ElementControllerAppUIButton is held under "AppUIButton".
    const appKeys = APP_ELEMENT_CONTROLLERS.map((cls) => cls.CLASS_NAME.slice('ElementController'.length));
    // The application keys must form one unbroken block in the order of the class list. Classes
    // registered before or after the block do not matter, but one registered in its midst would
    // shift the slice and fail the comparison.
    const start = keys.indexOf(appKeys[0]);
    expect(keys.slice(start, start + appKeys.length)).toEqual(appKeys);
  });

  it('offers on the application plane of a board project the nineteen types, by category in registry order', () => {
    const project = newProject([PlaneControllerTestBoard, PlaneControllerAppView, PlaneControllerCloud]);
    // The groups hold 9, 2 and 8 labels, which makes the nineteen. There is no "appBLE" group
    // here: with a board in the project, those types are not offered on this plane.
    expect(toolbox(planeOf(project, 'Application'))).toEqual([
      ['appLogic', ['NFC', 'Buffer', 'Average', 'Condition', 'Expression', 'For Each', 'Interval', 'Web Link', 'Web IO']],
      ['cloud', ['Cloud Event', 'Cloud Command']],
      ['appUI', ['Button', 'Checkbox', 'Toggle Switch', 'Image', 'Label', 'Progress Bar', 'Analog Meter', 'Slider']],
    ]);
  });

  it('puts the BLE types of projects without a board first on the standalone application plane', () => {
    const project = newProject([PlaneControllerAppViewStandalone, PlaneControllerCloudStandalone]);
    const groups = toolbox(planeOf(project, 'Application'));
    // The standalone forms have no label of their own: the toolbox shows their key.
    expect(groups[0]).toEqual(['appBLE', ['AppBLEBatteryServiceStandalone', 'AppBLECharacteristicCustomStandalone', 'BLE Scanner']]);
    // The remaining groups are compared by category and size only, since their labels are spelled
    // out in the case for board projects. The sizes are the same 9, 2 and 8, so the BLE group is
    // the only difference in what is offered.
    expect(groups.slice(1).map(([category, labels]) => [category, labels.length])).toEqual([
      ['appLogic', 9],
      ['cloud', 2],
      ['appUI', 8],
    ]);
  });

  it('offers application types on application planes only, and nothing else there', () => {
    const project = newProject([PlaneControllerTestBoard, PlaneControllerAppView, PlaneControllerCloud]);
    const appClasses = new Set<PlaneElementClass>(APP_ELEMENT_CONTROLLERS);
    // The rule is checked from both sides: here no application class may appear on the other two
    // planes, and further down no foreign class may appear on the application plane.
    for (const name of ['Test Board', 'Cloud']) {
      expect(planeOf(project, name).getAvailableElementControllerList().filter((cls) => appClasses.has(cls))).toEqual([]);
    }
    const offered = planeOf(project, 'Application').getAvailableElementControllerList();
    expect(offered.filter((cls) => !appClasses.has(cls))).toEqual([]);
    // Being an application class is not enough to be offered; one marked HIDDEN must be left out
    // of the list.
    expect(offered.filter((cls) => cls.HIDDEN)).toEqual([]);
  });

  it('names elements added from the toolbox after NAME, made unique in the project', () => {
    const plane = newProject([PlaneControllerAppView]).getPlane('Application')!;
    // Calls the plane directly with the wished name, which is NAME or, where that is missing, TYPE
    // with its first "Element" removed. The second button finds "Button" taken and becomes
    // "Button1". These names differ from the toolbox labels: "WebIO" here is shown there as "Web
    // IO".
    const names = [ElementControllerAppUIButton, ElementControllerAppUIButton, ElementControllerAppWebIO, ElementControllerAppNFC].map(
      (cls) => plane.addElement(cls.NAME ?? cls.TYPE.replace('Element', ''), cls)?.getName(),
    );
    expect(names).toEqual(['Button', 'Button1', 'WebIO', 'NFC']);
  });
});

describe('UUID properties of the standalone BLE characteristic', () => {
  // Every call builds a new project, so UUIDs handed out in one case do not push on those of the
  // next. The default applies only when the argument is left out; an explicit null stays null and
  // makes a project without a UUID.
  function characteristic(uuid: string | null = PROJECT_UUID) {
    const plane = newProject([PlaneControllerAppViewStandalone], uuid).getPlane('Application')!;
    return { plane, element: addElement(plane, ElementControllerAppBLECharacteristicCustomStandalone, 'Characteristic') };
  }

  it('starts with the project UUID and the next UUID no element of the plane holds', () => {
    const { plane, element } = characteristic();
    const second = addElement(plane, ElementControllerAppBLECharacteristicCustomStandalone, 'Characteristic');
    // The service takes the project UUID itself, and the characteristic the one after it: 479 is
    // followed by 47a. The second element finds 47a held by the first and moves on to 47b.
    expect([element.getPropertyValue('bleServiceUuid'), element.getPropertyValue('bleCharacteristicUuid')]).toEqual([
      PROJECT_UUID,
      'f47ac10b-58cc-4372-a567-0e02b2c3d47a',
    ]);
    expect(second.getPropertyValue('bleCharacteristicUuid')).toBe('f47ac10b-58cc-4372-a567-0e02b2c3d47b');
  });

  it('starts without UUIDs in a project that has none', () => {
    const { element } = characteristic(null);
    // Null is a valid starting state here, although the validator refuses null when it is set
    // later, as the "no value" row below shows.
    expect([element.getPropertyValue('bleServiceUuid'), element.getPropertyValue('bleCharacteristicUuid')]).toEqual([null, null]);
  });

  // The rows mark out the accepted form: hyphenated groups of 8, 4, 4, 4 and 12 digits in either
  // case, with limits on how the third and fourth groups begin. The line break and the surrounding
  // text show that the whole value must match. The list matters because turning a one-item list
  // into text gives exactly the UUID inside it, so a pattern test without a check for a string
  // would accept it.
  it.each<[string, unknown, boolean]>([
    ['an upper-case version-4 UUID', 'F47AC10B-58CC-4372-A567-0E02B2C3D479', true],
    ['a version-1 UUID', '6ba7b810-9dad-11d1-80b4-00c04fd430c8', true],
    ['a version-5 UUID with variant b', '886313e1-3b8a-5372-b90e-8a9f7c1e3d2b', true],
    ['no UUID at all', 'not-a-uuid', false],
    ['a third group beginning with 6', 'f47ac10b-58cc-6372-a567-0e02b2c3d479', false],
    ['a third group beginning with 0', 'f47ac10b-58cc-0372-a567-0e02b2c3d479', false],
    ['a fourth group beginning with c', 'f47ac10b-58cc-4372-c567-0e02b2c3d479', false],
    ['digits without hyphens', 'f47ac10b58cc4372a5670e02b2c3d479', false],
    ['a short last group', 'f47ac10b-58cc-4372-a567-0e02b2c3d47', false],
    ['a trailing line break', 'f47ac10b-58cc-4372-a567-0e02b2c3d479\n', false],
    ['text around a UUID', 'x f47ac10b-58cc-4372-a567-0e02b2c3d479', false],
    ['no value', null, false],
    ['a number', 42, false],
    ['a list holding a UUID', ['f47ac10b-58cc-4372-a567-0e02b2c3d479'], false],
  ])('%s: accepted %s', (_case, value, accepted) => {
    for (const property of ['bleServiceUuid', 'bleCharacteristicUuid']) {
      // Each property gets a fresh element, so the value kept after a refusal is the untouched
      // default and the events belong to a single call.
      const { element } = characteristic();
      const before = element.getPropertyValue(property);
      const seen: string[] = [];
      // Listens for both outcomes, so the check proves that exactly one of them was reported. The
      // events must arrive before setProperty returns, because the list is read straight
      // afterwards.
      for (const type of ['propertySet', 'propertyInvalid'] as const) element.addEventListener(type, () => seen.push(type));
      element.setProperty(property, value);
      expect(seen).toEqual([accepted ? 'propertySet' : 'propertyInvalid']);
      // An accepted value is stored exactly as given: the upper-case UUID is not turned into small
      // letters. A refused one leaves the previous value in place.
      expect(element.getPropertyValue(property)).toBe(accepted ? value : before);
    }
  });

  it('keeps the default when a stored record holds a value that is no UUID', () => {
    const project = newProject([PlaneControllerAppViewStandalone], PROJECT_UUID);
    const plane = planeOf(project, 'Application');
    // The record passes through the same validator as a direct change, property by property: the
    // bad service UUID is dropped in favour of the project's, while the valid characteristic UUID
    // beside it is still taken.
    const element = plane.addElementByType('Stored', 'AppBLECharacteristicCustom', {
      name: 'Stored',
      type: 'AppBLECharacteristicCustom',
      variants: ['app', 'ble', 'standalone'],
      properties: { bleServiceUuid: '<img src=x onerror=alert(1)>', bleCharacteristicUuid: '6ba7b810-9dad-11d1-80b4-00c04fd430c8' },
      meta: {},
      triggers: {},
    }) as ElementControllerBase;
    // The record names the type without the "Standalone" suffix, yet the element made on this
    // plane is of the standalone class.
    expect(element).toBeInstanceOf(ElementControllerAppBLECharacteristicCustomStandalone);
    expect(element.getPropertyValue('bleServiceUuid')).toBe(PROJECT_UUID);
    expect(element.getPropertyValue('bleCharacteristicUuid')).toBe('6ba7b810-9dad-11d1-80b4-00c04fd430c8');
  });
});

describe('application couplings', () => {
  it.each<[string, PlaneElementClass, PlaneElementClass]>([
    ['cloud command', ElementControllerAppCloudCommand, ElementControllerCloudCommand],
    ['cloud event', ElementControllerAppCloudEvent, ElementControllerCloudEvent],
  ])('an application %s brings a cloud element of its name, which goes with it', (_case, appClass, cloudClass) => {
    const project = newProject([PlaneControllerTestBoard, PlaneControllerAppView, PlaneControllerCloud]);
    const app = planeOf(project, 'Application');
    const cloud = planeOf(project, 'Cloud');
    const order: string[] = [];
    // Both listeners write into one list, which records the order across the two planes. The cloud
    // element is announced first, so a listener on the application plane can already find the
    // partner when the coupler is reported.
    cloud.addEventListener('elementAdded', () => order.push('cloud'));
    app.addEventListener('elementAdded', () => order.push('application'));
    const coupler = addElement(app, appClass, 'Pump');
    const coupled = cloud.getElements();
    expect(coupled.map((element) => [element.constructor, element.getName(), element.getCoupledElement()])).toEqual([[cloudClass, 'Pump', coupler]]);
    expect(order).toEqual(['cloud', 'application']);
    // The third plane is in the project to show that the partner goes to the cloud plane alone.
    expect(planeOf(project, 'Test Board').getElements()).toEqual([]);

    // Names travel from the coupler to the coupled element and not back: renaming the application
    // element renames its partner, while renaming the partner directly is refused with an error
    // event and changes nothing.
    coupler.changeName('Valve');
    expect(coupled[0].getName()).toBe('Valve');
    // Collecting starts only after the permitted rename, so the list holds just the error of the
    // refused one.
    const errors = collectErrors(coupled[0]);
    (coupled[0] as ElementControllerBase).changeName('Other');
    expect(errors).toEqual(['coupledElementNameCanNotBeDirectlyChanged']);
    expect(coupled[0].getName()).toBe('Valve');

    // The removal uses the new name, which also shows that the plane finds the coupler under
    // "Valve" after the rename.
    app.removeElement('Valve');
    expect(cloud.getElements()).toEqual([]);
  });

  it('brings back a stored command and its cloud element coupled, without adding another', () => {
    const project = newProject([PlaneControllerAppView, PlaneControllerCloud]);
    addElement(planeOf(project, 'Application'), ElementControllerAppCloudCommand, 'Pump');
    const loaded = newProject([]);
    // Passing the export through JSON leaves plain data, as from a stored file, with no object
    // shared between the projects. The receiving project starts without planes, so the import has
    // to bring them too.
    loaded.import(JSON.parse(JSON.stringify(project.export())));
    const cloudElements = planeOf(loaded, 'Cloud').getElements();
    // The file already holds the cloud element. If importing the command created a partner as a
    // new command does, there would be two.
    expect(cloudElements).toHaveLength(1);
    expect(cloudElements[0].getCoupledElement()).toBe(planeOf(loaded, 'Application').getElement('Pump'));
  });

  it('places the BLE partners beside a board’s coupler, under its name, carrying its properties', () => {
    const project = newProject([PlaneControllerTestBoard, PlaneControllerAppView, PlaneControllerCloud]);
    // Nothing is added to the application plane by hand: placing the gauge on the board is what
    // brings the partner there.
    const gauge = addElement(planeOf(project, 'Test Board'), ElementControllerTestBatteryGauge, 'Battery');
    const [partner] = planeOf(project, 'Application').getElements() as ElementControllerBase[];
    expect(partner).toBeInstanceOf(ElementControllerAppBLEBatteryService);
    expect(partner.getCoupledElement()).toBe(gauge);
    // The partner's record names its coupler by element and plane, since both elements are called
    // "Battery" and the name alone would not tell them apart.
    expect(partner.export()).toMatchObject({ name: 'Battery', coupledElementName: 'Battery', coupledElementPlaneName: 'Test Board' });
    expect(planeOf(project, 'Cloud').getElements()).toEqual([]);
  });

  // The first three types refuse a direct rename even here, where they were added by hand and the
  // project has no other plane with a coupler. The standalone characteristic is an element in its
  // own right and takes the new name.
  it.each<[string, boolean, PlaneElementClass, PlaneControllerClass]>([
    ['the BLE connection', false, ElementControllerAppBLEConnection, PlaneControllerAppView],
    ['the BLE characteristic', false, ElementControllerAppBLECharacteristicCustom, PlaneControllerAppView],
    ['the battery service', false, ElementControllerAppBLEBatteryService, PlaneControllerAppView],
    ['the standalone characteristic', true, ElementControllerAppBLECharacteristicCustomStandalone, PlaneControllerAppViewStandalone],
  ])('changeName on %s: renamed %s', (_case, renamed, cls, planeClass) => {
    const plane = newProject([planeClass]).getPlane('Application')!;
    const element = addElement(plane, cls, 'Link');
    const errors = collectErrors(element);
    element.changeName('Renamed');
    expect(element.getName()).toBe(renamed ? 'Renamed' : 'Link');
    expect(errors).toEqual(renamed ? [] : ['coupledElementNameCanNotBeDirectlyChanged']);
  });
});

describe('default trigger events between application types', () => {
  // Each row holds source, target, expected trigger, expected ability and the argument texts. An
  // empty map belongs to an ability that takes no arguments, such as "start". The trigger comes
  // from the source, the ability from the target: the label as source gives "triggered"
  // throughout, while the ability changes with each target.
  const cases: [PlaneElementClass, PlaneElementClass, string, string, Record<string, string>][] = [
    [ElementControllerAppUIButton, ElementControllerAppUILabel, 'pressed', 'setText', { text: '' }],
    [ElementControllerAppUISlider, ElementControllerAppUIProgressBar, 'changed', 'setValue', { value: 'value' }],
    [ElementControllerAppUILabel, ElementControllerAppUIProgressBar, 'triggered', 'setValue', { value: 'text' }],
    [ElementControllerAppUILabel, ElementControllerAppCondition, 'triggered', 'check', { value: 'text' }],
    [ElementControllerAppUILabel, ElementControllerAppInterval, 'triggered', 'start', {}],
    [ElementControllerAppUIImage, ElementControllerAppUIButton, 'triggered', 'setLabelText', { labelText: 'image' }],
    [ElementControllerAppUICheckbox, ElementControllerAppCloudEvent, 'changed', 'send', { value: 'value' }],
    [ElementControllerAppAverage, ElementControllerAppUIAnalogMeter, 'averagedSamples', 'setValue', { value: 'average' }],
    [ElementControllerAppCondition, ElementControllerAppWebLink, 'conditionTrue', 'open', { url: 'value' }],
    [ElementControllerAppNFC, ElementControllerAppUILabel, 'wellKnownRecordRead', 'setText', { text: 'value' }],
    [ElementControllerAppCloudCommand, ElementControllerAppWebIO, 'commandReceived', 'get', {}],
    [ElementControllerAppInterval, ElementControllerAppUICheckbox, 'interval', 'setValue', { value: '' }],
    [ElementControllerAppWebIO, ElementControllerAppBuffer, 'getResponded', 'push', { value: 'value' }],
    [ElementControllerAppBLEScanner, ElementControllerAppBuffer, 'advertisement', 'push', { value: 'advertisingData' }],
    [ElementControllerAppBLECharacteristicCustomStandalone, ElementControllerAppUILabel, 'read', 'setText', { text: 'readData' }],
    [ElementControllerAppUILabel, ElementControllerAppBLECharacteristicCustomStandalone, 'triggered', 'read', {}],
  ];

  it.each(cases.map((row) => [`${row[0].CLASS_NAME} to ${row[1].CLASS_NAME}`, ...row] as const))('%s', (_case, source, target, trigger, ability, mapping) => {
    const plane = newProject([PlaneControllerAppViewStandalone, PlaneControllerCloudStandalone], PROJECT_UUID).getPlane('Application')!;
    const from = addElement(plane, source, 'Source');
    const to = addElement(plane, target, 'Target');
    // With no trigger and no ability named, both are chosen from the defaults of the two elements,
    // which is what the rows describe.
    from.addTriggerEvent(null, 'Target');
    // Brings the short form of the rows into the stored one: { value: 'text' } becomes { value: {
    // code: 'text' } }. The order of its keys is also the expected targetOrder, so the arguments
    // in a row must stand in the ability's order.
    const code = Object.fromEntries(Object.entries(mapping).map(([argument, text]) => [argument, { code: text }]));
    expect(from.getTriggerEvents(trigger)).toEqual([{ mapping: code, targetOrder: Object.keys(mapping), targetElement: 'Target', targetAbility: ability }]);
    expect(to.getName()).toBe('Target');
  });

  it('fills a named ability’s arguments from the source’s defaults in order', () => {
    const plane = newProject([PlaneControllerAppView]).getPlane('Application')!;
    const label = addElement(plane, ElementControllerAppUILabel, 'Source');
    addElement(plane, ElementControllerAppBuffer, 'Target');
    // Naming the ability replaces only the target's default; the trigger is still chosen.
    // Arguments are filled by position, not by name: "index" gets the label's first default "text"
    // and "value" its second, "color".
    label.addTriggerEvent(null, 'Target', null, 'setIndex');
    expect(label.getTriggerEvent('triggered', 0)?.mapping).toEqual({ index: { code: 'text' }, value: { code: 'color' } });
  });
});

describe('application labels', () => {
  /** Texts the rule does not give, and the type labels. */
  const irregular: Record<string, string> = {
    ElementControllerBase: 'Base',
    mimeMediaRecordRead: 'MIME Media Record Read',
    send: 'Send Event',
    sent: 'Event Sent',
    subscribe: 'Subscibe',
    cma: 'Cumulative Moving Average',
    cmaSize: 'Cumulative Moving Average Size',
    startOnInitialize: 'Start on Initialize',
    time: 'Time (milliseconds)',
    milliseconds: 'Time (milliseconds)',
    targetWidth: 'Scale Keeping Aspect',
    none: 'No Scaling',
    target: 'Stretch',
    minValue: 'Minimum Value',
    maxValue: 'Maximum Value',
    setMinValue: 'Set Minimum Value',
    setMaxValue: 'Set Maximum Value',
    url: 'URL',
    getResponded: 'GET Responded',
    postResponded: 'POST Responded',
  };

  it('spells every other text by the rule', () => {
    for (const cls of APP_ELEMENT_CONTROLLERS) {
      const { language, TYPE } = cls as unknown as typeof ElementControllerBase;
      for (const [tag, text] of Object.entries(language['en-US'])) {
        // Type labels follow no rule and are skipped: the class's own TYPE and every tag beginning
        // with "App".
        if (tag === TYPE || /^App/.test(tag)) continue;
        // The table wins over the rule, and one entry holds for every class that uses the tag. A
        // tag without an entry must follow the rule: "labelText" has to read "Label Text".
        expect([cls.CLASS_NAME, tag, text]).toEqual([cls.CLASS_NAME, tag, irregular[tag] ?? labelByRule(tag)]);
      }
    }
    // Checks the rule itself on runs of capitals in the middle, at the end and at the start of a
    // tag, so that a faulty helper does not pass unnoticed.
    expect(['absoluteURIRecordRead', 'setURL', 'URLSet', 'indexRetrieved'].map(labelByRule)).toEqual([
      'Absolute URI Record Read', 'Set URL', 'URL Set', 'Index Retrieved',
    ]);
  });

  // Rows whose text equals the tag show the fallback: a class without a text for a tag gets the
  // tag back. The same tag can therefore read differently by class: "visible" is "Visible" on the
  // button but stays "visible" on the meter. The standalone key falls back in the same way, which
  // is why the toolbox shows it unchanged.
  const shown: [PlaneElementClass, string, string][] = [
    [ElementControllerAppUIToggle, 'AppUIToggle', 'Toggle Switch'],
    [ElementControllerAppBLECharacteristicCustomStandalone, 'AppBLECharacteristicCustom', 'BLE Characteristic'],
    [ElementControllerAppBLECharacteristicCustomStandalone, 'AppBLECharacteristicCustomStandalone', 'AppBLECharacteristicCustomStandalone'],
    [ElementControllerAppBLECharacteristicCustom, 'subscribe', 'Subscibe'],
    [ElementControllerAppBLECharacteristicCustom, 'AppBLECharacteristicBase', 'BLE Characteristic Base'],
    [ElementControllerAppBLEScanner, 'AppBLECharacteristicBase', 'AppBLECharacteristicBase'],
    [ElementControllerAppBLEScanner, 'autoConnect', 'autoConnect'],
    [ElementControllerAppCloudCommand, 'time', 'time'],
    [ElementControllerAppCloudEvent, 'AppLogicBase', 'AppLogicBase'],
    [ElementControllerAppUIAnalogMeter, 'visible', 'visible'],
    [ElementControllerAppUIAnalogMeter, 'errorData', 'errorData'],
    [ElementControllerAppUIButton, 'visible', 'Visible'],
    [ElementControllerAppWebLink, 'trigger', 'trigger'],
    [ElementControllerAppWebIO, 'script', 'script'],
    [ElementControllerAppWebIO, 'path', 'path'],
    [ElementControllerAppUIImage, 'none', 'No Scaling'],
  ];

  // The class moves to the end of the row because the title takes its three words from the front;
  // placed first, the class itself would be printed in place of its name.
  it.each(shown.map(([cls, tag, text]) => [cls.CLASS_NAME, tag, text, cls] as const))('%s shows %s as "%s"', (_name, tag, text, cls) => {
    expect(getLanguageTag(cls, tag)).toBe(text);
  });
});
