// The shell's modal widget, its alert, confirm and prompt dialogs, and the popup strip. The
// dialog widgets are children of the shell in its modal container; the shell's own listeners
// on them are let go whenever the modal widget is replaced or closed.

import type { LazyModule } from '../Globals/LazyModule.ts';
import {
  type ChildWidgetCallback,
  type WidgetBase,
  type WidgetCallback,
  type WidgetConstructor,
  type WidgetOptions,
} from '../Widgets/WidgetBase/WidgetBase.ts';
import type { AlertCallback } from '../Widgets/WidgetBase/WidgetShell.ts';
import { WidgetAlert } from '../Widgets/WidgetAlert/WidgetAlert.ts';
import { WidgetConfirm } from '../Widgets/WidgetConfirm/WidgetConfirm.ts';
import type { WidgetPopupMessage } from '../Widgets/WidgetPopupMessage/WidgetPopupMessage.ts';
import type { PromptFormWidget } from './ShellWidgets.ts';

export interface ShellDialogsSetup {
  /** The element id of the overlay and of the container inside it that holds the modal widget. */
  modalId: string;
  modalContainerId: string;
  /** The prompt's form, fetched on the first prompt. */
  promptForm: LazyModule<WidgetConstructor<PromptFormWidget, WidgetOptions>>;
}

/** A modal widget that Escape declines, as its declining button would. */
interface DeclinableDialog {
  dismiss(): void;
}

function isDeclinable(widget: unknown): widget is DeclinableDialog {
  return typeof (widget as Partial<DeclinableDialog> | undefined)?.dismiss === 'function';
}

export class ShellDialogs {
  private _popup: WidgetPopupMessage | null = null;
  private _escapeArmed = false;

  /** `shell`: the widget whose children the dialogs are; callbacks run with it as their context. */
  constructor(
    private readonly _shell: WidgetBase,
    private readonly _setup: ShellDialogsSetup,
  ) {}

  /** The popup strip's widget, once start-up has added it. */
  getPopupWidget(): WidgetPopupMessage | null {
    return this._popup;
  }

  setPopupWidget(popup: WidgetPopupMessage | null): void {
    this._popup = popup;
  }

  /** Replaces the modal widget by a new one of that class; the overlay stays as it is. */
  setModalWidget<W extends WidgetBase>(
    cls: WidgetConstructor<W, WidgetOptions>,
    options: WidgetOptions,
    callback?: ChildWidgetCallback<W>,
  ): void {
    const shell = this._shell;
    const id = this._setup.modalContainerId;
    this._releaseModalWidget();
    shell.removeChildWidget(shell.children.has(id) ? id : null, () => {
      shell.addChildWidget(cls, id, options, (err, widget) => callback?.call(shell, err, widget));
    });
  }

  showModal(): void {
    const overlay = document.getElementById(this._setup.modalId);
    if (!overlay) {
      return;
    }
    overlay.style.display = '';
    this._armEscape(true);
    const container = document.getElementById(this._setup.modalContainerId);
    // The first field, else the first (declining) button, takes the keyboard.
    const target =
      container?.querySelector<HTMLElement>('input, textarea, select') ?? container?.querySelector<HTMLElement>('button');
    (target ?? container)?.focus();
  }

  /** Hides the overlay; its widget stays until replaced or closed. */
  hideModal(): void {
    this._armEscape(false);
    const overlay = document.getElementById(this._setup.modalId);
    if (overlay) {
      overlay.style.display = 'none';
    }
  }

  /** Hides the overlay and removes its widget; "noSuchWidget" when there was none. */
  closeModal(callback?: WidgetCallback): void {
    const shell = this._shell;
    this.hideModal();
    this._releaseModalWidget();
    shell.removeChildWidget(this._setup.modalContainerId, (err) => callback?.call(shell, err));
  }

  showAlert(options: WidgetOptions, dismissed?: () => void, callback?: AlertCallback): void {
    this.setModalWidget(WidgetAlert, options, (_err, widget) => {
      if (widget) {
        this._shell.listenTo(widget, 'dismissed', () => {
          this.hideModal();
          dismissed?.();
        });
      }
      this.showModal();
      callback?.call(this._shell, false, widget);
    });
  }

