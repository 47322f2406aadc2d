/*
 * Pins the pure helpers behind the configurations page with literal inputs and outputs, so no
 * widget is built. One group covers how a stored object becomes sorted, typed views; the other
 * covers export names, import checks and the overlay answer.
 */
import { describe, expect, it } from 'vitest';
import { checkImportContent, configurationType, exportFileName, isOverlayAnswer, subsystemViews } from './WidgetSystemAdministrationConfigurations.ts';

const buttons = { edit: 'EDIT', delete: 'DELETE' };

describe('the store as the page shows it', () => {
  it('sorts subsystems and tags by character codes and leaves out every placeholder value', () => {
    // A subsystem stays listed even when all its values are placeholders: Gamma loses its only tag
    // but keeps its view.
    const views = subsystemViews({ beta: { z: 1, B: '_blank', a: 2 }, Alpha: {}, Gamma: { _blank: '_blank' } }, buttons);
    // Capitals have lower character codes than small letters, so Gamma precedes beta; a
    // locale-aware sort would break this order.
    expect(views.map((view) => view.name)).toEqual(['Alpha', 'Gamma', 'beta']);
    expect(views[2].entries.map((entry) => entry.tag)).toEqual(['a', 'z']);
    expect(views[1].entries).toEqual([]);
  });

  // Null and arrays get their own type names, though typeof calls both "object". An empty string
  // renders as nothing, not as a pair of quotes.
  it.each([
    [null, 'null', 'null'],
    [false, 'Boolean', 'false'],
    [0, 'Number', '0'],
    ['', 'String', ''],
    [[], 'Array', '[]'],
    [{ member: [1] }, 'Object', '{\n  "member": [\n    1\n  ]\n}'],
  ])('%j is shown as %s: %j', (value, type, rendered) => {
    expect(configurationType(value)).toBe(type);
    const [entry] = subsystemViews({ S: { t: value } }, buttons)[0].entries;
    expect(entry).toMatchObject({ system: 'S', tag: 't', type, value, renderedData: rendered, actionButtons: buttons });
  });
});

describe('export and import files', () => {
  it('names the export by host and UTC time with milliseconds', () => {
    expect(exportFileName('example.com', new Date('2019-01-15T03:38:59.692Z'))).toBe('example.com_configurations_2019-01-15T03:38:59.692Z.kcsysconfig');
  });

  // The extension must end the name, in either case. Content that parses to null gets a different
  // error from text that does not parse.
  it.each([
    ['c.kcsysconfig', '[{"a":1}]', [{ a: 1 }]],
    ['C.KCSYSCONFIG', '[]', []],
    ['c.txt', '[]', { type: 'invalidFileImportExtensionError' }],
    ['c.kcsysconfig.txt', '[]', { type: 'invalidFileImportExtensionError' }],
    ['c.kcsysconfig', '{}', { type: 'invalidFileImportGenericError' }],
    ['c.kcsysconfig', 'words', { type: 'invalidFileImportGenericError' }],
    ['c.kcsysconfig', '"[]"', { type: 'invalidFileImportGenericError' }],
    ['c.kcsysconfig', 'null', { type: 'invalidFileImportJSONError' }],
  ])('%s holding %s gives %j', (name, text, result) => {
    expect(checkImportContent(name, text)).toEqual(result);
  });

  // Input is not trimmed, so " y" counts as no.
  it.each([
    ['y', true],
    ['Yes', true],
    ['YES', true],
    ['n', false],
    ['no', false],
    ['x', false],
    [' y', false],
  ])('the answer %j asks for an overlay: %s', (answer, overlay) => {
    expect(isOverlayAnswer(answer)).toBe(overlay);
  });
});
