/*
 * Tests the cloud element types as a group: their registration, the toolbox, declared members,
 * single-instance rules, coupling to a board element, default connections and labels. A test board
 * and a test modem are added to the shared registry once, before any case runs; after that, each
 * case that needs a plane builds a fresh project. Many cases are tables whose rows are matched
 * against the class list, so a new cloud type usually means a new or changed row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getLanguageTag } from '../../../Globals/Language.ts';
import { getElementControllerRegistry, registerElementController, registerPlaneController } from '../../ControllerRegistry.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import { PlaneControllerAppView } from '../../PlaneControllerAppView.ts';
import type { PlaneControllerBase, PlaneControllerClass } from '../../PlaneControllerBase.ts';
import { PlaneControllerCloud } from '../../PlaneControllerCloud.ts';
import { PlaneControllerCloudStandalone } from '../../PlaneControllerCloudStandalone.ts';
import type { PlaneElementClass } from '../../PlaneElement.ts';
import { PlaneControllerTestBoard } from '../../testing/PlaneControllerTestBoard.ts';
import { addElement, newProject, planeOf, toolbox } from '../../testing/projectFixtures.ts';
import { CLOUD_ELEMENT_CONTROLLERS } from './CloudElementControllers.ts';
import { ElementControllerCloudAWSDynamoDB } from './ElementControllerCloudAWSDynamoDB.ts';
import { ElementControllerCloudAWSKinesisFirehose } from './ElementControllerCloudAWSKinesisFirehose.ts';
import { ElementControllerCloudAWSLambda } from './ElementControllerCloudAWSLambda.ts';
import { ElementControllerCloudAWSS3 } from './ElementControllerCloudAWSS3.ts';
import { ElementControllerCloudBuffer } from './ElementControllerCloudBuffer.ts';
import { ElementControllerCloudCommand } from './ElementControllerCloudCommand.ts';
import { ElementControllerCloudCondition } from './ElementControllerCloudCondition.ts';
import { ElementControllerCloudEffect } from './ElementControllerCloudEffect.ts';
import { ElementControllerCloudEvent } from './ElementControllerCloudEvent.ts';
import { ElementControllerCloudExpression } from './ElementControllerCloudExpression.ts';
import { ElementControllerCloudForEach } from './ElementControllerCloudForEach.ts';
import { ElementControllerCloudGlobalstarStandalone } from './ElementControllerCloudGlobalstarStandalone.ts';
import { ElementControllerCloudMeta } from './ElementControllerCloudMeta.ts';
import { ElementControllerCloudNotification } from './ElementControllerCloudNotification.ts';
import { ElementControllerCloudRegister } from './ElementControllerCloudRegister.ts';
import { ElementControllerCloudSigfox } from './ElementControllerCloudSigfox.ts';
import { ElementControllerCloudSigfoxStandalone } from './ElementControllerCloudSigfoxStandalone.ts';
import { ElementControllerCloudStorage } from './ElementControllerCloudStorage.ts';

/** Stands for a library element that sends through the Sigfox network. */
class ElementControllerTestSigfoxModem extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestSigfoxModem';
  static override readonly TYPE: string = 'TestSigfoxModem';
  /**
   * Neither 'app' nor 'cloud', so the modem belongs on a board plane.
   */
  static override readonly VARIANTS: readonly string[] = ['embedded'];
  static override readonly HIDDEN: boolean = false;
  /**
   * Marks the modem as a coupler. The coupling test relies on it: adding the modem to the board
   * makes a Sigfox element appear on the cloud plane.
   */
  static override readonly COUPLER_TYPE: string | null = 'sigfox';

  /**
   * Takes its parameter list from the base class, so the modem keeps compiling when the base
   * constructor's signature changes.
   */
  constructor(...args: ConstructorParameters<typeof ElementControllerBase>) {
    super(...args);
    // The value 12 is looked for again in the coupling test, where it shows up in the exported
    // properties of the cloud element.
    this.addProperty('payloadSize', null, 12, 'number');
  }
}

