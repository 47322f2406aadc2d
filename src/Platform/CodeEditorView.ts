// The code-editing component itself, in a chunk of its own that CodeEditor.ts loads on first use.
// Every key goes through one keymap of ours that names its command and asks the owner first;
// typed text, paste, cut and input-method text are asked in a transaction filter. No
// autocompletion, no dragging of text.

import {
  copyLineDown,
  copyLineUp,
  cursorCharLeft,
  cursorCharRight,
  cursorDocEnd,
  cursorDocStart,
  cursorGroupLeft,
  cursorGroupRight,
  cursorLineBoundaryBackward,
  cursorLineBoundaryForward,
  cursorLineDown,
  cursorLineUp,
  cursorPageDown,
  cursorPageUp,
  deleteCharBackward,
  deleteCharForward,
  deleteGroupBackward,
  deleteGroupForward,
  deleteLine,
  history,
  indentLess,
  indentMore,
  insertNewlineAndIndent,
  insertTab,
  moveLineDown,
  moveLineUp,
  redo,
  selectAll,
  selectCharLeft,
  selectCharRight,
  selectDocEnd,
  selectDocStart,
  selectGroupLeft,
  selectGroupRight,
  selectLineBoundaryBackward,
  selectLineBoundaryForward,
  selectLineDown,
  selectLineUp,
  selectPageDown,
  selectPageUp,
  simplifySelection,
  toggleComment,
  undo,
} from '@codemirror/commands';
import { cpp } from '@codemirror/lang-cpp';
import { defaultHighlightStyle, indentUnit, syntaxHighlighting } from '@codemirror/language';
import {
  Annotation,
  Compartment,
  EditorState,
  Prec,
  RangeSet,
  RangeSetBuilder,
  StateEffect,
  StateField,
  Transaction,
  type EditorState as State,
} from '@codemirror/state';
import {
  Decoration,
  EditorView,
  GutterMarker,
  ViewPlugin,
  drawSelection,
  gutter,
  keymap,
  lineNumbers,
  type Command,
  type DecorationSet,
  type ViewUpdate,
} from '@codemirror/view';
import { setAttributeValue, setTooltip } from '../Globals/PageText.ts';
import type { CodeEditorAnchor, CodeEditorChange, CodeEditorOptions, CodeEditorView, CodeGutterMark, CodePosition, CodeRowSpan } from './CodeEditor.ts';

/** Changes the owner makes itself: never filtered. */
const ownerChange = Annotation.define<boolean>();
/**
 * Carries no data: it lets a transaction without a text change make the rowClasses plugin ask
 * rowClass again.
 */
const refreshRows = StateEffect.define<null>();
/**
 * Carries the complete new list of marks, which marksField puts in place of the old one.
 */
const setMarks = StateEffect.define<readonly CodeGutterMark[]>();

/**
 * The last two entries apply while Shift is held; a key without them has no Shift variant of its
 * own.
 */
type Binding = [key: string, name: string, command: Command, shiftName?: string, shiftCommand?: Command];

