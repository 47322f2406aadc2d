/*
 * Builds two projects that between them hold the whole element catalogue, then checks that export,
 * text, parsing and import bring the same projects back. catalogueProjects does the building with
 * newProject, fill and element, and makes fresh projects on each call, so the tests share no
 * project state. shape reduces a project to plain data for comparison. The one shared step is the
 * registration of two test elements, which runs before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudApi } from '../../Globals/CloudApi.ts';
import { PlaneControllerEmbeddedEsp32 } from '../Boards/PlaneControllerEmbeddedEsp32.ts';
import { registerElementController } from '../ControllerRegistry.ts';
import { ElementControllerBase } from '../ElementControllerBase.ts';
import { PlaneControllerAppView } from '../PlaneControllerAppView.ts';
import { PlaneControllerAppViewStandalone } from '../PlaneControllerAppViewStandalone.ts';
import type { PlaneControllerBase, PlaneControllerClass } from '../PlaneControllerBase.ts';
import { PlaneControllerCloud } from '../PlaneControllerCloud.ts';
import { PlaneControllerCloudStandalone } from '../PlaneControllerCloudStandalone.ts';
import type { PlaneElementClass } from '../PlaneElement.ts';
import { ProjectController } from '../ProjectController.ts';
import { ProjectFile } from '../ProjectFile.ts';
import { ElementControllerTestBatteryGauge } from '../testing/ElementControllerTestBatteryGauge.ts';
import { planeOf } from '../testing/projectFixtures.ts';
import { APP_ELEMENT_CONTROLLERS } from './App/AppElementControllers.ts';
import { CLOUD_ELEMENT_CONTROLLERS } from './Cloud/CloudElementControllers.ts';
import { EMBEDDED_ELEMENT_CONTROLLERS } from './Embedded/EmbeddedElementControllers.ts';

/** Stands for a library element that sends through Sigfox; with the battery gauge, the only couplers of these two kinds. */
class ElementControllerTestSigfoxModem extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestSigfoxModem';
  static override readonly TYPE: string = 'TestSigfoxModem';
  static override readonly VARIANTS: readonly string[] = ['embedded'];
  static override readonly HIDDEN: boolean = false;
  /**
   * Equals COUPLED_TO of ElementControllerCloudSigfox, which is how that class gets an element in
   * the board project.
   */
  static override readonly COUPLER_TYPE: string | null = 'sigfox';
}

// The round trip expects these two to come back as their own classes, so they are registered
// before any project is loaded.
beforeAll(() => {
  registerElementController(ElementControllerTestBatteryGauge);
  registerElementController(ElementControllerTestSigfoxModem);
});

const CATALOGUE: readonly PlaneElementClass[] = [...APP_ELEMENT_CONTROLLERS, ...CLOUD_ELEMENT_CONTROLLERS, ...EMBEDDED_ELEMENT_CONTROLLERS];

/**
 * Drops the 17 characters of the common prefix: 'ElementControllerCloudBuffer' gives
 * 'CloudBuffer'. Class names are unique where TYPE is not, so the result also serves as a distinct
 * element name.
 */
const keyOf = (cls: PlaneElementClass) => cls.CLASS_NAME.slice('ElementController'.length);

function newProject(planes: PlaneControllerClass[]): ProjectController {
  const project = new ProjectController(new CloudApi());
  // The cast reaches a private field to give the project a fixed UUID. It is set before planes and
  // elements are added, and the last test expects to find it again as a service UUID.
  (project as unknown as { _projectUuid: string | null })._projectUuid = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';
  project.setName('Greenhouse');
  for (const cls of planes) project.addPlane(cls);
  return project;
}

function element(plane: PlaneControllerBase, name: string): ElementControllerBase {
  const found = plane.getElement(name);
  // Covers a missing name as well as an entry of another kind, and narrows the type for the
  // callers. A misspelt name thus fails at once with that name in the message.
  if (!(found instanceof ElementControllerBase)) throw new Error(`no element ${name}`);
  return found;
}

/** Every uncoupled catalogue class whose words the plane's class supports, hidden ones included. */
function fill(plane: PlaneControllerBase, classes: readonly PlaneElementClass[]): void {
  const supports = plane.getSupports();
  for (const cls of classes) {
    // Coupled classes are left out because they come with their board element. A class that lists
    // 'cloud' and 'standalone' needs both words from the plane, but one that lists just 'cloud'
    // also fits a plane that supports both.
    if (cls.COUPLED_TO == null && cls.VARIANTS.every((word) => supports.includes(word))) plane.addElement(keyOf(cls), cls);
  }
}

