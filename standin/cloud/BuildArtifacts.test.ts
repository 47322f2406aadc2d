// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { archivePathPart, planeArtifacts, planeSourceFiles } from './BuildArtifacts.ts';
import { readZipArchive } from './ZipArchive.ts';

/**
 * Each element stands for one case: code under two abilities, no code at all, names that would
 * climb out of the folder or are empty, and a repeated element name.
 */
const board = {
  type: 'esp32',
  elements: [
    { name: 'Led', type: 'EmbeddedGPIOPin', properties: { pin: 'IO2', code: { setup: '\tsetup();', toggle: '\tflip(); /* ü */' } } },
    { name: 'Note', type: 'AppUILabel', properties: { text: 'no code here' } },
    { name: '../../etc', type: 'EmbeddedVariable', properties: { code: { 'a/b': '\tescape();', '': '\tnameless();' } } },
    // A second element of a name keeps the first one's files.
    { name: 'Led', type: 'EmbeddedGPIOPin', properties: { code: { toggle: '\tsecond();' } } },
  ],
  static: {
    header: '#include <math.h>',
    footer: '/* the end */',
    functions: {
      KELV_Setup: { returnType: 'void', code: '\tstart();', arguments: [] },
      scale: { returnType: 'int', code: '\treturn x * 2;', arguments: [{ name: 'x', type: 'int' }, { name: 'y', type: 'float' }] },
    },
  },
};

const data = (planes: Record<string, unknown>) => JSON.stringify({ name: 'P', planes });

/**
 * Decodes the buffers, so that a failing comparison shows readable C instead of bytes.
 */
function files(projectData: string, planeName: string): [string, string][] {
  return planeSourceFiles(projectData, planeName).map(({ name, data }) => [name, data.toString('utf8')]);
}

describe('the source archive of a built plane', () => {
  it("holds the plane's static code and every element's bodies, a file each, in the code editor's order", () => {
    // Only the path is escaped: the element "../../etc" gets the folder "%2E%2E%2F%2E%2E%2Fetc",
    // yet its signature keeps the raw name. The label "Note" and the nameless ability give no
    // file, and the second "Led" loses its `toggle` because that path is already taken.
    expect(files(data({ ESP32: board, Application: { type: 'app', elements: [] } }), 'ESP32')).toEqual([
      ['app_src/static/header.c', '#include <math.h>\n'],
      ['app_src/static/functions/KELV_Setup.c', 'void KELV_Setup() {\n\tstart();\n}\n'],
      ['app_src/static/functions/scale.c', 'int scale(int x, float y) {\n\treturn x * 2;\n}\n'],
      ['app_src/elements/Led/setup.c', 'KELV_Status_t Led_setup(KELV_Value_t *in, KELV_Value_t *out) {\n\tsetup();\n}\n'],
      ['app_src/elements/Led/toggle.c', 'KELV_Status_t Led_toggle(KELV_Value_t *in, KELV_Value_t *out) {\n\tflip(); /* ü */\n}\n'],
      ['app_src/elements/%2E%2E%2F%2E%2E%2Fetc/a%2Fb.c', 'KELV_Status_t ../../etc_a/b(KELV_Value_t *in, KELV_Value_t *out) {\n\tescape();\n}\n'],
      ['app_src/static/footer.c', '/* the end */\n'],
    ]);
  });

  // Each case has to end in an empty list without throwing. "__proto__" is there because a plain
  // lookup would find the object's prototype, which also passes for a record.
  it.each([
    ['a plane the record does not hold', data({ ESP32: board }), 'Other'],
    ['an inherited key as the plane name', data({ ESP32: board }), '__proto__'],
    ['data that is no JSON', '{"planes":', 'ESP32'],
    ['a record without planes', JSON.stringify({ name: 'P' }), 'ESP32'],
    ['a plane that is no record', data({ ESP32: 'text' }), 'ESP32'],
  ])('holds nothing for %s', (_label, projectData, planeName) => {
    expect(planeSourceFiles(projectData, planeName)).toEqual([]);
  });

  it('is a zip archive in a data address that any reader opens', () => {
    const { zippedSources } = planeArtifacts('P', 'ESP32', data({ ESP32: board }));
    expect(zippedSources.startsWith('data:application/zip;base64,')).toBe(true);
    // The data address has one comma, right before the base64 text, and base64 itself contains
    // none, so part 1 is the whole archive.
    const entries = readZipArchive(Buffer.from(zippedSources.split(',')[1], 'base64'));
    expect(entries.map((entry) => entry.name)).toEqual(planeSourceFiles(data({ ESP32: board }), 'ESP32').map((entry) => entry.name));
    // Entry 4 is Led's `toggle.c`, after the header, two static functions and `setup.c`. Its "ü"
    // shows that UTF-8 text survives zipping and base64.
    expect(entries[4].data.toString('utf8')).toContain('flip(); /* ü */');
  });

  // "%" has to be escaped itself, or the names "%20" and " " would share a path. "ü" gives two
  // escapes because it takes two bytes in UTF-8, and the empty name gives null, on which the
  // callers skip the entry.
  it.each([
    ['Led_1-a', 'Led_1-a'],
    ['..', '%2E%2E'],
    ['a b', 'a%20b'],
    ['%', '%25'],
    ['ü', '%C3%BC'],
    ['', null],
  ])('names a path part %j as %j', (name, part) => {
    expect(archivePathPart(name)).toBe(part);
  });
});
