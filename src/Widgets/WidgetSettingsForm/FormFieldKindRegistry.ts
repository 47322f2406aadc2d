// Field kinds by type name. A field's type comes from the caller's records, so it becomes a kind
// only through an explicit list; a type no kind lists draws as `FormFieldKindUnknown`.

import type { FormFieldKindClass } from './FormFieldKind.ts';

export class FormFieldKindRegistry {
  static readonly CLASS_NAME: string = 'FormFieldKindRegistry';

  private readonly _list: readonly FormFieldKindClass[];
  /** Type name to kind, in list order. */
  private readonly _kinds = new Map<string, FormFieldKindClass>();

  constructor(kinds: readonly FormFieldKindClass[]) {
    this._list = [...kinds];
    for (const kind of kinds) {
      for (const type of kind.TYPES) {
        if (this._kinds.has(type)) {
          throw new Error('Field type listed twice: "' + type + '"');
        }
        this._kinds.set(type, kind);
      }
    }
  }

  /** The kind that draws a field type, or null. */
  getKind(type: unknown): FormFieldKindClass | null {
    return typeof type === 'string' ? (this._kinds.get(type) ?? null) : null;
  }

  getTypes(): string[] {
    return [...this._kinds.keys()];
  }

  /** These kinds and one more after them: the list of a form that draws a type of its own. */
  with(kind: FormFieldKindClass): FormFieldKindRegistry {
    return new FormFieldKindRegistry([...this._list, kind]);
  }
}