// The registry is shared by all cases in this module, so registering once is enough. It has to
// happen before a case puts the test board into a project.
beforeAll(() => {
  registerPlaneController(PlaneControllerTestBoard);
  registerElementController(ElementControllerTestSigfoxModem);
});

/**
 * Both cloud plane classes are found under the name 'Cloud', so a caller chooses the form by class
 * and the lookup stays the same.
 */
function cloudPlane(cls: PlaneControllerClass = PlaneControllerCloud): PlaneControllerBase {
  return planeOf(newProject([cls]), 'Cloud');
}

describe('cloud registration and toolbox', () => {
  it('registers the cloud classes in declaration order, each base first, after the application classes', () => {
    const keys = [...getElementControllerRegistry().keys()];
    // The registry key is the class name without its prefix: 'ElementControllerCloudBuffer' loses
    // 17 characters and becomes 'CloudBuffer'.
    const cloudKeys = CLOUD_ELEMENT_CONTROLLERS.map((cls) => cls.CLASS_NAME.slice('ElementController'.length));
    const start = keys.indexOf(cloudKeys[0]);
    // Compares one unbroken stretch of the registry, so a class registered in between or out of
    // order fails the test. If the first key were absent, start would be -1 and the slice could
    // not match either.
    expect(keys.slice(start, start + cloudKeys.length)).toEqual(cloudKeys);
    expect(keys.indexOf('AppWebIO')).toBeLessThan(start);
  });

  // Each row holds a title, a plane class and the expected toolbox as pairs of category and
  // labels. The second row differs from the first only in its last category, which gains the
  // Globalstar and Sigfox standalone types. The coupled Command, Event and Sigfox types appear in
  // neither row.
  it.each<[string, PlaneControllerClass, [string, string[]][]]>([
    [
      'a board project',
      PlaneControllerCloud,
      [
        ['cloudAWS', ['AWS DynamoDB', 'AWS Lambda', 'AWS S3', 'AWS Kinesis Firehose']],
        ['cloudLogic', ['Buffer', 'Condition', 'Expression', 'For Each']],
        ['cloud', ['Cloud Meta', 'Cloud Notification', 'Cloud Register', 'Cloud Storage']],
      ],
    ],
    [
      'a project without a board',
      PlaneControllerCloudStandalone,
      [
        ['cloudAWS', ['AWS DynamoDB', 'AWS Lambda', 'AWS S3', 'AWS Kinesis Firehose']],
        ['cloudLogic', ['Buffer', 'Condition', 'Expression', 'For Each']],
        // The Sigfox form has no label of its own: the toolbox shows its key.
        ['cloud', ['Globalstar', 'Cloud Meta', 'Cloud Notification', 'CloudSigfoxStandalone', 'Cloud Register', 'Cloud Storage']],
      ],
    ],
  ])('the cloud plane of %s offers its types by category in registry order', (_case, planeClass, expected) => {
    // Array comparison checks order as well, for the categories and for the labels within them.
    expect(toolbox(cloudPlane(planeClass))).toEqual(expected);
  });

  it('offers cloud types on cloud planes only, and nothing else there', () => {
    const project = newProject([PlaneControllerTestBoard, PlaneControllerAppView, PlaneControllerCloud]);
    // Membership is tested by class identity, so a class that merely has the same name would not
    // count.
    const cloudClasses = new Set<PlaneElementClass>(CLOUD_ELEMENT_CONTROLLERS);
    for (const name of ['Test Board', 'Application']) {
      expect(planeOf(project, name).getAvailableElementControllerList().filter((cls) => cloudClasses.has(cls))).toEqual([]);
    }
    // This is the plane's own list and holds more than the toolbox shows: the coupled types are in
    // it.
    const offered = planeOf(project, 'Cloud').getAvailableElementControllerList();
    expect(offered.filter((cls) => !cloudClasses.has(cls))).toEqual([]);
    // Mapped to class names so that a failure prints readable names.
    expect(offered.filter((cls) => cls.HIDDEN).map((cls) => cls.CLASS_NAME)).toEqual([]);
    // The loose comparison treats null and undefined alike as not coupled. What remains has to be
    // these three classes, in this order.
    expect(offered.filter((cls) => cls.COUPLED_TO != null)).toEqual([ElementControllerCloudCommand, ElementControllerCloudEvent, ElementControllerCloudSigfox]);
  });

  it('names elements added from the toolbox after NAME, else after the type name', () => {
    const plane = cloudPlane();
    // The storage class appears twice on purpose: the first takes the plain name and the second
    // gets a 1 appended. The optional call is needed because addElement returns undefined when it
    // refuses an element, as the single-instance test shows.
    const names = [ElementControllerCloudStorage, ElementControllerCloudStorage, ElementControllerCloudAWSS3, ElementControllerCloudForEach].map(
      (cls) => plane.addElement(cls.NAME ?? cls.TYPE.replace('Element', ''), cls)?.getName(),
    );
    expect(names).toEqual(['CloudStorage', 'CloudStorage1', 'AWSS3', 'ForEach']);
  });
});