/** Each key and the name its command is asked by. */
const BINDINGS: Binding[] = [
  ['ArrowLeft', 'cursorCharLeft', cursorCharLeft, 'selectCharLeft', selectCharLeft],
  ['ArrowRight', 'cursorCharRight', cursorCharRight, 'selectCharRight', selectCharRight],
  ['ArrowUp', 'cursorLineUp', cursorLineUp, 'selectLineUp', selectLineUp],
  ['ArrowDown', 'cursorLineDown', cursorLineDown, 'selectLineDown', selectLineDown],
  ['Mod-ArrowLeft', 'cursorGroupLeft', cursorGroupLeft, 'selectGroupLeft', selectGroupLeft],
  ['Mod-ArrowRight', 'cursorGroupRight', cursorGroupRight, 'selectGroupRight', selectGroupRight],
  ['Home', 'cursorLineBoundaryBackward', cursorLineBoundaryBackward, 'selectLineBoundaryBackward', selectLineBoundaryBackward],
  ['End', 'cursorLineBoundaryForward', cursorLineBoundaryForward, 'selectLineBoundaryForward', selectLineBoundaryForward],
  ['Mod-Home', 'cursorDocStart', cursorDocStart, 'selectDocStart', selectDocStart],
  ['Mod-End', 'cursorDocEnd', cursorDocEnd, 'selectDocEnd', selectDocEnd],
  ['PageUp', 'cursorPageUp', cursorPageUp, 'selectPageUp', selectPageUp],
  ['PageDown', 'cursorPageDown', cursorPageDown, 'selectPageDown', selectPageDown],
  ['Mod-a', 'selectAll', selectAll],
  ['Escape', 'simplifySelection', simplifySelection],
  ['Enter', 'insertNewline', insertNewlineAndIndent, 'insertNewline', insertNewlineAndIndent],
  ['Backspace', 'deleteCharBackward', deleteCharBackward, 'deleteCharBackward', deleteCharBackward],
  ['Mod-Backspace', 'deleteGroupBackward', deleteGroupBackward],
  ['Delete', 'deleteCharForward', deleteCharForward, 'deleteCharForward', deleteCharForward],
  ['Mod-Delete', 'deleteGroupForward', deleteGroupForward],
  ['Alt-ArrowUp', 'moveLineUp', moveLineUp, 'copyLineUp', copyLineUp],
  ['Alt-ArrowDown', 'moveLineDown', moveLineDown, 'copyLineDown', copyLineDown],
  ['Mod-Shift-k', 'deleteLine', deleteLine],
  ['Mod-]', 'indentMore', indentMore],
  ['Mod-[', 'indentLess', indentLess],
  ['Tab', 'insertTab', insertTab, 'indentLess', indentLess],
  ['Mod-/', 'toggleComment', toggleComment],
  ['Mod-z', 'undo', undo, 'redo', redo],
  ['Mod-y', 'redo', redo],
];

/** The command of a user's change that came without a key of ours. */
function commandOfUserEvent(tr: Transaction): string {
  // isUserEvent also matches subtypes, so the narrow tests must precede the broad ones:
  // "input.paste" also counts as "input", and "delete.cut" as "delete". Ordinary typing,
  // "input.type", falls through to insertText.
  if (tr.isUserEvent('undo')) return 'undo';
  if (tr.isUserEvent('redo')) return 'redo';
  if (tr.isUserEvent('input.paste')) return 'paste';
  if (tr.isUserEvent('input.drop')) return 'drop';
  if (tr.isUserEvent('delete.cut')) return 'cut';
  if (tr.isUserEvent('delete.forward')) return 'deleteCharForward';
  if (tr.isUserEvent('delete')) return 'deleteCharBackward';
  if (tr.isUserEvent('move.line')) return 'moveLineDown';
  if (tr.isUserEvent('input')) return 'insertText';
  return 'other';
}

function positionOf(state: State, pos: number): CodePosition {
  const line = state.doc.lineAt(pos);
  return { row: line.number - 1, column: pos - line.from };
}

/**
 * Clamps both parts, since doc.line throws for a line that doesn't exist. In "ab\ncd", row 9,
 * column 5 becomes row 1, column 2, which is offset 5.
 */
function offsetOf(state: State, position: CodePosition): number {
  const row = Math.min(Math.max(position.row, 0), state.doc.lines - 1);
  const line = state.doc.line(row + 1);
  return line.from + Math.min(Math.max(position.column, 0), line.length);
}

/**
 * The rows follow anchor and head, so a selection made upwards has a fromRow greater than its
 * toRow.
 */
function selectionRows(state: State): CodeRowSpan {
  const { anchor, head } = state.selection.main;
  return { fromRow: state.doc.lineAt(anchor).number - 1, toRow: state.doc.lineAt(head).number - 1 };
}

/**
 * Keeps the offset for mapping through changes, and the row and column of the last mapping so that
 * a real move can be told from a mere shift of the offset.
 */
class Anchor implements CodeEditorAnchor {
  removed = false;

  constructor(
    public pos: number,
    public row: number,
    public column: number,
    readonly onMove: () => void,
    private readonly _anchors: Set<Anchor>,
  ) {}

  getPosition(): CodePosition {
    return { row: this.row, column: this.column };
  }

  remove(): void {
    // The flag is needed besides the deletion: the change listener walks a list gathered earlier,
    // which may still hold this anchor.
    this.removed = true;
    this._anchors.delete(this);
  }
}

class AnnotationMarker extends GutterMarker {
  constructor(readonly mark: CodeGutterMark) {
    super();
  }

