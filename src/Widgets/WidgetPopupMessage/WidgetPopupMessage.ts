// The single coloured message bar along the bottom edge. A new message replaces the current
// one at once (no queue); the bar always slides in again from its hidden position.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions, type WidgetTimer } from '../WidgetBase/WidgetBase.ts';
import './WidgetPopupMessage.css';

/** Colour words with a style of their own; any other word leaves the bar without background. */
export const POPUP_COLORS: readonly string[] = ['red', 'orange', 'yellow', 'green', 'blue', 'gray'];

const SHOWN_CLASS = 'WidgetPopupMessage-shown';
const SHOW_DELAY_MS = 30;

export class WidgetPopupMessage extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetPopupMessage';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { close: 'Close' },
  });

  readonly topId: string;
  readonly closeButtonId: string;
  private _hideTimer: WidgetTimer | null = null;
  private _showTimer: WidgetTimer | null = null;
  private _bar: HTMLElement | null = null;
  private _closeButton: HTMLElement | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.topId = this.generateChildId('top');
    this.closeButtonId = this.generateChildId('closeButton');
    this._render('', 'gray');
  }

  /**
   * Shows the text in a bar of that colour. A timeout of 0, null or none keeps it until it is
   * closed or replaced; otherwise the bar hides when it runs out and the callback gets false.
   */
  showMessage(message: unknown, color: string, timeout?: number | null, callback?: WidgetCallback): void {
    const done = callback ?? (() => undefined);
    const duration = typeof timeout === 'number' && timeout > 0 ? timeout : 0;
    // The replaced message's callback is never called.
    this._clearTimers();
    this._render(message, color);
    this.hide();
    this._showTimer = this.setTimeout(() => {
      this._showTimer = null;
      this.show();
    }, SHOW_DELAY_MS);
    if (duration) {
      this._hideTimer = this.setTimeout(() => {
        this._hideTimer = null;
        this.hide();
        done.call(this, false);
      }, duration);
    }
  }

  override show(): void {
    this._bar?.classList.add(SHOWN_CLASS);
  }

  override hide(): void {
    this._bar?.classList.remove(SHOWN_CLASS);
  }

  override isVisible(): boolean {
    return this._bar?.classList.contains(SHOWN_CLASS) ?? false;
  }

  private _clearTimers(): void {
    this.clearTimer(this._hideTimer);
    this.clearTimer(this._showTimer);
    this._hideTimer = null;
    this._showTimer = null;
  }

  private _render(message: unknown, color: string): void {
    this.renderTemplate({
      topId: this.topId,
      closeButtonId: this.closeButtonId,
      message: message ?? '',
      color: POPUP_COLORS.includes(color) ? color : null,
      closeLabel: this.getLanguageTag('close'),
    });
    this._bar = this.container ? document.getElementById(this.topId) : null;
    this._closeButton = this.container ? document.getElementById(this.closeButtonId) : null;
    // Closing does not cancel the timeout: its callback still runs when it runs out.
    this._closeButton?.addEventListener('click', () => this.hide());
  }
}
