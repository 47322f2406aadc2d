/*
 * Exercises the sign-in helper on a small probe widget instead of a real screen. Each test gets a
 * new root, a slot filled with a button and an input, and a helper bound to the widget in that
 * slot. The tests cover the lookup of elements, the choice of failure text and the busy state of a
 * control.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { FormAnswer } from '../../Globals/FormPost.ts';
import { extendLanguage } from '../../Globals/Language.ts';
import { WidgetBase } from '../WidgetBase/WidgetBase.ts';
import { SignInScreen } from './SignInScreen.ts';

/**
 * Every tag has a different text, so the text returned tells which tag was looked up.
 */
class ProbeScreen extends WidgetBase {
  static override readonly CLASS_NAME: string = 'ProbeScreen';
  static override readonly language = extendLanguage(WidgetBase.language, {
    'en-US': {
      accessDenied: 'Denied',
      internalServerError: 'Server trouble',
      accountAlreadyExists: 'Taken',
      serverError: 'No answer',
      unableToReachServer: 'Unreachable',
    },
  });
}

let root: WidgetTestRoot;
let widget: ProbeScreen;
let screen: SignInScreen;

beforeEach(() => {
  document.body.innerHTML = '';
  root = new WidgetTestRoot();
  const id = addChildSlot(root, 'probe');
  document.getElementById(id)!.innerHTML = '<button id="go"></button><input id="name" value="ada">';
  widget = new ProbeScreen(id, null, root, {});
  screen = new SignInScreen(widget);
});

describe('SignInScreen', () => {
  it('finds only its own elements, and the shell at the root', () => {
    // The paragraph is in the document but outside the widget's container, so a lookup across the
    // whole document would find it and fail the test.
    document.body.insertAdjacentHTML('beforeend', '<p id="outside"></p>');
    expect(screen.input('name')?.value).toBe('ada');
    expect(screen.element('outside')).toBeNull();
    expect(screen.shell()).toBe(root);
  });

  // The status is judged before the error's type. With type `serverError`, status 500 reads
  // "Server trouble" through the default tag, while status 0 falls through to the type and reads
  // "No answer". Without an error the tag is `serverError` as well.
  it.each<[string, ErrorRecord, FormAnswer, string | undefined, string]>([
    ['HTTP 403', { type: 'accessDenied', status: 403 }, { status: 403, text: '' }, undefined, 'Denied'],
    ['HTTP 500', { type: 'serverError', status: 500 }, { status: 500, text: '' }, undefined, 'Server trouble'],
    ['HTTP 500 with a tag of its own', { type: 'serverError', status: 500 }, { status: 500, text: '' }, 'accountAlreadyExists', 'Taken'],
    ['no answer', { type: 'serverError', status: 0 }, { status: 0, text: '' }, undefined, 'No answer'],
    ['another error', { type: 'unableToReachServer', status: 0 }, { status: 0, text: '' }, undefined, 'Unreachable'],
    ['no error', false, { status: 200, text: '' }, undefined, 'No answer'],
  ])('a failure of %s reads as its text', (_label, err, answer, serverErrorTag, text) => {
    expect(screen.failureText(err, answer, serverErrorTag)).toBe(text);
  });

  it('shows a control busy, and with `announce: false` only disabled', () => {
    const button = screen.element('go') as HTMLButtonElement;
    screen.setBusy('go', true);
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([true, 'true']);
    screen.setBusy('go', false);
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([false, 'false']);
    // The earlier step left the attribute at "false". Once it is removed, the null below proves
    // that `announce: false` does not write it.
    button.removeAttribute('aria-busy');
    screen.setBusy('go', true, { announce: false });
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([true, null]);
    // Nothing is asserted: an id without an element has to pass without throwing.
    screen.setBusy('missing', true);
  });
});
