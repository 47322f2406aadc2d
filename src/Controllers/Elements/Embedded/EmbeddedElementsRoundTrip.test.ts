import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudServer } from '../../../../standin/cloud/CloudServer.ts';
import { CloudApi } from '../../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../../Globals/ErrorRecord.ts';
import { PlaneControllerEmbeddedEsp32 } from '../../Boards/PlaneControllerEmbeddedEsp32.ts';
import '../../ElementCatalogue.ts';
import type { ElementControllerBase } from '../../ElementControllerBase.ts';
import '../../PlaneCatalogue.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import { PlaneControllerAppView } from '../../PlaneControllerAppView.ts';
import { PlaneControllerCloud } from '../../PlaneControllerCloud.ts';
import { ProjectController } from '../../ProjectController.ts';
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

describe('an ESP32 project with one element of every embedded type', () => {
  it('saved to the cloud and loaded back exports the same record, without an error event', async () => {
    const project = new ProjectController(api);
    const errors = errorsOf(project);
    project.setName('Greenhouse');
    for (const cls of [PlaneControllerEmbeddedEsp32, PlaneControllerAppView, PlaneControllerCloud]) project.addPlane(cls);
    const board = project.getPlanes()[0];
    for (const cls of EMBEDDED_ELEMENT_CONTROLLERS) board.addElement(cls.NAME ?? cls.TYPE, cls);
    const element = (name: string) => board.getElement(name) as ElementControllerBase;
    element('GPIOPin').setProperty('interruptEnabled', true);
    element('EmbeddedUART').setProperty('bufferRegex', '\\r?\\n');
    element('EmbeddedUART').setProperty('baudRate', 'KELV_UART_BaudRate_921600');
    element('Interval').addTriggerEvent(null, 'GPIOPin');
    element('GPIOPin').addTriggerEvent(null, 'EmbeddedUART');
    element('WifiConnection').addTriggerEvent(null, 'Function');
    (element('Function') as unknown as { setAbilityCode(a: string, b: string, c: boolean): void }).setAbilityCode('trigger', '\tKELV_TriggerHandler(KELV_TRIGGER(Function, triggered), in);\n\treturn KELV_Status_Success;', true);

    const [addErr, projectUuid] = await complete<[string?]>((done) => project.add('Greenhouse', done));
    expect(addErr).toBe(false);
    const saved = project.export();

    const loaded = new ProjectController(api);
    const loadErrors = errorsOf(loaded);
    const [loadErr] = await complete((done) => loaded.load(projectUuid, null, done));
    expect(loadErr).toBe(false);
    expect(loaded.export()).toEqual(saved);
    expect(JSON.stringify(loaded.export())).toBe(JSON.stringify(saved));
    expect(loaded.getPlanes()[0].getElements().map((entry) => entry.constructor)).toEqual(EMBEDDED_ELEMENT_CONTROLLERS);
    expect([errors, loadErrors]).toEqual([[], []]);
  });
});
