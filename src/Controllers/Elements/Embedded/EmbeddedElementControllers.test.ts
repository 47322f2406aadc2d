/*
 * Checks the embedded elements that stand for one end of a link, BLE or cloud, and whose other end
 * sits on the application or cloud plane. Tests build a fresh project holding one board plane, an
 * application plane and a cloud plane, add elements to the board, then read the outcome from the
 * board element or from the partner that appeared elsewhere. Most cases are table driven, so a new
 * element type is mainly a matter of adding rows. Further tests cover which types a board offers,
 * the names used in code bodies, the declared abilities, default connections and display texts.
 */
import { describe, expect, it } from 'vitest';
import { CloudApi } from '../../../Globals/CloudApi.ts';
import { getLanguageTag } from '../../../Globals/Language.ts';
import { PlaneControllerEmbeddedArduino101 } from '../../Boards/PlaneControllerEmbeddedArduino101.ts';
import { PlaneControllerEmbeddedEsp32 } from '../../Boards/PlaneControllerEmbeddedEsp32.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import { PlaneControllerAppView } from '../../PlaneControllerAppView.ts';
import type { PlaneControllerBase, PlaneControllerClass } from '../../PlaneControllerBase.ts';
import { PlaneControllerCloud } from '../../PlaneControllerCloud.ts';
import type { PlaneElementClass } from '../../PlaneElement.ts';
import { ProjectController } from '../../ProjectController.ts';
import { planeOf } from '../../testing/projectFixtures.ts';
import { ElementControllerAppBLECharacteristicCustom } from '../App/ElementControllerAppBLECharacteristicCustom.ts';
import { ElementControllerAppBLEConnection } from '../App/ElementControllerAppBLEConnection.ts';
import { ElementControllerAppUIButton } from '../App/ElementControllerAppUIButton.ts';
import { ElementControllerCloudCommand } from '../Cloud/ElementControllerCloudCommand.ts';
import { ElementControllerCloudEvent } from '../Cloud/ElementControllerCloudEvent.ts';
import { ElementControllerCloudExpression } from '../Cloud/ElementControllerCloudExpression.ts';
import { ElementControllerEmbeddedBLECharacteristicCustom } from './ElementControllerEmbeddedBLECharacteristicCustom.ts';
import { ElementControllerEmbeddedBLEConnection } from './ElementControllerEmbeddedBLEConnection.ts';
import { ElementControllerEmbeddedCloudCommand } from './ElementControllerEmbeddedCloudCommand.ts';
import { ElementControllerEmbeddedCloudEvent } from './ElementControllerEmbeddedCloudEvent.ts';
import { EMBEDDED_ELEMENT_CONTROLLERS } from './EmbeddedElementControllers.ts';

/**
 * Fixed so that UUIDs derived from it can be written out as literals. It ends in 479, so counting
 * up in hexadecimal gives 47a and then 47b, which the characteristic tests expect.
 */
const PROJECT_UUID = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';

/**
 * Builds a project with exactly one board plane. Pass another board class to test a different
 * board, and then look the plane up by that board's own name.
 */
function newProject(board: PlaneControllerClass = PlaneControllerEmbeddedEsp32): ProjectController {
  const project = new ProjectController(new CloudApi());
  // The cast reaches a non-public field. It has to be set before elements are added, because a
  // characteristic takes its service UUID from the project when it is created.
  (project as unknown as { _projectUuid: string | null })._projectUuid = PROJECT_UUID;
  for (const cls of [board, PlaneControllerAppView, PlaneControllerCloud]) project.addPlane(cls);
  return project;
}

/**
 * Adds an element and narrows its type for the caller. Anything that is not an embedded element,
 * including a missing result, throws here with the class name instead of failing later in an
 * unrelated assertion. Cloud elements therefore can't be added through this helper.
 */
function add(plane: PlaneControllerBase, cls: PlaneElementClass, name: string): ElementControllerEmbeddedBase {
  const element = plane.addElement(name, cls);
  if (!(element instanceof ElementControllerEmbeddedBase)) throw new Error(`${cls.CLASS_NAME} was not added`);
  return element;
}

/**
 * Returns the code texts without their keys, which is enough for searching them all at once.
 */
function bodies(element: ElementControllerEmbeddedBase): string[] {
  return Object.values(element.getPropertyValue('code') as Record<string, string>);
}

