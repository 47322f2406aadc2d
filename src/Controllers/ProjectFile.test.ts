/*
 * Checks that a project survives the trip to file text and back, and that unsuitable files are
 * refused with the matching error type. The first test builds a project through the controllers,
 * exports it, parses the text, imports the record and exports again, comparing the two texts. The
 * others need no project: one feeds `parse` a table of names and texts, the other passes `File`
 * objects to `read`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudApi } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { registerElementController } from './ControllerRegistry.ts';
import { PlaneControllerAppView } from './PlaneControllerAppView.ts';
import { PlaneControllerCloud } from './PlaneControllerCloud.ts';
import { ProjectController } from './ProjectController.ts';
import { ProjectFile, type ProjectFileRecord } from './ProjectFile.ts';
import { ElementControllerTestDouble } from './testing/ElementControllerTestDouble.ts';

const TestButton = ElementControllerTestDouble.define('ElementControllerTestButton', {
  VARIANTS: ['app', 'ui'],
  PROPERTIES: [{ name: 'text', inputType: 'text', dataType: 'String', defaultValue: 'Press' }],
});

beforeAll(() => {
  registerElementController(ElementControllerTestDouble);
  registerElementController(TestButton);
});

describe('project files', () => {
  it('export to text that imports back to an equal record, unknown planes included', () => {
    const original = new ProjectController(new CloudApi());
    original.setName('Greenhouse');
    original.setMetaValue('projectTypeId', 'esp32');
    const app = original.addPlane(PlaneControllerAppView);
    app?.addElement('Button', TestButton);
    (app?.addElement('Button', TestButton) as ElementControllerTestDouble).setMetaValue('editorX', 12);
    original.addPlane(PlaneControllerCloud);
    const withUnknown = { ...original.export() };
    // `Board` is spread in first, so the order of the planes is tested as well as their survival.
    // Assigning `planes` on the spread copy leaves the exported record's own `planes` alone.
    withUnknown.planes = { Board: { type: 'toaster', compilerVersion: 'latest', variants: ['v'], meta: {}, elements: [] }, ...withUnknown.planes };
    const first = new ProjectController(new CloudApi());
    first.import(withUnknown);

    const text = ProjectFile.toText(first.export());
    // Pins the key order and the two-space indent, not only the content.
    expect(text.startsWith('{\n  "name": "Greenhouse",\n  "createVersion": "2017-08-12",')).toBe(true);
    const { err, record } = ProjectFile.parse(ProjectFile.getFileName('Greenhouse'), text);
    expect(err).toBe(false);
    const second = new ProjectController(new CloudApi());
    second.import(record);
    // Text equality is stricter than comparing objects: a reordered key or a time stamped anew on
    // the way would fail it.
    expect(ProjectFile.toText(second.export())).toBe(text);
    expect(Object.keys(second.export().planes)).toEqual(['Board', 'Application', 'Cloud']);
  });

  // An expected `false` means accepted. The array row holds "createVersion" as an item, so it has
  // no own property of that name; the "null" row parses without an exception and still gets the
  // JSON error.
  it.each<[string, string, string, ErrorRecord]>([
    ['accepts the extension in any case', 'Greenhouse.KeLv', '{"createVersion": "2017-08-12"}', false],
    ['refuses another extension', 'Greenhouse.json', '{"createVersion": "2017-08-12"}', { type: 'invalidFileImportExtensionError' }],
    ['refuses text that is not JSON', 'a.kelv', '{"createVersion": ', { type: 'invalidFileImportJSONError' }],
    ['refuses a record without createVersion', 'a.kelv', '{"name": "x", "planes": {}}', { type: 'invalidFileImportGenericError' }],
    ['refuses JSON that is no record', 'a.kelv', '["createVersion"]', { type: 'invalidFileImportGenericError' }],
    ['refuses "null" as unreadable', 'a.kelv', 'null', { type: 'invalidFileImportJSONError' }],
  ])('%s', (_label, fileName, text, expected) => {
    expect(ProjectFile.parse(fileName, text).err).toEqual(expected);
  });

  it('reads a picked file and calls back once', async () => {
    // Gathers both callback arguments into one tuple, so error and record are compared together.
    const read = (file: File | null) =>
      new Promise<[ErrorRecord, ProjectFileRecord | null]>((resolve) => ProjectFile.read(file, (...answer) => resolve(answer)));
    const file = new File(['{"name":"Pump","createVersion":"2017-08-12"}'], 'Pump.kelv', { type: 'text/json' });
    expect(await read(file)).toEqual([false, { name: 'Pump', createVersion: '2017-08-12' }]);
    expect(await read(new File(['{}'], 'Pump.txt'))).toEqual([{ type: 'invalidFileImportExtensionError' }, null]);
    expect(await read(null)).toEqual([{ type: 'invalidFileImportGenericError' }, null]);
  });
});
