// The callbacks document of an embedded plane without any view: its text and the rows of its
// ranges as the plane's record gives them, and the rules the code editor applies to rows, to
// commands and to the bodies it writes back.
//
// A range starts on its marker or signature row S and ends on the empty row E after its
// closing row; its body is rows S + 1 to E - 2, the only rows the user may change.

import type { BuildErrorReport } from '../../Controllers/BuildErrorReport.ts';
import type { PlaneRecord } from '../../Controllers/PlaneRecord.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';

/** What a range's body is written back to. */
export type RangeTarget =
  | { kind: 'header' }
  | { kind: 'footer' }
  | { kind: 'static'; name: string }
  | { kind: 'element'; elementName: string; abilityName: string };

/** A range by its rows: as built, or as its anchors stand now. */
export interface RowRange {
  id: string;
  start: number;
  end: number;
}

export interface RangeSpec extends RowRange {
  target: RangeTarget;
}

export interface CallbacksDocument {
  text: string;
  /** In order of registration; an id met a second time is left out. */
  ranges: RangeSpec[];
}

/** Rows of a selection or a change, in either order. */
export interface RowSpan {
  fromRow: number;
  toRow: number;
}

export const HEADER_RANGE_ID = 'staticHeader';
export const FOOTER_RANGE_ID = 'staticFooter';
const EMPTY_ABILITY_BODY = '\treturn;';
const CALLBACKS_FILE = 'app_src/kelvistrom_callbacks.c';


