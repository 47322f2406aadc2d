/*
 * Runs the seeded "Kit pages" project through a local CloudServer: loading it, saving and
 * reloading it, and compiling the C source made from its board plane. The server and the signed-in
 * api are set up once and shared, while each load() builds a new ProjectController. Because the
 * server is shared, the save in the second test goes to the same project that the compile test
 * loads afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudServer } from '../../../../standin/cloud/CloudServer.ts';
import { buildKitPagesProject, KIT_PAGES_PROJECT_UUID } from '../../../../standin/cloud/fixtures/demoKitPagesProject.ts';
import { CloudApi } from '../../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../../Globals/ErrorRecord.ts';
import { PlaneControllerEmbeddedQorVmk } from '../../Boards/PlaneControllerEmbeddedQorVmk.ts';
import '../../ElementCatalogue.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import '../../PlaneCatalogue.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import { ProjectController } from '../../ProjectController.ts';
import { ElementControllerEmbeddedIconLabelDisplay } from './ElementControllerEmbeddedIconLabelDisplay.ts';
import { ElementControllerEmbeddedOnOffDisplay } from './ElementControllerEmbeddedOnOffDisplay.ts';
import { ElementControllerEmbeddedPageController } from './ElementControllerEmbeddedPageController.ts';
import { ElementControllerEmbeddedQorVmkRgbLed } from './ElementControllerEmbeddedQorVmkRgbLed.ts';
import { ElementControllerEmbeddedQorVmkUserButtons } from './ElementControllerEmbeddedQorVmkUserButtons.ts';
import { ElementControllerEmbeddedStaticTextDisplay } from './ElementControllerEmbeddedStaticTextDisplay.ts';
import { findCompiler, GCC_MISSING, planeCSource, runCompiler, SYNTAX_CHECK_FLAGS } from './testing/embeddedCSource.ts';

let server: CloudServer;
let api: CloudApi;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once start() has
  // returned it.
  server = new CloudServer({ port: 0, testMode: true });
  const base = await server.start();
  // Relative URLs now resolve against the local server.
  window.happyDOM.setURL(base + '/');
  const answer = await fetch(base + '/__test/session', { method: 'POST', body: JSON.stringify({ username: server.settings.demoUsername }) });
  expect(answer.status).toBe(200);
  api = new CloudApi();
  // The tests must not use the api before its routes have arrived, so set-up waits for the
  // callback.
  await new Promise<void>((resolve) => api.getRoutesFromServer(() => resolve()));
});

afterAll(() => server.stop());

/**
 * Turns a callback into a promise of all its arguments. An error handed to the callback does not
 * reject; it arrives as the first entry, so callers must check it, with false meaning success.
 */
function complete<T extends unknown[]>(start: (done: (err: ErrorRecord, ...results: T) => void) => void) {
  return new Promise<[ErrorRecord, ...T]>((resolve) => start((err, ...results) => resolve([err, ...results])));
}

/** A project that collects the error events of itself and of every plane it adds. */
function watchedProject(): [ProjectController, unknown[]] {
  const project = new ProjectController(api);
  const errors: unknown[] = [];
  project.addEventListener('error', (error) => errors.push(error));
  // The listeners go on before anything is loaded, so errors raised by a plane after it is
  // announced land in the same list as the project's own.
  project.addEventListener('planeAdded', (data) => {
    (data as { controller: PlaneControllerBase }).controller.addEventListener('error', (error) => errors.push(error));
  });
  return [project, errors];
}

async function load(): Promise<[ProjectController, unknown[]]> {
  const [project, errors] = watchedProject();
  const [err] = await complete((done) => project.load(KIT_PAGES_PROJECT_UUID, null, done));
  expect(err).toBe(false);
  return [project, errors];
}

/**
 * Takes the expected values straight from the fixture builder, without going through the server or
 * a controller.
 */
const stored = JSON.parse(buildKitPagesProject('demo')[KIT_PAGES_PROJECT_UUID].versions[0].projectData) as { planes: Record<string, { elements: ElementRecord[] }> };
const storedElements = stored.planes['QOR Velq IoT'].elements;

describe('the seeded project "Kit pages"', () => {
  it('loads every element as its class, with its trigger events and values as stored, and no error event', async () => {
    const [project, errors] = await load();
    expect(project.getName()).toBe('Kit pages');
    const plane = project.getPlanes()[0];
    expect(plane).toBeInstanceOf(PlaneControllerEmbeddedQorVmk);
    const elements = plane.getElements();
    expect(elements.map((element) => [element.getName(), element.constructor])).toEqual([
      ['Buttons', ElementControllerEmbeddedQorVmkUserButtons],
      ['Pages', ElementControllerEmbeddedPageController],
      ['Light', ElementControllerEmbeddedOnOffDisplay],
      ['About', ElementControllerEmbeddedStaticTextDisplay],
      ['Air', ElementControllerEmbeddedIconLabelDisplay],
      ['Led', ElementControllerEmbeddedQorVmkRgbLed],
    ]);
    const records = plane.export().elements as ElementRecord[];
    // Pairs exported and stored elements by position, which the name check above has already shown
    // to agree.
    for (const [index, record] of records.entries()) {
      const given = storedElements[index];
      // The export also lists triggers that have no events, while the stored record names only
      // those that do, so empty ones are removed before comparing.
      const triggers = Object.fromEntries(Object.entries(record.triggers).filter(([, events]) => (events as unknown[]).length > 0));
      expect([record.name, triggers, record.meta]).toEqual([given.name, given.triggers, given.meta]);
      // Only stored properties are compared, since the export holds more. Name and property are
      // included so that a failure shows where it occurred.
      for (const [property, value] of Object.entries(given.properties)) expect([record.name, property, record.properties[property]]).toEqual([given.name, property, value]);
    }
    // The types supply what the record leaves out.
    expect(records[2].properties.bottomLeftButtonLabel).toBe('Toggle');
    expect((records[5].properties.code as Record<string, string>).toggleRed).toContain('RGB_Led_Get_State(&brightness, &color);');
    expect(errors).toEqual([]);
  });

  it('saved and loaded again exports the same record', async () => {
    const [project, errors] = await load();
    const [saveErr] = await complete((done) => project.save(done));
    expect(saveErr).toBe(false);
    const saved = project.export();
    // A second controller reads the project back from the server, so the comparison does not
    // merely see the first one's memory. Comparing JSON strings makes key order count too.
    const [again, againErrors] = await load();
    expect(JSON.stringify(again.export())).toBe(JSON.stringify(saved));
    expect([errors, againErrors]).toEqual([[], []]);
  });

  it('compiles cleanly against the platform stand-in', async () => {
    const gcc = findCompiler();
    // A machine without a compiler fails here with an explanatory message; the test is not
    // skipped.
    expect(gcc, GCC_MISSING).not.toBeNull();
    const [project] = await load();
    const result = runCompiler(gcc as string, { 'plane.c': planeCSource(project.getPlanes()[0]) }, [...SYNTAX_CHECK_FLAGS, 'plane.c']);
    // Checked before the status so that a failure prints the compiler's messages, and so that a
    // warning fails the test even when the exit status is 0.
    expect(result.output).toBe('');
    expect(result.status).toBe(0);
  });
});