describe('cloud element declarations', () => {
  // Columns are the class, then its property, ability and trigger names in declaration order. In
  // each row 'errorData', 'trigger' and 'triggered' lead their lists, as the members of the common
  // base.
  const declared: [PlaneElementClass, string[], string[], string[]][] = [
    [
      ElementControllerCloudAWSDynamoDB,
      ['errorData', 'region', 'externalId', 'roleArn', 'tableName'],
      ['trigger', 'get', 'put', 'update', 'delete'],
      ['triggered', 'gotten', 'placed', 'updated', 'deleted'],
    ],
    [ElementControllerCloudSigfoxStandalone, ['errorData', 'value', 'upstreamDataType', 'downstreamDataType'], ['trigger'], ['triggered', 'dataReceived']],
    [ElementControllerCloudBuffer, ['errorData', 'buffer', 'pushedValue', 'shiftedValue', 'poppedValue', 'splicedValue', 'oldIndexValue', 'indexValue', 'value'],
      ['trigger', 'push', 'pop', 'shift', 'splice', 'setIndex', 'getIndex', 'clear'],
      ['triggered', 'pushed', 'shifted', 'popped', 'spliced', 'indexSet', 'indexRetrieved', 'cleared']],
  ];

  // Puts the class name in front of each row because the title's %s takes the first value; the
  // callback ignores it.
  it.each(declared.map((row) => [row[0].CLASS_NAME, ...row] as const))('%s declares the base members, then its bases’, then its own', (_name, cls, properties, abilities, triggers) => {
    // Uses the plane for projects without a board, because the toolbox offers the standalone
    // Sigfox type there and not on the other cloud plane.
    const element = addElement(cloudPlane(PlaneControllerCloudStandalone), cls);
    expect([...element.getProperties().keys()]).toEqual(properties);
    expect([...element.getAbilities().keys()]).toEqual(abilities);
    // Triggers come as a plain object rather than as a collection with keys(), hence Object.keys.
    // It keeps insertion order for names like these, so the order check still holds.
    expect(Object.keys(element.getTriggers())).toEqual(triggers);
  });

  it('starts AWS elements in us-east-1 without a role, and every other own property but the buffer and expression at null', () => {
    const plane = cloudPlane(PlaneControllerCloudStandalone);
    // Keyed by property name and not by class, so a name used by several classes must start with
    // the same value in all of them. Names left out are expected to be null: 'region' is looked up
    // here, 'pushedValue' is not found and must be null.
    const expected: Record<string, unknown> = {
      region: 'us-east-1',
      externalId: '',
      roleArn: '',
      tableName: '',
      buffer: [],
      expression: '',
      values: {},
      upstreamDataType: 'KELV_DATATYPE_BINARY',
      downstreamDataType: 'KELV_DATATYPE_BINARY',
    };
    // Covers the whole class list, including hidden and coupled types that the toolbox does not
    // show.
    for (const cls of CLOUD_ELEMENT_CONTROLLERS) {
      const element = addElement(plane, cls, 'Probe');
      for (const [name, property] of element.getProperties()) {
        // Class and property name are repeated on both sides so that a failure tells which one it
        // was. Object.hasOwn keeps names inherited from Object.prototype from passing as entries
        // of the table.
        expect([cls.CLASS_NAME, name, property.value]).toEqual([cls.CLASS_NAME, name, Object.hasOwn(expected, name) ? expected[name] : null]);
        expect([cls.CLASS_NAME, name, property.validator, property.dataType, property.hidden]).toEqual([cls.CLASS_NAME, name, null, 'Object', false]);
      }
      for (const [name, ability] of element.getAbilities()) {
        // Only the common 'trigger' ability is tied to a trigger of its own; every other ability
        // has to carry null.
        expect([cls.CLASS_NAME, name, ability.triggers]).toEqual([cls.CLASS_NAME, name, name === 'trigger' ? ['triggered'] : null]);
      }
    }
  });

  it('offers the Sigfox data types without the double vector', () => {
    const element = addElement(cloudPlane(PlaneControllerCloudStandalone), ElementControllerCloudSigfoxStandalone);
    // The full list is compared, so adding, dropping or reordering an option fails here.
    expect(element.getProperty('downstreamDataType')?.inputOptions).toEqual([
      'KELV_DATATYPE_VOID', 'KELV_DATATYPE_CHAR', 'KELV_DATATYPE_BOOL', 'KELV_DATATYPE_INT', 'KELV_DATATYPE_UNSIGNED_INT',
      'KELV_DATATYPE_FLOAT', 'KELV_DATATYPE_DOUBLE', 'KELV_DATATYPE_BINARY', 'KELV_DATATYPE_STRING', 'KELV_DATATYPE_3D_VECTOR_FLOAT',
    ]);
    // Checks just the two listed fields; other exported fields may change without affecting this
    // test.
    expect(element.export()).toMatchObject({ type: 'CloudSigfoxStandalone', variants: ['cloud', 'standalone'] });
  });

  it('loads stored elements of hidden types like any other', () => {
    // Starts without planes, so the cloud plane looked up below comes from the imported data.
    const project = newProject([]);
    // Builds a minimal stored record. Each one carries the value 7, so a stored property can be
    // told apart from an initial one.
    const stored = (name: string, type: string) => ({ name, type, variants: ['cloud'], properties: { value: 7 }, meta: {}, triggers: {} });
    project.import({
      planes: {
        Cloud: {
          type: 'cloud',
          compilerVersion: 'latest',
          variants: [],
          meta: {},
          elements: [stored('Nightly', 'CloudSchedule'), stored('Ability', 'CloudDeviceAbility'), stored('Topic', 'CloudAWSSNS'), stored('Effect', 'CloudEffect')],
        },
      },
    });
    const elements = planeOf(project, 'Cloud').getElements() as ElementControllerBase[];
    // Takes the label through the element's own class and type, which shows that each stored type
    // string was resolved to the right class. The order has to be that of the stored list.
    expect(elements.map((element) => [element.getName(), getLanguageTag(element.constructor, element.getType())])).toEqual([
      ['Nightly', 'Cloud Schedule'],
      ['Ability', 'Device Ability'],
      ['Topic', 'AWS SNS'],
      ['Effect', 'Cloud Effect'],
    ]);
    // Index 1 is the record named 'Ability'; its stored 7 has to survive the import.
    expect(elements[1].getPropertyValue('value')).toBe(7);
    // Spelled with a capital, unlike the 'cloud' category in the toolbox rows; the check is exact
    // about case.
    expect(ElementControllerCloudEffect.CATEGORY).toBe('Cloud');
  });
});