  /**
   * Markers with equal text and type count as the same, so CodeMirror can keep the element it has
   * already drawn.
   */
  override eq(other: GutterMarker): boolean {
    return other instanceof AnnotationMarker && other.mark.text === this.mark.text && other.mark.type === this.mark.type;
  }

  override toDOM(): Node {
    const element = document.createElement('span');
    element.className = 'cm-kelv-annotation cm-kelv-annotation-' + this.mark.type;
    setTooltip(element, this.mark.text);
    setAttributeValue(element, 'aria-label', this.mark.text);
    return element;
  }
}

const marksField = StateField.define<RangeSet<GutterMarker>>({
  create: () => RangeSet.empty,
  update(marks, tr) {
    // Moves the marks along with the text, so they stay at their lines until a new list arrives.
    let next = marks.map(tr.changes);
    for (const effect of tr.effects) {
      if (!effect.is(setMarks)) continue;
      const doc = tr.state.doc;
      // Rows are looked up in the document after the transaction. Those outside it are dropped,
      // because doc.line would throw for them.
      const ranges = effect.value.filter((mark) => mark.row >= 0 && mark.row < doc.lines).map((mark) => new AnnotationMarker(mark).range(doc.line(mark.row + 1).from));
      // The true asks for sorting: a RangeSet needs ascending positions, while the caller may list
      // marks in any order.
      next = RangeSet.of(ranges, true);
    }
    return next;
  },
});

