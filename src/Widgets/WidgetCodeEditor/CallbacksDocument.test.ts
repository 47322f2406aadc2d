/*
 * Exercises the text layout and the row, command, placeholder, build error and scroll rules as
 * plain functions, with no editor involved. Small plane records made by the helpers go through the
 * document builder, whose text and ranges are compared row by row; the remaining rules are fed
 * ranges and spans written out by hand. Rows count from 0, and a range's end is the empty row
 * after its closing row, so its last body row is end - 2. The tests share only constants and
 * depend on no order.
 */
import { describe, expect, it } from 'vitest';
import type { PlaneRecord } from '../../Controllers/PlaneRecord.ts';
import {
  bodyText,
  buildCallbacksDocument,
  buildErrorAnnotations,
  changeStaysInBody,
  changeStaysInRange,
  commandOutcome,
  isRowEditable,
  isSpanEditable,
  placeholderOf,
  rangeIdOfSpan,
  rangesTouched,
  scrollTargetId,
  type RowRange,
} from './CallbacksDocument.ts';

/**
 * The empty `code` and `header` still give one empty body row each, because the builder writes a
 * line break on both sides of a body.
 */
const NEW_STATIC = { header: '', footer: '', functions: { KELV_Setup: { returnType: 'void', code: '', arguments: [] } } };

/**
 * Passing null for `staticCode` leaves the `static` key out altogether, while omitting the
 * argument picks NEW_STATIC.
 */
function plane(elements: Record<string, unknown>[] = [], staticCode: unknown = NEW_STATIC): PlaneRecord {
  return { type: 'esp32', compilerVersion: 'latest', variants: [], meta: {}, elements: elements as never, ...(staticCode ? { static: staticCode } : {}) };
}

/**
 * The default variants hold both 'embedded' and 'abilities', which the builder requires before it
 * writes any function for an element. Bodies are looked up in `properties.code` by ability name.
 */
function element(name: string, abilities: string[], code: Record<string, string> = {}, variants = ['embedded', 'triggers', 'abilities']) {
  return { name, type: 'EmbeddedTest', variants, properties: { code }, meta: {}, triggers: {}, abilities: abilities.map((ability) => ({ name: ability, triggers: [] })) };
}

/**
 * A text ending in a line break yields a last empty row, so the number of rows is the number of
 * breaks plus one.
 */
const rowsOf = (text: string) => text.split('\n');