/** A project with a board, and one without, holding an element of every catalogue type between them. */
function catalogueProjects(): ProjectController[] {
  // The three planes exist before any element is added, so coupled elements have an application
  // and a cloud plane to appear on.
  const board = newProject([PlaneControllerEmbeddedEsp32, PlaneControllerAppView, PlaneControllerCloud]);
  const esp32 = planeOf(board, 'ESP32');
  // The board elements are added without the checks in fill. The two test elements join them to
  // bring in the coupled classes that no embedded catalogue class calls for.
  for (const cls of [...EMBEDDED_ELEMENT_CONTROLLERS, ElementControllerTestBatteryGauge, ElementControllerTestSigfoxModem]) {
    esp32.addElement(keyOf(cls), cls);
  }
  fill(planeOf(board, 'Application'), APP_ELEMENT_CONTROLLERS);
  fill(planeOf(board, 'Cloud'), CLOUD_ELEMENT_CONTROLLERS);
  const app = planeOf(board, 'Application');
  // These edits give the round trip more than bare elements to carry: events with and without a
  // named trigger, properties on different planes and a meta value.
  element(app, 'AppUIButton').addTriggerEvent(null, 'AppUILabel');
  element(app, 'AppUISlider').addTriggerEvent('changed', 'AppUIProgressBar');
  element(app, 'AppUILabel').setProperty('alignment', 'center');
  element(app, 'AppUILabel').setMetaValue('editorX', 120);
  // The coupled characteristic bears its board element's name.
  element(app, 'EmbeddedBLECharacteristicCustom').addTriggerEvent(null, 'AppUILabel');
  const cloud = planeOf(board, 'Cloud');
  element(cloud, 'CloudBuffer').addTriggerEvent(null, 'CloudCondition');
  element(cloud, 'CloudAWSS3').setProperty('bucket', 'readings');
  element(esp32, 'EmbeddedCloudCommand').setProperty('dataType', 'KELV_DATATYPE_INT');

  const standalone = newProject([PlaneControllerAppViewStandalone, PlaneControllerCloudStandalone]);
  // The filter is needed besides fill, which would also accept classes without the 'standalone'
  // word on a plane that supports both words.
  fill(planeOf(standalone, 'Application'), APP_ELEMENT_CONTROLLERS.filter((cls) => cls.VARIANTS.includes('standalone')));
  fill(planeOf(standalone, 'Cloud'), CLOUD_ELEMENT_CONTROLLERS.filter((cls) => cls.VARIANTS.includes('standalone')));
  element(planeOf(standalone, 'Application'), 'AppBLEScanner').addTriggerEvent(null, 'AppBLECharacteristicCustomStandalone');
  element(planeOf(standalone, 'Application'), 'AppBLECharacteristicCustomStandalone').setProperty('readDataType', 'KELV_DATATYPE_BOOL');
  return [board, standalone];
}

/** Plane name to its elements' class, name and coupler name. */
function shape(project: ProjectController): Record<string, [string, string, string | null][]> {
  // Planes are keyed by default name, so two planes with the same one would collapse into the
  // later. An uncoupled element yields null rather than undefined, which survives the JSON copy
  // made in the round-trip test.
  return Object.fromEntries(
    project.getPlanes().map((plane) => [
      plane.getDefaultName(),
      plane.getElements().map((entry) => [(entry.constructor as PlaneElementClass).CLASS_NAME, entry.getName(), entry.getCoupledElement()?.getName() ?? null]),
    ]),
  );
}

describe('projects of every catalogue type', () => {
  it('hold an element of every application, cloud and embedded class between them', () => {
    // Classes are compared by constructor, not by TYPE, because a standalone form can share its
    // type with a coupled class.
    const present = new Set(catalogueProjects().flatMap((project) => project.getPlanes().flatMap((plane) => plane.getElements().map((entry) => entry.constructor))));
    // Comparing a list of names with an empty one makes a failure show which classes are absent.
    expect(CATALOGUE.filter((cls) => !present.has(cls)).map((cls) => cls.CLASS_NAME)).toEqual([]);
  });

  it('round-trip through a project file unchanged, each element as its own class and coupled again', () => {
    for (const project of catalogueProjects()) {
      const text = ProjectFile.toText(project.export());
      const { err, record } = ProjectFile.parse('Greenhouse.kelv', text);
      expect(err).toBe(false);
      const loaded = new ProjectController(new CloudApi());
      loaded.import(record);
      // Exporting again and comparing the text catches any stored value that import loses or
      // changes.
      expect(ProjectFile.toText(loaded.export())).toBe(text);
      // The hidden BLE base is written under the characteristic base's type, so it comes back as that class.
      const expected = JSON.parse(JSON.stringify(shape(project)).replaceAll('"ElementControllerAppBLEBase"', '"ElementControllerAppBLECharacteristicBase"'));
      // The text holds types, not classes, so equal text alone would not reveal an element loaded
      // as the wrong class. The quotes in the replacement above keep it from touching longer class
      // names that begin alike.
      expect(shape(loaded)).toEqual(expected);
    }
  });

  it('keep the standalone forms apart from the coupled classes that share their type', () => {
    // Skips the board project, the first of the pair.
    const [, standalone] = catalogueProjects();
    const record = JSON.parse(ProjectFile.toText(standalone.export())) as { planes: { Application: { elements: { name: string; type: string }[] } } };
    // The stored type lacks the 'Standalone' ending while the name keeps it, so the type alone
    // cannot tell the two forms apart. The comparison also fixes the number of elements and their
    // order.
    expect(record.planes.Application.elements.map(({ name, type }) => [name, type])).toEqual([
      ['AppBLEBatteryServiceStandalone', 'AppBLEBatteryService'],
      ['AppBLECharacteristicCustomStandalone', 'AppBLECharacteristicCustom'],
      ['AppBLEScanner', 'AppBLEScanner'],
    ]);
    const loaded = new ProjectController(new CloudApi());
    loaded.import(record);
    const characteristic = element(planeOf(loaded, 'Application'), 'AppBLECharacteristicCustomStandalone');
    expect(characteristic.getPropertyValue('readDataType')).toBe('KELV_DATATYPE_BOOL');
    // The test sets no such property; the expected value is the project UUID from newProject, so
    // the loaded characteristic must report the project's own UUID here.
    expect(characteristic.getPropertyValue('bleServiceUuid')).toBe('6ba7b810-9dad-11d1-80b4-00c04fd430c8');
  });
});
