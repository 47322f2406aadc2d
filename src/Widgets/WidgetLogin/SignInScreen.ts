// What the sign-in, registration and new-password screens share: their own elements by id,
// the shell, the message of a failed form post, and a control shown busy while a post is out.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { FormAnswer } from '../../Globals/FormPost.ts';
import type { WidgetBase } from '../WidgetBase/WidgetBase.ts';
import type { WidgetShell } from '../WidgetBase/WidgetShell.ts';
import { setAttributeValue } from '../../Globals/PageText.ts';

export class SignInScreen {
  static readonly CLASS_NAME = 'SignInScreen';

  private readonly _widget: WidgetBase;

  constructor(widget: WidgetBase) {
    this._widget = widget;
  }

  /** The screen's own element with that id; none outside the screen's container. */
  element(id: string): HTMLElement | null {
    return this._widget.container?.querySelector<HTMLElement>('#' + id) ?? null;
  }

  input(id: string): HTMLInputElement | null {
    return this.element(id) as HTMLInputElement | null;
  }

  shell(): WidgetShell {
    return this._widget.getShell();
  }

  /**
   * The message of a failed form post: "accessDenied" on HTTP 403, `serverErrorTag` on HTTP
   * 500, else the error's own type.
   */
  failureText(err: ErrorRecord, answer: FormAnswer, serverErrorTag = 'internalServerError'): string {
    if (answer.status === 403) {
      return this._widget.getLanguageTag('accessDenied');
    }
    if (answer.status === 500) {
      return this._widget.getLanguageTag(serverErrorTag);
    }
    return this._widget.getLanguageTag(err ? err.type : 'serverError');
  }

  /** Disables the control while its post is out; `announce` also tells assistive technology. */
  setBusy(id: string, busy: boolean, { announce = true }: { announce?: boolean } = {}): void {
    const control = this.element(id) as HTMLButtonElement | null;
    if (control) {
      control.disabled = busy;
      if (announce) {
        setAttributeValue(control, 'aria-busy', String(busy));
      }
    }
  }
}
