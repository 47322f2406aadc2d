import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudServer } from '../../../../standin/cloud/CloudServer.ts';
import { CloudApi } from '../../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../../Globals/ErrorRecord.ts';
import { PlaneControllerEmbeddedEsp32 } from '../../Boards/PlaneControllerEmbeddedEsp32.ts';
import { PlaneControllerEmbeddedQorVmk } from '../../Boards/PlaneControllerEmbeddedQorVmk.ts';
import '../../ElementCatalogue.ts';
import type { ElementControllerBase } from '../../ElementControllerBase.ts';
import '../../PlaneCatalogue.ts';
import type { PlaneControllerBase, PlaneControllerClass } from '../../PlaneControllerBase.ts';
import { PlaneControllerAppView } from '../../PlaneControllerAppView.ts';
import { PlaneControllerCloud } from '../../PlaneControllerCloud.ts';
import { ProjectController } from '../../ProjectController.ts';
import { elementRecord } from '../../testing/projectFixtures.ts';
import { ElementControllerEmbeddedNfcKelvRecord } from './ElementControllerEmbeddedNfcKelvRecord.ts';
import { EMBEDDED_ELEMENT_CONTROLLERS } from './EmbeddedElementControllers.ts';

let server: CloudServer;
let api: CloudApi;

beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  const base = await server.start();
  window.happyDOM.setURL(base + '/');
  const answer = await fetch(base + '/__test/session', { method: 'POST', body: JSON.stringify({ username: server.settings.demoUsername }) });
  expect(answer.status).toBe(200);
  api = new CloudApi();
  await new Promise<void>((resolve) => api.getRoutesFromServer(() => resolve()));
});

afterAll(() => server.stop());

function complete<T extends unknown[]>(start: (done: (err: ErrorRecord, ...results: T) => void) => void) {
  return new Promise<[ErrorRecord, ...T]>((resolve) => start((err, ...results) => resolve([err, ...results])));
}

/** Error events of the project and of every plane it adds from now on. */
function errorsOf(project: ProjectController): unknown[] {
  const errors: unknown[] = [];
  project.addEventListener('error', (error) => errors.push(error));
  project.addEventListener('planeAdded', (data) => {
    (data as { controller: PlaneControllerBase }).controller.addEventListener('error', (error) => errors.push(error));
  });
  return errors;
}

const BOARDS: [string, PlaneControllerClass][] = [
  ['ESP32', PlaneControllerEmbeddedEsp32],
  ['QorVmk', PlaneControllerEmbeddedQorVmk],
];

describe.each(BOARDS)('a project on %s with one element of every embedded type offered there', (_name, boardClass) => {
  it('saved to the cloud and loaded back exports the same record, without an error event', { timeout: 30_000 }, async () => {
    const project = new ProjectController(api);
    const errors = errorsOf(project);
    project.setName('Greenhouse');
    for (const cls of [boardClass, PlaneControllerAppView, PlaneControllerCloud]) project.addPlane(cls);
    const board = project.getPlanes()[0];
    const offered = EMBEDDED_ELEMENT_CONTROLLERS.filter((cls) => board.isElementControllerAvailable(cls));
    for (const cls of offered) board.addElement(cls.NAME ?? cls.TYPE, cls);
    const element = (name: string) => board.getElement(name) as ElementControllerBase;
    element('GPIOPin').setProperty('interruptEnabled', true);
    element('EmbeddedUART').setProperty('bufferRegex', '\\r?\\n');
    element('EmbeddedUART').setProperty('baudRate', 'KELV_UART_BaudRate_921600');
    element('EmbeddedComparison').setProperty('target', 21);
    element('Interval').addTriggerEvent(null, 'GPIOPin');
    element('GPIOPin').addTriggerEvent(null, 'EmbeddedUART');
    element('EmbeddedComparison').addTriggerEvent(null, 'DebugPrint');
    (element('Function') as unknown as { setAbilityCode(a: string, b: string, c: boolean): void }).setAbilityCode('trigger', '\tKELV_TriggerHandler(KELV_TRIGGER(Function, triggered), in);\n\treturn KELV_Status_Success;', true);
    // The data record is never offered; a stored one loads where NFC is.
    const stored = boardClass === PlaneControllerEmbeddedQorVmk ? ['DataRecord'] : [];
    for (const name of stored) board.addElementByType(name, 'EmbeddedNfcKelvRecord', elementRecord(name, 'EmbeddedNfcKelvRecord', { properties: { defaultValue: 'ready' } }));

    const [addErr, projectUuid] = await complete<[string?]>((done) => project.add('Greenhouse', done));
    expect(addErr).toBe(false);
    const saved = project.export();

    const loaded = new ProjectController(api);
    const loadErrors = errorsOf(loaded);
    const [loadErr] = await complete((done) => loaded.load(projectUuid, null, done));
    expect(loadErr).toBe(false);
    expect(JSON.stringify(loaded.export())).toBe(JSON.stringify(saved));
    expect(loaded.getPlanes()[0].getElements().map((entry) => entry.constructor)).toEqual([...offered, ...stored.map(() => ElementControllerEmbeddedNfcKelvRecord)]);
    expect([errors, loadErrors]).toEqual([[], []]);
  });
});
