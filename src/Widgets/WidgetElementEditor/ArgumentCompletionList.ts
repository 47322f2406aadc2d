// The completion list under an argument field: the names that fit the field's trailing word,
// open whenever the field has the focus (also while it is empty). It never writes into the field:
// a choice goes to `onChoose`, which answers what the field then holds; the list stays open for
// the next name.

import { setAttributeValue, setText } from '../../Globals/PageText.ts';
import { filterCompletionNames } from './ArgumentCompletion.ts';

const ACTIVE_CLASS = 'WidgetElementEditor-completionActive';

export class ArgumentCompletionList {
  static readonly CLASS_NAME: string = 'ArgumentCompletionList';

  private readonly _field: HTMLInputElement;
  private readonly _list: HTMLElement;
  private readonly _names: readonly string[];
  private readonly _onChoose: (name: string, leftByChoice: string) => string;
  /** The text the last choice left in the field (the empty text before any). */
  private _leftByChoice = '';
  private _shown: string[] = [];
  private _active = -1;

  /** `onChoose` gets the chosen name and answers the text the field holds after it. */
  constructor(field: HTMLInputElement, list: HTMLElement, names: readonly string[], onChoose: (name: string, leftByChoice: string) => string) {
    this._field = field;
    this._list = list;
    this._names = names;
    this._onChoose = onChoose;
    setAttributeValue(field, 'aria-autocomplete', 'list');
    field.addEventListener('focus', () => this.open());
    field.addEventListener('input', () => this.open());
    field.addEventListener('blur', () => this.close());
    field.addEventListener('keydown', (event) => this._onKeyDown(event));
    // A press on a name must not take the focus from the field.
    list.addEventListener('mousedown', (event) => event.preventDefault());
    this.close();
  }

  isOpen(): boolean {
    return !this._list.hidden;
  }

  open(): void {
    this._shown = filterCompletionNames(this._names, this._field.value, this._leftByChoice);
    this._active = -1;
    const items = this._shown.map((name, index) => {
      const item = document.createElement('li');
      item.className = 'WidgetElementEditor-completionItem';
      setAttributeValue(item, 'role', 'option');
      setText(item, name);
      item.addEventListener('click', () => this._choose(index));
      return item;
    });
    this._list.replaceChildren(...items);
    this._list.hidden = items.length === 0;
    setAttributeValue(this._field, 'aria-expanded', String(items.length > 0));
  }

  close(): void {
    this._list.hidden = true;
    this._active = -1;
    setAttributeValue(this._field, 'aria-expanded', 'false');
  }

  private _choose(index: number): void {
    const name = this._shown[index];
    if (name === undefined) return;
    this._leftByChoice = this._onChoose(name, this._leftByChoice);
    if (this._field.isConnected && document.activeElement === this._field) this.open();
    else this.close();
  }

  private _onKeyDown(event: KeyboardEvent): void {
    if (!this.isOpen()) {
      if (event.key === 'ArrowDown') this.open();
      return;
    }
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const count = this._shown.length;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      this._setActive(this._active < 0 ? (step > 0 ? 0 : count - 1) : (this._active + step + count) % count);
    } else if (event.key === 'Enter' && this._active >= 0) {
      event.preventDefault();
      this._choose(this._active);
    } else if (event.key === 'Escape') {
      this.close();
    }
  }

  private _setActive(index: number): void {
    this._active = index;
    Array.from(this._list.children).forEach((item, position) => item.classList.toggle(ACTIVE_CLASS, position === index));
    this._list.children[index]?.scrollIntoView?.({ block: 'nearest' });
  }
}