  showConfirm(
    options: WidgetOptions | string,
    confirmed?: () => void,
    dismissed?: () => void,
    callback?: AlertCallback,
  ): void {
    const record = typeof options === 'string' ? { message: options } : options;
    this.setModalWidget(WidgetConfirm, record, (_err, widget) => {
      if (widget) {
        this._shell.listenTo(widget, 'confirmed', () => {
          this.hideModal();
          confirmed?.();
        });
        this._shell.listenTo(widget, 'dismissed', () => {
          this.hideModal();
          dismissed?.();
        });
      }
      this.showModal();
      callback?.call(this._shell, false, widget);
    });
  }

  /** A one-field text form; `replied` gets the entered text, `dismissed` null. */
  showPrompt(
    options: { label?: unknown } | null | undefined,
    replied: (reply: string) => void,
    dismissed?: (reply: null) => void,
    callback?: WidgetCallback,
  ): void {
    const label = options?.label ?? this._shell.getLanguageTag('title');
    const fields = [{ name: 'reply', type: 'text', label, value: null }];
    this._setup.promptForm((loadErr, promptForm) => {
      if (!promptForm) {
        this.showPopupErrorMessage(this._shell.getLanguageTag('promptUnavailable'));
        callback?.call(this._shell, loadErr || { type: 'promptUnavailable' });
        return;
      }
      this._showPromptForm(promptForm, fields, replied, dismissed, callback);
    });
  }

  private _showPromptForm(
    promptForm: WidgetConstructor<PromptFormWidget, WidgetOptions>,
    fields: unknown[],
    replied: (reply: string) => void,
    dismissed?: (reply: null) => void,
    callback?: WidgetCallback,
  ): void {
    this.setModalWidget(promptForm, { fields }, (_err, form) => {
      if (form) {
        this._shell.listenTo(form, 'dismissed', () => {
          this.hideModal();
          dismissed?.(null);
        });
        this._shell.listenTo(form, 'confirmed', () => {
          this.hideModal();
          const reply = form.getValues().reply;
          replied(typeof reply === 'string' ? reply : String(reply ?? ''));
        });
      }
      this.showModal();
      callback?.call(this._shell, false);
    });
  }

  /** The popup strip; a time-out of 0 keeps the message until closed, and its callback never runs. */
  showPopupMessage(message: unknown, color: string, timeout: number, callback?: WidgetCallback): void {
    if (!this._popup) {
      console.log('MainContainer: no popup before start-up has added it: ' + String(message));
      return;
    }
    this._popup.showMessage(message, color, timeout, callback);
  }

  hidePopupMessage(): void {
    this._popup?.hide();
  }

  showPopupInfoMessage(message: unknown, callback?: WidgetCallback): void {
    this.showPopupMessage(message, 'blue', 3000, callback);
  }

  showPopupErrorMessage(message: unknown, callback?: WidgetCallback): void {
    this.showPopupMessage(message, 'red', 5000, callback);
  }

  /** A page-wide key listener only while a dialog shows. */
  private _armEscape(armed: boolean): void {
    if (armed === this._escapeArmed) return;
    this._escapeArmed = armed;
    if (armed) this._shell.listenTo(window, 'keydown', this._onKeyDown);
    else this._shell.stopListening(window, 'keydown', this._onKeyDown);
  }

  /**
   * Escape declines the dialog shown, as its Cancel or Close button would. Heard last (on the
   * window), so a control inside it that takes Escape for itself (a calendar, an editor) keeps it.
   */
  private readonly _onKeyDown = (event: Event): void => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Escape' || key.defaultPrevented || key.isComposing) return;
    const widget = this._shell.children.get(this._setup.modalContainerId);
    // Only a dialog on the page: one whose shell has gone keeps nothing armed that matters.
    if (!isDeclinable(widget) || !widget.getContainer()?.isConnected) return;
    key.preventDefault();
    widget.dismiss();
  };

  private _releaseModalWidget(): void {
    const widget = this._shell.children.get(this._setup.modalContainerId);
    if (widget) {
      this._shell.stopListening(widget);
    }
  }
}