const theme = EditorView.theme({
  '&': { height: '100%', fontSize: '13px', backgroundColor: '#ffffff' },
  '&.cm-focused': { outline: 'none' },
  '.cm-scroller': { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace', lineHeight: '1.5', overflow: 'auto' },
  '.cm-gutters': { backgroundColor: '#f8fafc', color: '#9aa5b1', borderRight: '1px solid #e3e8ee' },
  '.cm-kelv-editable': { backgroundColor: '#f1f8ee' },
  '.cm-kelv-annotations': { width: '14px' },
  '.cm-kelv-annotation': { display: 'inline-block', width: '10px', height: '10px', borderRadius: '50%', backgroundColor: '#ef5350', cursor: 'help' },
});

/**
 * Builds the editor and returns the owner's methods over it. A key runs through guarded, then its
 * change through changeFilter; once applied, anchorMapper moves the anchors, rowClasses redraws,
 * and changeListener reports to the owner. The variable running carries the command's name along
 * that path.
 */
export function createCodeEditorView(parent: HTMLElement, options: CodeEditorOptions): CodeEditorView {
  const anchors = new Set<Anchor>();
  // Hands the moved anchors from anchorMapper to changeListener for the same update; being weak,
  // it doesn't keep finished updates alive.
  const movedBy = new WeakMap<ViewUpdate, Anchor[]>();
  const historySlot = new Compartment();
  // One decoration per class name, reused for each row that has it.
  const lineClasses = new Map<string, Decoration>();
  /** The command a key of ours is running: its changes are named by it. */
  let running: string | null = null;

  // Returns true even when the owner refuses or the command does nothing, so the key counts as
  // handled and reaches no other binding.
  const guarded = (name: string, command: Command): Command => (view) => {
    if (options.allowCommand && !options.allowCommand(name, selectionRows(view.state))) return true;
    // Dispatching is synchronous, so the filter and the listener see this name while the command
    // runs. The finally clears it even after an exception; otherwise text typed later would be
    // reported under the old command.
    running = name;
    try {
      command(view);
    } finally {
      running = null;
    }
    return true;
  };

  const commandKeymap = keymap.of(
    BINDINGS.map(([key, name, command, shiftName, shiftCommand]) => ({
      key,
      run: guarded(name, command),
      shift: shiftName && shiftCommand ? guarded(shiftName, shiftCommand) : undefined,
      preventDefault: true,
    })),
  );

  const changeFilter = EditorState.transactionFilter.of((tr) => {
    // The owner's changes and pure selection moves pass unasked.
    if (!tr.docChanged || tr.annotation(ownerChange)) return tr;
    const command = running ?? commandOfUserEvent(tr);
    if (command === 'undo' || command === 'redo') return tr;
    // With running set, guarded has already asked about this command, so only changes from outside
    // our keymap are asked about here. An empty array drops the whole transaction.
    if (running === null && options.allowCommand && !options.allowCommand(command, selectionRows(tr.startState))) return [];
    const rows: CodeRowSpan[] = [];
    const doc = tr.startState.doc;
    // These are rows of the document before the change. Backspace at the start of row 3 removes
    // the line break after row 2, so the span is rows 2 to 3 and the owner can protect either one.
    tr.changes.iterChangedRanges((fromA, toA) => rows.push({ fromRow: doc.lineAt(fromA).number - 1, toRow: doc.lineAt(toA).number - 1 }));
    if (options.allowChange && !options.allowChange(command, rows)) return [];
    return tr;
  });

  // Anchors are mapped first, so the row classes and the listeners below see where they stand now.
  const anchorMapper = ViewPlugin.fromClass(
    class {
      update(update: ViewUpdate): void {
        if (!update.docChanged) return;
        const moved: Anchor[] = [];
        for (const anchor of anchors) {
          // The 1 puts the anchor after text inserted exactly at it: an anchor at column 4 stands
          // at column 6 once two characters are typed there.
          anchor.pos = update.changes.mapPos(anchor.pos, 1);
          const { row, column } = positionOf(update.state, anchor.pos);
          // Compared before the new values are stored. Typing in an earlier row changes the offset
          // but neither row nor column, so such an anchor isn't reported.
          if (row !== anchor.row || column !== anchor.column) moved.push(anchor);
          anchor.row = row;
          anchor.column = column;
        }
        movedBy.set(update, moved);
      }
    },
  );

  const buildRowClasses = (view: EditorView): DecorationSet => {
    const builder = new RangeSetBuilder<Decoration>();
    if (!options.rowClass) return builder.finish();
    // Only visible lines are asked about, which keeps the cost independent of the document's
    // length. They come in ascending order, as RangeSetBuilder requires.
    for (const { from, to } of view.visibleRanges) {
      // The test includes the end, so an empty document, where from and to are both 0, still gets
      // its one row asked about.
      for (let pos = from; pos <= to; ) {
        const line = view.state.doc.lineAt(pos);
        const name = options.rowClass(line.number - 1);
        if (name) {
          let decoration = lineClasses.get(name);
          if (!decoration) lineClasses.set(name, (decoration = Decoration.line({ class: name })));
          builder.add(line.from, line.from, decoration);
        }
        // Steps over the line break to the start of the next line: a line from 0 to 3 continues at
        // 4.
        pos = line.to + 1;
      }
    }
    return builder.finish();
  };

  const rowClasses = ViewPlugin.fromClass(
    class {
      decorations: DecorationSet;

      constructor(view: EditorView) {
        this.decorations = buildRowClasses(view);
      }

      update(update: ViewUpdate): void {
        const asked = update.transactions.some((tr) => tr.effects.some((effect) => effect.is(refreshRows)));
        // Scrolling must rebuild too, because lines outside the visible ranges have no decorations
        // yet.
        if (update.docChanged || update.viewportChanged || asked) this.decorations = buildRowClasses(update.view);
      }
    },
    { decorations: (plugin) => plugin.decorations },
  );

  const changeListener = EditorView.updateListener.of((update) => {
    if (!update.docChanged) return;
    const tr = update.transactions.find((entry) => entry.docChanged);
    // Null marks the owner's own change; otherwise the key's command takes precedence over the
    // name derived from the user event.
    const command = !tr || tr.annotation(ownerChange) ? null : (running ?? commandOfUserEvent(tr));
    const rows: CodeRowSpan[] = [];
    const doc = update.state.doc;
    // Unlike in the filter, these are rows of the new document. A pure deletion still yields a
    // span, of the row where the text was.
    update.changes.iterChangedRanges((_fromA, _toA, fromB, toB) => rows.push({ fromRow: doc.lineAt(fromB).number - 1, toRow: doc.lineAt(toB).number - 1 }));
    const change: CodeEditorChange = { command, rows };
    options.onChange?.(change);
    // Runs after onChange. That callback, or an earlier onMove, may have removed an anchor in the
    // list, and a removed one must not be called.
    for (const anchor of movedBy.get(update) ?? []) if (!anchor.removed) anchor.onMove();
  });

  const view = new EditorView({
    parent,
    state: EditorState.create({
      doc: '',
      extensions: [
        anchorMapper,
        lineNumbers(),
        gutter({ class: 'cm-kelv-annotations', markers: (v) => v.state.field(marksField) }),
        marksField,
        historySlot.of(history()),
        drawSelection(),
        syntaxHighlighting(defaultHighlightStyle),
        cpp(),
        indentUnit.of('\t'),
        Prec.highest(commandKeymap),
        changeFilter,
        rowClasses,
        changeListener,
        EditorView.domEventHandlers({
          // Returning true tells CodeMirror the event is handled, so its own dragging doesn't
          // start; the drop handler likewise keeps out text dragged in from elsewhere.
          dragstart: (event) => {
            event.preventDefault();
            return true;
          },
          drop: (event) => {
            event.preventDefault();
            return true;
          },
        }),
        theme,
      ],
    }),
  });

  // Every text change by the owner must go through here: the annotation gets it past changeFilter
  // and makes changeListener report a null command. inHistory decides whether undo can take it
  // back.
  const owner = (spec: Parameters<EditorView['dispatch']>[0], inHistory: boolean) =>
    view.dispatch({ ...spec, annotations: [ownerChange.of(true), Transaction.addToHistory.of(inHistory)] } as never);

  return {
    getText: () => view.state.doc.toString(),
    getRowCount: () => view.state.doc.lines,
    // A row outside the document gives an empty text instead of the exception doc.line would
    // throw.
    getRowText: (row) => (row >= 0 && row < view.state.doc.lines ? view.state.doc.line(row + 1).text : ''),
    setText: (text) => owner({ changes: { from: 0, to: view.state.doc.length, insert: text }, selection: { anchor: text.length } }, false),
    insertAtCursor: (text) => {
      // Inserts at the head without replacing a selection, which is then dropped. With the cursor
      // at 10, inserting "foo" leaves it at 13.
      const at = view.state.selection.main.head;
      owner({ changes: { from: at, insert: text }, selection: { anchor: at + text.length } }, true);
    },
    getCursor: () => positionOf(view.state, view.state.selection.main.head),
    getSelection: () => ({ anchor: positionOf(view.state, view.state.selection.main.anchor), head: positionOf(view.state, view.state.selection.main.head) }),
    setCursor: (position) => view.dispatch({ selection: { anchor: offsetOf(view.state, position) } }),
    resetHistory: () => {
      // Taking the history out and putting it back drops what it held.
      view.dispatch({ effects: historySlot.reconfigure([]) });
      // This takes two dispatches: the history keeps its state in one shared field, so exchanging
      // one history() directly for another would retain the old entries.
      view.dispatch({ effects: historySlot.reconfigure(history()) });
    },
    addAnchor: (position, onMove) => {
      const pos = offsetOf(view.state, position);
      // Row and column are read back from the clamped offset. Storing the caller's values, such as
      // column 99 in a line of 5 characters, would make the next change look like a move.
      const at = positionOf(view.state, pos);
      const anchor = new Anchor(pos, at.row, at.column, onMove, anchors);
      anchors.add(anchor);
      return anchor;
    },
    refreshRowClasses: () => view.dispatch({ effects: refreshRows.of(null) }),
    // Replaces all marks; an empty list clears them.
    setGutterMarks: (marks) => view.dispatch({ effects: setMarks.of([...marks]) }),
    scrollToRow: (row) => {
      const line = view.state.doc.line(Math.min(Math.max(row, 0), view.state.doc.lines - 1) + 1);
      // Block positions are relative to the top of the document and are available, as estimates,
      // even for lines not drawn yet.
      const block = view.lineBlockAt(line.from);
      const scroller = view.scrollDOM;
      // Both tops are screen coordinates; adding scrollTop turns their difference into the
      // document's offset within the scrolled content.
      const documentOffset = view.documentTop - scroller.getBoundingClientRect().top + scroller.scrollTop;
      // Half of the free height goes above the row: with offset 0, a block top of 1000, a height
      // of 20 and a window of 400, the target is 1000 - 190 = 810. Rows near the start would give
      // a negative value, hence the limit at 0 below.
      const top = documentOffset + block.top - (scroller.clientHeight - block.height) / 2;
      scroller.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
    },
    focus: () => view.focus(),
    destroy: () => {
      anchors.clear();
      view.destroy();
    },
  };
}