describe('embedded connectivity couplers', () => {
  // Each row holds the board element's class, the name of the plane its partner must appear on,
  // and the partner's class.
  const partnersOf: [PlaneElementClass, string, PlaneElementClass][] = [
    [ElementControllerEmbeddedBLECharacteristicCustom, 'Application', ElementControllerAppBLECharacteristicCustom],
    [ElementControllerEmbeddedBLEConnection, 'Application', ElementControllerAppBLEConnection],
    [ElementControllerEmbeddedCloudCommand, 'Cloud', ElementControllerCloudCommand],
    [ElementControllerEmbeddedCloudEvent, 'Cloud', ElementControllerCloudEvent],
  ];

  // The class name is put in front of each row only to fill the test title; the callback ignores
  // it.
  it.each(partnersOf.map((row) => [row[0].CLASS_NAME, ...row] as const))('%s brings a partner of its name to one other plane, which follows its renames and goes with it', (_name, cls, partnerPlane, partnerClass) => {
    const project = newProject();
    const board = planeOf(project, 'ESP32');
    const coupler = add(board, cls, 'Link');
    // Collects from every plane but the board, so a second partner, or one on the wrong plane,
    // makes the next assertion fail.
    const partners = project.getPlanes().flatMap((plane) => (plane === board ? [] : plane.getElements()));
    expect(partners.map((partner) => [partner.constructor, partner.getName(), partner.getCoupledElement()])).toEqual([[partnerClass, 'Link', coupler]]);
    expect(planeOf(project, partnerPlane).getElements()).toEqual(partners);

    // Only the board element is renamed. The partner must follow, and so must its exported record,
    // which refers to its counterpart by element name and plane name; a stale name there would
    // point at nothing.
    coupler.changeName('Pump');
    expect(partners[0].getName()).toBe('Pump');
    expect(partners[0].export()).toMatchObject({ name: 'Pump', coupledElementName: 'Pump', coupledElementPlaneName: 'ESP32' });

    // Removal goes by the current name, so 'Link' would no longer match at this point.
    board.removeElement('Pump');
    expect(planeOf(project, partnerPlane).getElements()).toEqual([]);
  });

  // Both characteristics share the service UUID. The first gets the project UUID plus one (47a)
  // and the second skips that taken value and gets 47b.
  it('gives successive characteristics the project UUID as service and the next free UUIDs as characteristics', () => {
    const board = planeOf(newProject(), 'ESP32');
    const first = add(board, ElementControllerEmbeddedBLECharacteristicCustom, 'Temperature');
    const second = add(board, ElementControllerEmbeddedBLECharacteristicCustom, 'Humidity');
    expect([first, second].map((element) => [element.getPropertyValue('bleServiceUuid'), element.getPropertyValue('bleCharacteristicUuid')])).toEqual([
      [PROJECT_UUID, 'f47ac10b-58cc-4372-a567-0e02b2c3d47a'],
      [PROJECT_UUID, 'f47ac10b-58cc-4372-a567-0e02b2c3d47b'],
    ]);
  });

  it('lays the characteristic’s instance, UUIDs and data types over the application partner’s record', () => {
    const project = newProject();
    const coupler = add(planeOf(project, 'ESP32'), ElementControllerEmbeddedBLECharacteristicCustom, 'Temperature');
    // Changed on the board element after the partner exists, yet read from the partner's export
    // below. The write and notify types are left alone and stay at the string type.
    coupler.setProperty('readDataType', 'KELV_DATATYPE_FLOAT');
    const [partner] = planeOf(project, 'Application').getElements();
    expect(partner.export().properties).toMatchObject({
      readData: null,
      instance: 'KELV_DRIVERINSTANCE_BLE_BLE1',
      bleServiceUuid: PROJECT_UUID,
      bleCharacteristicUuid: 'f47ac10b-58cc-4372-a567-0e02b2c3d47a',
      readDataType: 'KELV_DATATYPE_FLOAT',
      writeDataType: 'KELV_DATATYPE_STRING',
      notifyDataType: 'KELV_DATATYPE_STRING',
    });
  });

  // The last row expects the number 0, not a string: that board has no cloud instance to start
  // with. The element can still be added there, although the availability test below shows its
  // type is not offered on that board.
  const instances: [PlaneElementClass, PlaneControllerClass, string, unknown][] = [
    [ElementControllerEmbeddedCloudCommand, PlaneControllerEmbeddedEsp32, 'ESP32', 'KELV_DRIVERINSTANCE_CLOUD_WIFI'],
    [ElementControllerEmbeddedCloudEvent, PlaneControllerEmbeddedEsp32, 'ESP32', 'KELV_DRIVERINSTANCE_CLOUD_WIFI'],
    [ElementControllerEmbeddedBLEConnection, PlaneControllerEmbeddedEsp32, 'ESP32', 'KELV_DRIVERINSTANCE_BLE_BLE1'],
    [ElementControllerEmbeddedCloudCommand, PlaneControllerEmbeddedArduino101, 'Arduino101 (IntelCurie)', 0],
  ];

  it.each(instances.map(([cls, board, boardName, instance]) => [cls.CLASS_NAME, boardName, cls, board, instance] as const))('%s on %s starts with its instance', (_name, boardName, cls, board, instance) => {
    const element = add(planeOf(newProject(board), boardName), cls, 'Link');
    expect(element.getPropertyValue('instance')).toBe(instance);
  });

  it('is offered where the board has BLE, and the cloud types only where it has cloud instances', () => {
    const couplers = EMBEDDED_ELEMENT_CONTROLLERS.filter((cls) => cls.COUPLER_TYPE != null);
    // Builds a new project for each class, so no earlier element can influence whether the next
    // type is available.
    const offered = (board: PlaneControllerClass, name: string) =>
      couplers.filter((cls) => planeOf(newProject(board), name).isElementControllerAvailable(cls));
    expect(offered(PlaneControllerEmbeddedEsp32, 'ESP32')).toEqual(couplers);
    expect(offered(PlaneControllerEmbeddedArduino101, 'Arduino101 (IntelCurie)')).toEqual([
      ElementControllerEmbeddedBLECharacteristicCustom,
      ElementControllerEmbeddedBLEConnection,
    ]);
  });

  it('names its element in the first argument of every element macro, also after a rename', () => {
    const board = planeOf(newProject(), 'ESP32');
    // The function element's one body is the user's to write; the LED's, buzzer's and Thread link's bodies call their libraries only.
    const unnamed = ['EmbeddedFunction', 'EmbeddedQorVmkRgbLed', 'EmbeddedQorVmkBuzzer', 'EmbeddedQorVmkThread'];
    // All elements share one board, so the index keeps their names distinct.
    EMBEDDED_ELEMENT_CONTROLLERS.filter((cls) => !unnamed.includes(cls.TYPE)).forEach((cls, index) => {
      const element = add(board, cls, `Before${index}`);
      element.changeName(`After${index}`);
      const text = bodies(element).join('\n');
      // Captures the text from the opening bracket to the first comma or closing bracket, so
      // KELV_PROPERTY(After3, x) yields After3. A leftover Before3 would put a second entry in the
      // set and fail the comparison.
      const named = [...text.matchAll(/KELV_(?:PROPERTY|VARIABLE|ABILITY|TRIGGER|INTERRUPT|ELEMENT_NAME)\(([^,)]*)/g)].map((match) => match[1]);
      expect([cls.CLASS_NAME, named.length > 0, new Set(named)]).toEqual([cls.CLASS_NAME, true, new Set([`After${index}`])]);
    });
  });

  it('declares the abilities in block order, with their interrupt and hidden flags', () => {
    const board = planeOf(newProject(), 'ESP32');
    // Gives name, interrupt flag and hidden flag per ability, in declaration order. An ability
    // without an interrupt entry would give undefined, which does not equal the expected false.
    const declared = (cls: PlaneElementClass) => {
      const element = add(board, cls, 'Probe');
      return [...element.getAbilities()].map(([name, ability]) => [name, element.getInterruptAbilities().get(name), ability.hidden]);
    };
    expect(declared(ElementControllerEmbeddedBLECharacteristicCustom)).toEqual([
      ['trigger', false, false],
      ['setup', false, true],
      ['setValue', false, false],
      ['written', true, false],
      ['subscibed', true, false],
      ['unsubscribed', true, false],
    ]);
    expect(declared(ElementControllerEmbeddedBLEConnection).map(([name, , hidden]) => [name, hidden])).toEqual([
      ['trigger', false],
      ['setup', true],
      ['disconnect', false],
      ['connected', true],
      ['disconnected', true],
      ['pairingRequested', true],
      ['pairingSucceeded', true],
      ['pairingFailed', true],
    ]);
  });

  // Columns are source, target, board, expected trigger and expected ability. Defaults are not
  // simply the first declared ability: the characteristic lists 'trigger' first but starts from
  // 'written' and is entered at 'setValue'.
  const connections: [PlaneElementClass, PlaneElementClass, string, string, string][] = [
    [ElementControllerEmbeddedBLEConnection, ElementControllerEmbeddedCloudCommand, 'ESP32', 'connected', 'setup'],
    [ElementControllerEmbeddedCloudCommand, ElementControllerEmbeddedCloudEvent, 'ESP32', 'commandReceived', 'sendEvent'],
    [ElementControllerEmbeddedCloudEvent, ElementControllerEmbeddedBLECharacteristicCustom, 'ESP32', 'eventSent', 'setValue'],
    [ElementControllerEmbeddedBLECharacteristicCustom, ElementControllerEmbeddedBLEConnection, 'ESP32', 'written', 'disconnect'],
  ];

  it.each(connections.map((row) => [row[0].CLASS_NAME, row[1].CLASS_NAME, ...row] as const))('a connection from %s to %s runs from its default trigger to the default ability, without arguments', (_from, _to, source, target, boardName, trigger, ability) => {
    const board = planeOf(newProject(), boardName);
    const from = add(board, source, 'Source');
    add(board, target, 'Target');
    // Passing null leaves the choice of trigger to the element, and naming only the target leaves
    // the ability open too.
    from.addTriggerEvent(null, 'Target');
    expect(from.getTriggerEvents(trigger)).toEqual([{ mapping: {}, targetOrder: [], targetElement: 'Target', targetAbility: ability }]);
  });

  it('wires a cloud command’s partner like any cloud command', () => {
    const project = newProject();
    add(planeOf(project, 'ESP32'), ElementControllerEmbeddedCloudCommand, 'Pump');
    const cloud = planeOf(project, 'Cloud');
    // The cast is for typing only; this is a cloud element, which is why it is added directly and
    // not through the helper.
    const expression = cloud.addElement('Expression', ElementControllerCloudExpression) as unknown as ElementControllerEmbeddedBase;
    // 'Pump' here is the partner that adding the board element placed on the cloud plane. Unlike
    // the board connections above, this one carries an argument, mapped to the code 'value'.
    expression.addTriggerEvent(null, 'Pump');
    expect(expression.getTriggerEvents('evaluated')).toEqual([
      { mapping: { value: { code: 'value' } }, targetOrder: ['value'], targetElement: 'Pump', targetAbility: 'sendCommand' },
    ]);
    // The project's only cloud command already belongs to the board element, so the application
    // has none left to couple with, while the button type stays available.
    expect(planeOf(project, 'Application').getAvailableCoupledElementControllerList('cloudCommand')).toEqual([]);
    expect(planeOf(project, 'Application').isElementControllerAvailable(ElementControllerAppUIButton)).toBe(true);
  });

  // Texts are looked up per class: 'instance' reads differently for the BLE connection and the
  // cloud command.
  const shown: [PlaneElementClass, string, string][] = [
    [ElementControllerEmbeddedBLECharacteristicCustom, 'EmbeddedBLECharacteristicCustom', 'BLE GATT Characteristic'],
    [ElementControllerEmbeddedBLECharacteristicCustom, 'read', 'read'],
    [ElementControllerEmbeddedBLECharacteristicCustom, 'subscibed', 'Subscribed'],
    [ElementControllerEmbeddedBLECharacteristicCustom, 'KELV_DATATYPE_3D_VECTOR_DOUBLE', '3D Double (64-bit) Vector'],
    [ElementControllerEmbeddedBLEConnection, 'instance', 'instance'],
    [ElementControllerEmbeddedBLEConnection, 'KELV_BLE_PairingType_UserKey', 'Custom Passkey'],
    [ElementControllerEmbeddedCloudCommand, 'instance', 'Cloud Driver Instance'],
    [ElementControllerEmbeddedCloudEvent, 'EmbeddedBase', 'Embedded Base'],
  ];

  it.each(shown.map(([cls, tag, text]) => [cls.CLASS_NAME, tag, text, cls] as const))('%s shows %s as "%s"', (_name, tag, text, cls) => {
    expect(getLanguageTag(cls, tag)).toBe(text);
  });
});