describe('cloud singletons and couplings', () => {
  it.each<[string, PlaneElementClass]>([
    ['Globalstar', ElementControllerCloudGlobalstarStandalone],
    ['Sigfox standalone', ElementControllerCloudSigfoxStandalone],
  ])('a second %s element adds nothing and raises no error', (_case, cls) => {
    const plane = cloudPlane(PlaneControllerCloudStandalone);
    const first = addElement(plane, cls, 'Receiver');
    const events: string[] = [];
    // Attached after the first element is added, so anything collected comes from the second
    // attempt.
    plane.addEventListener('event', (data) => events.push((data as { type: string }).type));
    // The repeated name is not the reason for the refusal: two storage elements of the same name
    // are both accepted, the second under a numbered name. Here it is the class that may occur
    // once.
    expect(plane.addElement('Receiver', cls)).toBeUndefined();
    expect(plane.getElements()).toEqual([first]);
    expect(events).toEqual([]);
  });

  // The limit applies per exact class, so the coupled and the standalone Sigfox form do not
  // exclude each other.
  it('holds one Sigfox element of each exact class side by side', () => {
    const plane = cloudPlane(PlaneControllerCloudStandalone);
    addElement(plane, ElementControllerCloudSigfox, 'Modem');
    addElement(plane, ElementControllerCloudSigfoxStandalone, 'Receiver');
    expect(plane.getElements().map((element) => element.constructor)).toEqual([ElementControllerCloudSigfox, ElementControllerCloudSigfoxStandalone]);
  });

  it('couples one Sigfox element to the first Sigfox coupler and none to a second one', () => {
    // The cloud plane has to be part of the project before the modem is added, since the coupled
    // element is expected to appear there.
    const project = newProject([PlaneControllerTestBoard, PlaneControllerAppView, PlaneControllerCloud]);
    const board = planeOf(project, 'Test Board');
    const modem = addElement(board, ElementControllerTestSigfoxModem, 'Modem');
    // A second coupler of the same type; the check below still expects a single cloud element.
    addElement(board, ElementControllerTestSigfoxModem, 'Backup');
    const cloud = planeOf(project, 'Cloud').getElements() as ElementControllerBase[];
    // One comparison covers number, class, name and partner: the cloud element takes the name
    // 'Modem' from its coupler and points back to that very element.
    expect(cloud.map((element) => [element.constructor, element.getName(), element.getCoupledElement()])).toEqual([[ElementControllerCloudSigfox, 'Modem', modem]]);
    // The coupler's payloadSize is exported together with the cloud element's own properties, with
    // the modem's initial 12.
    expect(cloud[0].export().properties).toEqual({ errorData: null, value: null, payloadSize: 12 });
    expect(planeOf(project, 'Application').getElements()).toEqual([]);
  });
});

