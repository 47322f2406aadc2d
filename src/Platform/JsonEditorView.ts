// The JSON editor itself, in a chunk of its own that JsonEditor.ts loads on first use.

import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import { json } from '@codemirror/lang-json';
import { bracketMatching, defaultHighlightStyle, foldGutter, syntaxHighlighting } from '@codemirror/language';
import { EditorState } from '@codemirror/state';
import { EditorView, drawSelection, highlightActiveLine, keymap, lineNumbers } from '@codemirror/view';
import type { JsonEditorOptions, JsonEditorView } from './JsonEditor.ts';

/**
 * The 100% height makes the editor fill its parent, so the parent element decides how tall it is
 * and longer text scrolls inside.
 */
const theme = EditorView.theme({
  '&': { height: '100%', fontSize: '13px', backgroundColor: '#ffffff' },
  '&.cm-focused': { outline: 'none' },
  '.cm-scroller': { fontFamily: "ui-monospace, SFMono-Regular, Menlo, Consolas, monospace", lineHeight: '1.5' },
  '.cm-gutters': { backgroundColor: '#f8fafc', color: '#9aa5b1', borderRight: '1px solid #e3e8ee' },
  '.cm-activeLine': { backgroundColor: '#f5f8ff' },
});

/**
 * Builds the view inside the parent and returns closures over it. The options object is kept and
 * its callbacks are looked up at each update, not copied here.
 */
export function createJsonEditorView(parent: HTMLElement, options: JsonEditorOptions): JsonEditorView {
  const view = new EditorView({
    parent,
    state: EditorState.create({
      doc: options.text,
      extensions: [
        lineNumbers(),
        foldGutter(),
        history(),
        drawSelection(),
        highlightActiveLine(),
        bracketMatching(),
        syntaxHighlighting(defaultHighlightStyle),
        json(),
        keymap.of([...defaultKeymap, ...historyKeymap, indentWithTab]),
        theme,
        EditorView.updateListener.of((update) => {
          // Updates also arrive for selection, focus and layout changes; the test spares turning
          // the whole document into a string for those.
          if (update.docChanged) options.onChange?.(update.state.doc.toString());
          // A focus change is reported for gaining and losing alike; only the loss counts as a
          // blur.
          if (update.focusChanged && !update.view.hasFocus) options.onBlur?.();
        }),
      ],
    }),
  });
  return {
    getText: () => view.state.doc.toString(),
    // One transaction replaces the whole text, so the extensions stay in place, undo can bring the
    // old text back, and onChange runs as it does for typing.
    setText: (text) => view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text } }),
    focus: () => view.focus(),
    destroy: () => view.destroy(),
  };
}
