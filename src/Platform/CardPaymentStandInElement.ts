// The card entry of the stand-in card library: number, "MM / YY" and security code. What is
// typed lives only in the inputs' live values: no name or value attribute, no report, no log.

import type { CardChangeReport, CardElementOptions, CardEntryElement } from './CardPayment.ts';
import { checkCard, readCard, type StandInCardInput } from './CardPaymentStandInChecks.ts';
import { setAttributeValue } from '../Globals/PageText.ts';
import './CardPaymentStandIn.css';

/**
 * The part names the field of the card input and also ends the input's class name, by which the
 * tests find it.
 */
interface EntryInput {
  part: keyof StandInCardInput;
  placeholder: string;
  autocomplete: string;
  label: string;
}

/**
 * The order here is the order on the page, and so the order in which Tab moves through the inputs.
 */
const INPUTS: readonly EntryInput[] = [
  { part: 'number', placeholder: 'Card number', autocomplete: 'cc-number', label: 'Card number' },
  { part: 'expiry', placeholder: 'MM / YY', autocomplete: 'cc-exp', label: 'Expiration date' },
  { part: 'code', placeholder: 'CVC', autocomplete: 'cc-csc', label: 'Security code' },
];

/** Codes that only say the entry is not finished yet; they are no error while typing. */
const INCOMPLETE_CODES: ReadonlySet<string> = new Set(['incomplete_number', 'incomplete_expiry', 'incomplete_cvc']);

/**
 * Draws the inputs on mount, then rechecks the whole entry at each keystroke and reports the
 * outcome to its handlers. The client reads the typed text through readInput when a source is
 * requested.
 */
export class CardPaymentStandInElement implements CardEntryElement {
  static readonly CLASS_NAME: string = 'CardPaymentStandInElement';

  private readonly _options: CardElementOptions;
  private readonly _handlers: ((report: CardChangeReport) => void)[] = [];
  /**
   * Empty before mount and after destroy; readInput then gives empty text for all three parts.
   */
  private _inputs: Partial<Record<keyof StandInCardInput, HTMLInputElement>> = {};
  private _destroyed = false;

  constructor(options: CardElementOptions) {
    this._options = options;
  }

  /**
   * The client asks this before reading the card, and answers noSuchCardElement once it is true.
   */
  get destroyed(): boolean {
    return this._destroyed;
  }

  mount(box: HTMLElement): void {
    const { base } = this._options.style;
    const entry = document.createElement('div');
    entry.className = 'CardPaymentStandIn';
    // Inline styles cannot reach the ::placeholder pseudo-element, so its colour is handed over as
    // a custom property.
    entry.style.setProperty('--CardPaymentStandIn-placeholder', base['::placeholder'].color);
    for (const spec of INPUTS) {
      const input = document.createElement('input');
      // A text input keeps blanks and the slash of "04 / 30", which a number input would reject;
      // inputMode still asks for the digit keypad.
      input.type = 'text';
      input.inputMode = 'numeric';
      input.className = 'CardPaymentStandIn-' + spec.part;
      setAttributeValue(input, 'placeholder', spec.placeholder);
      setAttributeValue(input, 'autocomplete', spec.autocomplete);
      input.spellcheck = false;
      setAttributeValue(input, 'aria-label', spec.label);
      Object.assign(input.style, { color: base.color, fontFamily: base.fontFamily, fontSize: base.fontSize, lineHeight: base.lineHeight });
      input.addEventListener('input', () => this._changed());
      this._inputs[spec.part] = input;
      entry.append(input);
    }
    box.append(entry);
  }

  onChange(handler: (report: CardChangeReport) => void): void {
    this._handlers.push(handler);
  }

  destroy(): void {
    this._destroyed = true;
    // The inputs share one parent, so the first pass takes the whole entry out of the box and the
    // later ones change nothing.
    for (const input of Object.values(this._inputs)) input?.parentElement?.remove();
    this._inputs = {};
    this._handlers.length = 0;
  }

  /** What is typed, for the library's own checks only. */
  readInput(): StandInCardInput {
    return {
      number: this._inputs.number?.value ?? '',
      expiry: this._inputs.expiry?.value ?? '',
      code: this._inputs.code?.value ?? '',
    };
  }

  private _changed(): void {
    const input = this.readInput();
    const code = checkCard(input);
    // "4242 4242" is merely incomplete and keeps the normal colour, while a full number with a bad
    // Luhn sum counts as failed.
    const failed = code !== null && !INCOMPLETE_CODES.has(code);
    const { invalid, base } = this._options.style;
    // All three inputs change colour together, whichever part failed.
    for (const element of Object.values(this._inputs)) {
      if (element) element.style.color = failed ? invalid.color : base.color;
    }
    // An unfinished entry reports complete false with a null error, so a listener must not take a
    // missing error for a finished card.
    const report: CardChangeReport = {
      complete: code === null,
      empty: input.number === '' && input.expiry === '' && input.code === '',
      error: failed ? { type: 'validation_error', code } : null,
      brand: readCard(input).brand ?? 'unknown',
    };
    // Runs over a copy because destroy empties the list: if one handler destroys the element, the
    // rest still hear this report.
    for (const handler of [...this._handlers]) handler(report);
  }
}