describe('default trigger events between cloud types', () => {
  // Columns are the source class, the target class, the source's default trigger, the target's
  // default ability and the expression expected for each parameter. Expressions are matched by
  // position, not by name: the Storage row puts 'value' into 'message', and the Globalstar row
  // puts 'rawData' into 'value'.
  const cases: [PlaneElementClass, PlaneElementClass, string, string, Record<string, string>][] = [
    [ElementControllerCloudBuffer, ElementControllerCloudCondition, 'pushed', 'check', { value: 'value' }],
    [ElementControllerCloudMeta, ElementControllerCloudStorage, 'triggered', 'addData', { value: '' }],
    [ElementControllerCloudCondition, ElementControllerCloudAWSS3, 'conditionTrue', 'trigger', {}],
    [ElementControllerCloudCondition, ElementControllerCloudAWSDynamoDB, 'conditionTrue', 'trigger', {}],
    [ElementControllerCloudAWSLambda, ElementControllerCloudMeta, 'invoked', 'setValue', { tag: 'value', value: '' }],
    [ElementControllerCloudStorage, ElementControllerCloudNotification, 'dataAdded', 'send', { message: 'value', conditions: '' }],
    [ElementControllerCloudForEach, ElementControllerCloudExpression, 'iteration', 'evaluate', { values: 'value' }],
    [ElementControllerCloudRegister, ElementControllerCloudAWSLambda, 'registered', 'invoke', { functionName: '', payload: '' }],
    [ElementControllerCloudExpression, ElementControllerCloudCommand, 'evaluated', 'sendCommand', { value: 'value' }],
    [ElementControllerCloudEvent, ElementControllerCloudRegister, 'eventReceived', 'removeDevice', {}],
    [ElementControllerCloudGlobalstarStandalone, ElementControllerCloudBuffer, 'rawDataReceived', 'push', { value: 'rawData' }],
    [ElementControllerCloudSigfoxStandalone, ElementControllerCloudForEach, 'dataReceived', 'iterate', { value: 'value' }],
    [ElementControllerCloudCommand, ElementControllerCloudAWSKinesisFirehose, 'commandQueued', 'trigger', {}],
    [ElementControllerCloudNotification, ElementControllerCloudBuffer, 'triggered', 'push', { value: '' }],
  ];

  it.each(cases.map((row) => [`${row[0].CLASS_NAME} to ${row[1].CLASS_NAME}`, ...row] as const))('%s', (_case, source, target, trigger, ability, mapping) => {
    const plane = cloudPlane(PlaneControllerCloudStandalone);
    const from = addElement(plane, source, 'Source');
    addElement(plane, target, 'Target');
    // Passing null leaves the choice of trigger to the source's default, which is why the result
    // is then read under the trigger named in the row.
    from.addTriggerEvent(null, 'Target');
    // Brings the short form of the table into the stored shape: { value: 'rawData' } becomes {
    // value: { code: 'rawData' } }.
    const code = Object.fromEntries(Object.entries(mapping).map(([argument, text]) => [argument, { code: text }]));
    // The key order of the row matters too, because targetOrder is derived from it: for the Lambda
    // to Meta row it is 'tag', then 'value'.
    expect(from.getTriggerEvents(trigger)).toEqual([{ mapping: code, targetOrder: Object.keys(mapping), targetElement: 'Target', targetAbility: ability }]);
  });
});

