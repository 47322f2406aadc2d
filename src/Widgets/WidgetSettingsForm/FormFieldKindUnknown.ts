// A field of a type no kind draws: its label only, and no entry in the values record.

import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { FormFieldKind } from './FormFieldKind.ts';

export class FormFieldKindUnknown extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindUnknown';

  readonly part = 'none';
  override readonly hasValue: boolean = false;

  override markup(): Markup {
    return safeMarkup``;
  }

  read(): unknown {
    return undefined;
  }
}
