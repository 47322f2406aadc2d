// The script expression editor itself, in a chunk of its own that ScriptEditor.ts loads on first use.

import { autocompletion, closeBrackets, closeBracketsKeymap, completionKeymap } from '@codemirror/autocomplete';
import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import { javascript } from '@codemirror/lang-javascript';
import { bracketMatching, defaultHighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { EditorState } from '@codemirror/state';
import { EditorView, drawSelection, keymap } from '@codemirror/view';
import type { ScriptEditorOptions, ScriptEditorView } from './ScriptEditor.ts';

// No fixed height: the editor grows with its text.
const theme = EditorView.theme({
  '&': { fontSize: '13px', backgroundColor: '#ffffff', border: '1px solid #cbd2d9', borderRadius: '6px' },
  '&.cm-focused': { outline: 'none', borderColor: '#1565c0' },
  '.cm-scroller': { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace', lineHeight: '1.5' },
  '.cm-content': { minHeight: '3em', padding: '4px 0' },
});

/**
 * Builds the editor inside the parent and hands back closures over that one view, so the caller
 * works on it without touching the library.
 */
export function createScriptEditorView(parent: HTMLElement, options: ScriptEditorOptions): ScriptEditorView {
  const view = new EditorView({
    parent,
    state: EditorState.create({
      doc: options.text,
      extensions: [
        history(),
        drawSelection(),
        bracketMatching(),
        closeBrackets(),
        syntaxHighlighting(defaultHighlightStyle),
        javascript(),
        autocompletion({ activateOnTyping: true }),
        keymap.of([...closeBracketsKeymap, ...defaultKeymap, ...historyKeymap, ...completionKeymap, indentWithTab]),
        EditorView.lineWrapping,
        theme,
        EditorView.domEventHandlers({
          keyup: (_event, editor) => {
            // Runs for keys that change nothing too, such as the arrows, so the callback can get
            // the same text twice. Text put in by setText does not pass here and is not reported.
            options.onKeyRelease?.(editor.state.doc.toString());
            // False marks the event as not handled, so other handlers still get it.
            return false;
          },
        }),
      ],
    }),
  });
  return {
    // Lines are joined with "\n", so a text that came in with "\r\n" reads back shorter.
    getText: () => view.state.doc.toString(),
    // One change replaces the whole document: with "abc" inside, positions 0 to 3 give way to the
    // new text. history() records it, so undo brings the old text back.
    setText: (text) => view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text } }),
    focus: () => view.focus(),
    destroy: () => view.destroy(),
  };
}