function ownText(record: Record<string, unknown>, key: string): string {
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** Text written piece by piece, counting the row the next piece starts on. */
class DocumentWriter {
  text = '';
  row = 0;

  write(piece: string): void {
    this.text += piece;
    for (let index = piece.indexOf('\n'); index !== -1; index = piece.indexOf('\n', index + 1)) this.row += 1;
  }
}

/** The document of a plane record, laid out line for line like the generated callbacks file. */
export function buildCallbacksDocument(plane: PlaneRecord): CallbacksDocument {
  const out = new DocumentWriter();
  const ranges: RangeSpec[] = [];
  const register = (id: string, start: number, target: RangeTarget) => {
    if (!ranges.some((range) => range.id === id)) ranges.push({ id, start, end: out.row - 1, target });
  };
  out.write('#include "callbacks.h"\n\n');
  const staticCode = isValueObject(plane.static) ? plane.static : null;
  if (staticCode) {
    const start = out.row;
    out.write('//HEADER START\n' + ownText(staticCode, 'header') + '\n//HEADER END\n\n');
    register(HEADER_RANGE_ID, start, { kind: 'header' });
    const functions = isValueObject(staticCode.functions) ? staticCode.functions : {};
    for (const [name, entry] of Object.entries(functions)) {
      const fn = isValueObject(entry) ? entry : {};
      const args = Array.isArray(fn.arguments) ? fn.arguments.filter(isValueObject) : [];
      out.write(ownText(fn, 'returnType') + ' ' + name + '(' + args.map((arg) => ownText(arg, 'type') + ' ' + ownText(arg, 'name')).join(', '));
      const start = out.row;
      out.write(') {\n' + ownText(fn, 'code') + '\n}\n\n');
      register(name, start, { kind: 'static', name });
    }
  }
  for (const element of plane.elements) {
    const variants = Array.isArray(element.variants) ? element.variants : [];
    if (!variants.includes('embedded') || !variants.includes('abilities')) continue;
    const abilities = Array.isArray(element.abilities) ? element.abilities.filter(isValueObject) : [];
    const code = isValueObject(element.properties?.code) ? element.properties.code : {};
    for (const ability of abilities) {
      const abilityName = ownText(ability, 'name');
      out.write('\nKELV_Status_t ' + element.name + '_' + abilityName + '(KELV_Value_t *in, KELV_Value_t *out)');
      const start = out.row;
      out.write(' {\n' + (ownText(code, abilityName) || EMPTY_ABILITY_BODY) + '\n}\n\n');
      register(element.name + '_' + abilityName, start, { kind: 'element', elementName: element.name, abilityName });
    }
  }
  if (staticCode) {
    const start = out.row;
    out.write('//FOOTER START\n' + ownText(staticCode, 'footer') + '\n//FOOTER END\n\n');
    register(FOOTER_RANGE_ID, start, { kind: 'footer' });
  }
  return { text: out.text, ranges };
}

// --- Rows ------------------------------------------------------------------------------------

/** Whether the row is a body row of any range. */
export function isRowEditable(ranges: Iterable<RowRange>, row: number): boolean {
  for (const range of ranges) if (range.start < row && row < range.end - 1) return true;
  return false;
}

/** Whether any row of the span (shifted by `offset`) is a body row. */
export function isSpanEditable(ranges: Iterable<RowRange>, span: RowSpan, offset = 0): boolean {
  const low = Math.min(span.fromRow, span.toRow) + offset;
  const high = Math.max(span.fromRow, span.toRow) + offset;
  for (const range of ranges) if (Math.max(low, range.start + 1) <= Math.min(high, range.end - 2)) return true;
  return false;
}

/**
 * The range of the span's first row that lies in one, the closing row counting here; of two
 * ranges holding that row the first registered. Null when no row of the span lies in a range.
 */
export function rangeIdOfSpan(ranges: Iterable<RowRange>, span: RowSpan, offset = 0): string | null {
  const low = Math.min(span.fromRow, span.toRow) + offset;
  const high = Math.max(span.fromRow, span.toRow) + offset;
  let found: string | null = null;
  let foundRow = Infinity;
  for (const range of ranges) {
    const first = Math.max(low, range.start + 1);
    if (first <= Math.min(high, range.end - 1) && first < foundRow) {
      found = range.id;
      foundRow = first;
    }
  }
  return found;
}

/** The rows of a range's body, or null when it has none left. */
export function bodyRows(range: RowRange): RowSpan | null {
  return range.start + 1 > range.end - 2 ? null : { fromRow: range.start + 1, toRow: range.end - 2 };
}

/** A range's body as whole rows joined by line breaks, or null when it has no body row left. */
export function bodyText(range: RowRange, rowText: (row: number) => string): string | null {
  const rows = bodyRows(range);
  if (!rows) return null;
  const lines: string[] = [];
  for (let row = rows.fromRow; row <= rows.toRow; row++) lines.push(rowText(row));
  return lines.join('\n');
}

/** Whether every changed row lies within rows S to E of the range. */
export function changeStaysInRange(range: RowRange, rows: readonly RowSpan[]): boolean {
  return rows.every((span) => Math.min(span.fromRow, span.toRow) >= range.start && Math.max(span.fromRow, span.toRow) <= range.end);
}

/** Whether every changed row is a body row of the range: moved lines must not swap with fixed rows. */
export function changeStaysInBody(range: RowRange, rows: readonly RowSpan[]): boolean {
  return rows.every((span) => Math.min(span.fromRow, span.toRow) > range.start && Math.max(span.fromRow, span.toRow) < range.end - 1);
}

/** Commands that move whole rows. */
export function movesRows(command: string): boolean {
  return command === 'moveLineUp' || command === 'moveLineDown';
}

/** The ranges, in registration order, that have a row from S to E - 1 among the changed rows. */
export function rangesTouched(ranges: Iterable<RowRange>, rows: readonly RowSpan[]): string[] {
  const touched: string[] = [];
  for (const range of ranges) {
    const hit = rows.some((span) => Math.max(Math.min(span.fromRow, span.toRow), range.start) <= Math.min(Math.max(span.fromRow, span.toRow), range.end - 1));
    if (hit) touched.push(range.id);
  }
  return touched;
}

// --- Commands --------------------------------------------------------------------------------

/** How the filter treats a command, by the editor's command names. */
export type CommandKind = 'free' | 'forwardDelete' | 'edit' | 'other';

const COMMAND_KINDS = new Map<string, CommandKind>([
  ...['undo', 'redo'].map((name) => [name, 'free'] as const),
  ...['cursorLineUp', 'cursorLineDown', 'cursorCharLeft', 'cursorCharRight'].map((name) => [name, 'free'] as const),
  ...['selectLineUp', 'selectLineDown', 'selectCharLeft', 'selectCharRight'].map((name) => [name, 'free'] as const),
  ...['deleteCharForward', 'deleteGroupForward'].map((name) => [name, 'forwardDelete'] as const),
  ...['paste', 'cut', 'deleteCharBackward', 'deleteGroupBackward', 'moveLineUp', 'moveLineDown', 'insertText', 'insertNewline'].map(
    (name) => [name, 'edit'] as const,
  ),
]);

export function commandKind(command: string): CommandKind {
  return COMMAND_KINDS.get(command) ?? 'other';
}

export interface CommandOutcome {
  run: boolean;
  /** What becomes of the edit record: kept, forgotten, or made anew from the selection. */
  record: 'keep' | 'forget' | 'renew';
}

/** The filter's decision before a command, given whether a row of the selection is editable. */
export function commandOutcome(command: string, selectionEditable: boolean): CommandOutcome {
  switch (commandKind(command)) {
    case 'free':
      return { run: true, record: 'keep' };
    case 'forwardDelete':
      return { run: false, record: 'forget' };
    case 'edit':
      return selectionEditable ? { run: true, record: 'renew' } : { run: false, record: 'forget' };
    default:
      return { run: selectionEditable, record: 'keep' };
  }
}

// --- Bodies written back ---------------------------------------------------------------------

export interface Placeholder {
  /** Put in at the cursor, making a body row again. */
  inserted: string;
  /** Stored in the model in place of the body. */
  stored: string;
}

/** What stands in for a body with no row left. */
export function placeholderOf(target: RangeTarget): Placeholder {
  switch (target.kind) {
    case 'header':
    case 'footer':
      return { inserted: '\n', stored: '\n' };
    case 'static':
      return { inserted: '\n\treturn;', stored: '\n\treturn;' };
    case 'element':
      return { inserted: '\n\treturn KELV_Status_Success;', stored: '\treturn KELV_Status_Success;' };
  }
}

// --- Build errors and scrolling ---------------------------------------------------------------

export interface CodeAnnotation {
  /** Counted from 0. */
  row: number;
  column: number;
  text: string;
  type: 'error';
}

/** The errors of a failed build that address the callbacks file, as annotations of its rows. */
export function buildErrorAnnotations(report: BuildErrorReport | null | undefined): CodeAnnotation[] {
  const entries = Array.isArray(report?.error) ? report.error : [];
  return entries
    .filter((entry) => isValueObject(entry) && entry.type === 'error' && typeof entry.filename === 'string' && entry.filename.endsWith(CALLBACKS_FILE))
    .filter((entry) => Number.isInteger(entry.line) && entry.line >= 1)
    .map((entry) => ({ row: entry.line - 1, column: Number(entry.column) || 0, text: String(entry.text ?? ''), type: 'error' as const }));
}

/** The id of the range to scroll to for an element, and ability when given; null for none. */
export function scrollTargetId(ids: Iterable<string>, elementName: string | null, abilityName: string | null): string | null {
  if (!elementName) return null;
  let ability = abilityName;
  if (!ability) {
    const prefix = elementName + '_';
    for (const id of ids) {
      if (id.startsWith(prefix)) {
        ability = id.slice(prefix.length);
        break;
      }
    }
  }
  return ability ? elementName + '_' + ability : null;
}