describe('the document of a plane', () => {
  it('a new plane without elements: 15 rows, the cursor row last, one body row in each range', () => {
    const doc = buildCallbacksDocument(plane());
    expect(rowsOf(doc.text)).toEqual([
      '#include "callbacks.h"',
      '',
      '//HEADER START',
      '',
      '//HEADER END',
      '',
      'void KELV_Setup() {',
      '',
      '}',
      '',
      '//FOOTER START',
      '',
      '//FOOTER END',
      '',
      '',
    ]);
    // `end` is taken after the closing text is written, as the writer's row minus one. The header
    // starts on row 2, its four line breaks move the writer to row 6, and so it ends on row 5.
    expect(doc.ranges.map(({ id, start, end }) => [id, start, end])).toEqual([
      ['staticHeader', 2, 5],
      ['KELV_Setup', 6, 9],
      ['staticFooter', 10, 13],
    ]);
    // Each range spans four rows here, which leaves exactly one row strictly between `start` and
    // `end - 1`: for 2 to 5 that is row 3.
    const editable = rowsOf(doc.text).map((_, row) => row).filter((row) => isRowEditable(doc.ranges, row));
    expect(editable).toEqual([3, 7, 11]);
  });

  it('static functions with arguments, then two empty rows before each ability; stored bodies as they stand, empty ones "\\treturn;"', () => {
    const doc = buildCallbacksDocument(
      plane(
        [element('Led', ['on', 'off'], { on: '\tKELV_LED(Led, 1);\n\treturn KELV_Status_Success;', off: '' }), element('Plain', ['go'], {}, ['embedded', 'triggers'])],
        { header: '#define A 1', footer: '', functions: { KELV_Setup: { returnType: 'void', code: '', arguments: [] }, add: { returnType: 'int', code: '\treturn a + b;', arguments: [{ type: 'int', name: 'a' }, { type: 'int', name: 'b' }] } } },
      ),
    );
    const rows = rowsOf(doc.text);
    // Row 10 follows KELV_Setup, which takes rows 6 to 9. Of the two empty rows 13 and 14, the
    // first ends `add` and the second comes from the break written ahead of each ability
    // signature; that leading row belongs to no range.
    expect(rows.slice(10, 24)).toEqual([
      'int add(int a, int b) {',
      '\treturn a + b;',
      '}',
      '',
      '',
      'KELV_Status_t Led_on(KELV_Value_t *in, KELV_Value_t *out) {',
      '\tKELV_LED(Led, 1);',
      '\treturn KELV_Status_Success;',
      '}',
      '',
      '',
      'KELV_Status_t Led_off(KELV_Value_t *in, KELV_Value_t *out) {',
      '\treturn;',
      '}',
    ]);
    // An element without "abilities" contributes no function.
    expect(doc.ranges.map((range) => range.id)).toEqual(['staticHeader', 'KELV_Setup', 'add', 'Led_on', 'Led_off', 'staticFooter']);
    const ledOn = doc.ranges[3];
    // The signature is on row 15, the two body lines on 16 and 17, the closing brace on 18 and the
    // empty end row on 19.
    expect([ledOn.start, ledOn.end]).toEqual([15, 19]);
    expect(ledOn.target).toEqual({ kind: 'element', elementName: 'Led', abilityName: 'on' });
    expect(bodyText(ledOn, (row) => rows[row])).toBe('\tKELV_LED(Led, 1);\n\treturn KELV_Status_Success;');
  });

  it('an element function named like a static function is not registered again: its rows stay fixed', () => {
    // Element and ability names are joined with an underscore, so 'KELV' and 'Setup' produce the
    // id of the static function. Static functions are registered first and therefore keep the id.
    const doc = buildCallbacksDocument(plane([element('KELV', ['Setup'])]));
    expect(doc.ranges.map((range) => range.id)).toEqual(['staticHeader', 'KELV_Setup', 'staticFooter']);
    expect(doc.ranges[1].target).toEqual({ kind: 'static', name: 'KELV_Setup' });
    const rows = rowsOf(doc.text);
    // The second function is still written into the text, but no range covers its body row, so the
    // row counts as fixed.
    const body = rows.indexOf('KELV_Status_t KELV_Setup(KELV_Value_t *in, KELV_Value_t *out) {') + 1;
    expect(isRowEditable(doc.ranges, body)).toBe(false);
  });

  it('a plane record without a static section has neither header, static functions nor footer', () => {
    // Without the header the signature moves up to row 3: the include line, its empty row and the
    // break ahead of the ability take rows 0 to 2.
    const doc = buildCallbacksDocument(plane([element('Led', ['on'])], null));
    expect(doc.ranges.map(({ id, start, end }) => [id, start, end])).toEqual([['Led_on', 3, 6]]);
  });
});

describe('rows of ranges', () => {
  // A function whose body is one line: s = 4, body 5, closing 6, empty 7 = end.
  const oneLine: RowRange[] = [{ id: 'f', start: 4, end: 7 }];
  // Range `a` has the single body row 3 and closes on row 4; `b` has body rows 7 and 8 and closes
  // on row 9.
  const two: RowRange[] = [
    { id: 'a', start: 2, end: 5 },
    { id: 'b', start: 6, end: 10 },
  ];

  it('a one-line body: only row s + 1 is editable; the closing row still names the range', () => {
    expect([3, 4, 5, 6, 7, 8].map((row) => isRowEditable(oneLine, row))).toEqual([false, false, true, false, false, false]);
    expect([4, 5, 6, 7].map((row) => rangeIdOfSpan(oneLine, { fromRow: row, toRow: row }))).toEqual([null, 'f', 'f', null]);
  });

  // Spans may run backwards, and the offset is added to both ends before comparing. Row 4 closes
  // `a`, so it names the range without being editable. The span from 3 to 8 meets both ranges and
  // yields `a`, whose row 3 comes first.
  it.each([
    ['a fixed row alone', { fromRow: 4, toRow: 4 }, 0, false, 'a'],
    ['fixed rows around one body row', { fromRow: 5, toRow: 2 }, 0, true, 'a'],
    ['the span shifted onto a body row', { fromRow: 6, toRow: 6 }, 1, true, 'b'],
    ['from a body into the next', { fromRow: 3, toRow: 8 }, 0, true, 'a'],
    ['outside every range', { fromRow: 0, toRow: 1 }, 0, false, null],
  ])('%s', (_, span, offset, editable, id) => {
    expect(isSpanEditable(two, span, offset)).toBe(editable);
    expect(rangeIdOfSpan(two, span, offset)).toBe(id);
  });

  it('a change applies within rows S to E of its range only; ranges touched count rows S to E - 1', () => {
    const b = two[1];
    expect(changeStaysInRange(b, [{ fromRow: 6, toRow: 8 }])).toBe(true);
    expect(changeStaysInRange(b, [{ fromRow: 3, toRow: 7 }])).toBe(false);
    expect(changeStaysInRange(two[0], [{ fromRow: 0, toRow: 12 }])).toBe(false);
    // Row 10 is the end row of `b`, which does not count as touched, although a change reaching it
    // would still stay in the range.
    expect(rangesTouched(two, [{ fromRow: 3, toRow: 3 }, { fromRow: 10, toRow: 10 }])).toEqual(['a']);
    expect(rangesTouched(two, [{ fromRow: 4, toRow: 7 }])).toEqual(['a', 'b']);
  });

  it('moved rows stay among the body rows: not onto the signature or the closing row', () => {
    const b = two[1];
    expect(changeStaysInBody(b, [{ fromRow: 7, toRow: 8 }])).toBe(true);
    expect(changeStaysInBody(b, [{ fromRow: 6, toRow: 7 }])).toBe(false);
    expect(changeStaysInBody(b, [{ fromRow: 8, toRow: 9 }])).toBe(false);
  });

  it('a range without body rows has no body text', () => {
    // The body would run from row 5 to row 4. Null keeps this case apart from a body of one empty
    // row, whose text is an empty string.
    expect(bodyText({ id: 'f', start: 4, end: 6 }, () => 'x')).toBeNull();
  });
});

