// The footer's self-check: two buttons, one carrying a record and one a text with a style
// class; the text one is disabled and found again by its value; then the base check.

import { declareSelfCheck, mismatch, type SelfCheckDone, type SelfCheckMismatch } from '../../SelfCheck/SelfCheck.ts';
import { setupWidgetTest, widgetBaseCheck, type SetupTarget } from '../WidgetBase/WidgetBase.selfCheck.ts';
import { WidgetButtonsFooter } from './WidgetButtonsFooter.ts';

const RECORD_VALUE = { a: 2 };
const TEXT_VALUE = 'confirmed';

/**
 * Returns false when the row is as expected, otherwise the first mismatch, so the record button is
 * judged only once the text button has passed.
 */
function footerMismatch(footer: WidgetButtonsFooter): SelfCheckMismatch | false {
  const button = footer.getButton(TEXT_VALUE);
  if (!button) return mismatch('a button', button, 'getButton should find the button of "' + TEXT_VALUE + '"');
  const seen = { label: button.textContent, primary: button.classList.contains('btn-primary'), disabled: button.disabled };
  const wanted = { label: 'Text', primary: true, disabled: true };
  if (seen.label !== wanted.label || seen.primary !== wanted.primary || seen.disabled !== wanted.disabled) {
    return mismatch(wanted, seen, 'The text button as drawn and disabled');
  }
  // The lookup compares JSON text, here {"a":2}. This button must stay enabled, which shows that
  // disabling one value leaves a button carrying another value alone.
  const recordButton = footer.getButton(RECORD_VALUE);
  if (!recordButton || recordButton.disabled) {
    return mismatch('an enabled button', recordButton?.outerHTML ?? null, 'The record button should stay enabled');
  }
  return false;
}

export function widgetButtonsFooterCheck(this: SetupTarget<WidgetButtonsFooter>, done: SelfCheckDone): void {
  setupWidgetTest(this, undefined, (err, footer) => {
    // A failed setup ends the check here, before the footer is touched.
    if (err) {
      done(err);
      return;
    }
    footer.setButtons([
      { label: 'Record', value: RECORD_VALUE },
      { label: 'Text', value: TEXT_VALUE, classes: ['btn-primary'] },
    ]);
    // This must follow setButtons, because disabling acts on the buttons drawn at that moment and
    // is not remembered for later ones.
    footer.setButtonDisabled(TEXT_VALUE, true);
    const failure = footerMismatch(footer);
    if (failure) {
      done(failure);
      return;
    }
    // The base check takes over `done`, so it runs last and only after the footer's own checks
    // passed; each path reports through one hand-over of `done`.
    widgetBaseCheck.call(footer, done);
  });
}

declareSelfCheck(WidgetButtonsFooter, widgetButtonsFooterCheck);