describe('cloud labels', () => {
  // Each row gives a class, a tag and the text to be shown. A tag without a label comes back
  // unchanged, as 'data' does for S3, while 'CloudLogicBase' on the buffer shows that labels of a
  // base class are found too.
  const shown: [PlaneElementClass, string, string][] = [
    [ElementControllerCloudAWSS3, 'region', 'Region'],
    [ElementControllerCloudAWSS3, 'putObject', 'Place Object (putObject)'],
    [ElementControllerCloudAWSS3, 'data', 'data'],
    [ElementControllerCloudAWSKinesisFirehose, 'putRecords', 'Insert Records (putRecordBatch)'],
    [ElementControllerCloudBuffer, 'triggered', 'Triggered'],
    [ElementControllerCloudBuffer, 'CloudLogicBase', 'Cloud Logic Base'],
    [ElementControllerCloudExpression, 'value', 'value'],
    [ElementControllerCloudStorage, 'CloudBase', 'Cloud Base'],
    [ElementControllerCloudStorage, 'query', 'query'],
    [ElementControllerCloudMeta, 'setGeoLocation', 'Set Geolocation Position'],
    [ElementControllerCloudMeta, 'tag', 'tag'],
    [ElementControllerCloudSigfoxStandalone, 'CloudSigfoxStandalone', 'CloudSigfoxStandalone'],
    [ElementControllerCloudSigfoxStandalone, 'CloudSigfox', 'Sigfox'],
    [ElementControllerCloudSigfoxStandalone, 'upstreamDataType', 'upstreamDataType'],
    [ElementControllerCloudSigfoxStandalone, 'KELV_DATATYPE_BINARY', 'KELV_DATATYPE_BINARY'],
    [ElementControllerCloudGlobalstarStandalone, 'CloudGlobalstarStandalone', 'Globalstar'],
  ];

  // The class moves to the end of the row so that the title's three placeholders receive its name,
  // the tag and the text.
  it.each(shown.map(([cls, tag, text]) => [cls.CLASS_NAME, tag, text, cls] as const))('%s shows %s as "%s"', (_name, tag, text, cls) => {
    expect(getLanguageTag(cls, tag)).toBe(text);
  });
});