describe('the command filter', () => {
  // Forward deletion is refused even inside a body. Names absent from the command table, such as
  // 'toggleComment' or 'selectAll', run only with an editable selection and leave the edit record
  // alone.
  it.each([
    ['undo', false, { run: true, record: 'keep' }],
    ['cursorLineUp', false, { run: true, record: 'keep' }],
    ['selectCharRight', false, { run: true, record: 'keep' }],
    ['deleteCharForward', true, { run: false, record: 'forget' }],
    ['insertText', true, { run: true, record: 'renew' }],
    ['insertNewline', false, { run: false, record: 'forget' }],
    ['paste', false, { run: false, record: 'forget' }],
    ['deleteCharBackward', true, { run: true, record: 'renew' }],
    ['moveLineDown', true, { run: true, record: 'renew' }],
    ['cursorLineBoundaryForward', false, { run: false, record: 'keep' }],
    ['toggleComment', true, { run: true, record: 'keep' }],
    ['indentMore', false, { run: false, record: 'keep' }],
    ['selectAll', true, { run: true, record: 'keep' }],
  ] as const)('%s with an editable selection %s', (command, editable, outcome) => {
    expect(commandOutcome(command, editable)).toEqual(outcome);
  });

  // The inserted text starts with a break to open a new row below the signature. For an element
  // the stored text drops that break, since the builder adds its own; for a static function it is
  // stored too.
  it.each([
    [{ kind: 'header' }, '\n', '\n'],
    [{ kind: 'footer' }, '\n', '\n'],
    [{ kind: 'static', name: 'KELV_Setup' }, '\n\treturn;', '\n\treturn;'],
    [{ kind: 'element', elementName: 'Led', abilityName: 'on' }, '\n\treturn KELV_Status_Success;', '\treturn KELV_Status_Success;'],
  ] as const)('placeholder of %o', (target, inserted, stored) => {
    expect(placeholderOf(target)).toEqual({ inserted, stored });
  });
});

describe('build errors and scrolling', () => {
  it('only errors of the callbacks file become annotations, at row line - 1', () => {
    const entry = { filename: '/build/app_src/kelvistrom_callbacks.c', line: 7, column: 3, code: 'E1', text: '<b>x</b>' };
    const annotations = buildErrorAnnotations({
      type: 'buildError',
      planeName: 'ESP32',
      error: [
        { ...entry, type: 'error' },
        { ...entry, type: 'warning' },
        { ...entry, type: 'error', filename: '/build/app_src/kelvistrom_elements.c' },
        { ...entry, type: 'error', filename: undefined as never },
      ],
    });
    // The message text comes through with its markup unchanged.
    expect(annotations).toEqual([{ row: 6, column: 3, text: '<b>x</b>', type: 'error' }]);
  });

  // Without an ability the first id starting with 'Led_' wins, so the order of the ids matters. A
  // given ability is joined to the name without checking that such an id exists, as 'Led_blink'
  // shows.
  it.each([
    ['by prefix: Led_2 first lands on Led_2', 'Led', null, 'Led_2_trigger'],
    ['an ability given', 'Led', 'blink', 'Led_blink'],
    ['no element name', '', null, null],
    ['an element without ranges', 'Button', null, null],
  ])('%s', (_, name, ability, id) => {
    expect(scrollTargetId(['staticHeader', 'Led_2_trigger', 'Led_trigger'], name, ability)).toBe(id);
  });
});
