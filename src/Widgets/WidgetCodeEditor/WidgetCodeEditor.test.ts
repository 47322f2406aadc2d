/*
 * Runs the tool against an ESP32 plane controller, with the editor component replaced by a text
 * held in memory. Plane events request rebuilds, each request restarts a 30 ms timer, and the view
 * records every non-empty text it is given in the shared `fills` array, so its length counts the
 * fills. Attaching the plane already requests a fill, so each test lets that one run out first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaneControllerEmbeddedEsp32 } from '../../Controllers/Boards/PlaneControllerEmbeddedEsp32.ts';
import { ElementControllerEmbeddedFunction } from '../../Controllers/Elements/Embedded/ElementControllerEmbeddedFunction.ts';
import type { PlaneControllerEmbeddedBase } from '../../Controllers/PlaneControllerEmbeddedBase.ts';
import { libraryRecord, sensorDefinition } from '../../Controllers/testing/libraryFixtures.ts';
import { newProject, planeOf } from '../../Controllers/testing/projectFixtures.ts';
import type { CodeEditorOptions, CodeEditorView, CodePosition } from '../../Platform/CodeEditor.ts';
import { WidgetCodeEditor } from './WidgetCodeEditor.ts';

// The component is stood in for by a plain document: these tests are about when the tool fills
// and what it answers, not about editing (the browser tests drive the real component).
const fills: string[] = [];

function fakeView(): CodeEditorView {
  let text = '';
  let cursor: CodePosition = { row: 0, column: 0 };
  const lines = () => text.split('\n');
  return {
    getText: () => text,
    getRowCount: () => lines().length,
    getRowText: (row) => lines()[row] ?? '',
    setText: (next) => {
      text = next;
      // Clearing the editor sets an empty text before each delayed fill; leaving it out keeps the
      // count to real fills.
      if (next) fills.push(next);
    },
    insertAtCursor: () => undefined,
    getCursor: () => cursor,
    getSelection: () => ({ anchor: cursor, head: cursor }),
    setCursor: (position) => (cursor = position),
    resetHistory: () => undefined,
    // Anchors stay where they were placed, so range queries see the rows exactly as the document
    // was built.
    addAnchor: (position) => ({ getPosition: () => position, remove: () => undefined }),
    refreshRowClasses: () => undefined,
    setGutterMarks: () => undefined,
    scrollToRow: () => undefined,
    focus: () => undefined,
    destroy: () => undefined,
  };
}

// Vitest moves this call above the imports, so the tool's own import of the component already
// receives the replacement.
vi.mock('../../Platform/CodeEditor.ts', () => ({
  CodeEditor: {
    create: (_parent: HTMLElement, _options: CodeEditorOptions, callback: (err: false, view: CodeEditorView) => void) => callback(false, fakeView()),
  },
}));

function shownTool(): { tool: WidgetCodeEditor; plane: PlaneControllerEmbeddedBase } {
  const slot = document.createElement('div');
  // The slot must be in the page before the tool is constructed, because the constructor looks up
  // its editor element by id and creates no editor without it.
  slot.id = 'codeEditorSlot';
  document.body.replaceChildren(slot);
  const project = newProject([PlaneControllerEmbeddedEsp32]);
  const plane = planeOf(project, 'ESP32') as PlaneControllerEmbeddedBase;
  const tool = new WidgetCodeEditor('codeEditorSlot', null, null, {});
  tool.attachController(plane);
  return { tool, plane };
}

describe('WidgetCodeEditor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The array lives as long as the module, so it is emptied in place for each test.
    fills.length = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('three elements added and a library updated in one turn give one fill, 30 ms after the last, from the last export', () => {
    const { plane } = shownTool();
    vi.advanceTimersByTime(30);
    fills.length = 0;
    plane.addLibrary(libraryRecord('sensors', 'md5-1', [sensorDefinition()]));
    for (const name of ['A', 'B', 'C']) plane.addElement(name, ElementControllerEmbeddedFunction);
    // The pending fill has 10 ms left when the library update restarts the delay. It is now due 50
    // ms after the additions: nothing at 49, one fill at 50.
    vi.advanceTimersByTime(20);
    plane.addLibrary(libraryRecord('sensors', 'md5-2', [sensorDefinition()]), true);
    vi.advanceTimersByTime(29);
    expect(fills).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fills).toHaveLength(1);
    // Finding the function of `C`, the element added last, shows that the text does not come from
    // an earlier export.
    expect(fills[0]).toContain('KELV_Status_t C_trigger(KELV_Value_t *in, KELV_Value_t *out) {');
    // Earlier timers must have been cancelled, not merely postponed, so no further fill may
    // follow.
    vi.advanceTimersByTime(100);
    expect(fills).toHaveLength(1);
  });

  it('hidden, it rebuilds nothing until shown; without a plane loading changes nothing', () => {
    const { tool, plane } = shownTool();
    vi.advanceTimersByTime(30);
    tool.hide();
    fills.length = 0;
    // Both the direct request and the one caused by the added element return early while the tool
    // is hidden. Showing it makes a request of its own, which picks up 'Late'.
    tool.setEditingFile(null);
    plane.addElement('Late', ElementControllerEmbeddedFunction);
    vi.advanceTimersByTime(100);
    expect(fills).toEqual([]);
    tool.show();
    vi.advanceTimersByTime(30);
    expect(fills).toHaveLength(1);
    expect(fills[0]).toContain('Late_trigger');

    const bare = new WidgetCodeEditor('codeEditorSlot', null, null, {});
    // With no controller attached, loading returns before it clears the editor or starts a timer,
    // so the count stays at one.
    bare.loadCallbacksCode();
    bare.setEditingFile(null);
    vi.advanceTimersByTime(100);
    expect(fills).toHaveLength(1);
  });

  it('range queries: outside every range null, not false; an unknown id removed changes nothing', () => {
    const { tool } = shownTool();
    vi.advanceTimersByTime(30);
    // The header takes rows 2 to 5, KELV_Setup 6 to 9 and the footer 10 to 13. Rows 0 and 1 lie in
    // no range, hence null, whereas row 7 lies in another range and gives false.
    expect(tool.isRangeStaticHeader({ fromRow: 0, toRow: 1 })).toBeNull();
    expect(tool.isRangeStaticHeader({ fromRow: 3, toRow: 3 })).toBe(true);
    expect(tool.isRangeStaticHeader({ fromRow: 7, toRow: 7 })).toBe(false);
    expect(tool.isRangeStaticFooter({ fromRow: 11, toRow: 11 })).toBe(true);
    // Row 8 is the closing row of KELV_Setup: it still identifies the function, just as row 4
    // belongs to the header without being editable.
    expect(tool.getStaticCodeFunctionFromRange({ fromRow: 8, toRow: 8 })).toBe('KELV_Setup');
    expect(tool.getElementEntryFromRange({ fromRow: 7, toRow: 7 })).toBeNull();
    expect([3, 4, 7, 11].map((row) => tool.isPositionEditable(row, 0))).toEqual([true, false, true, true]);
    tool.removeEditableRange('neverRegistered');
    expect([...tool.editableRanges.keys()]).toEqual(['staticHeader', 'KELV_Setup', 'staticFooter']);
  });
});
