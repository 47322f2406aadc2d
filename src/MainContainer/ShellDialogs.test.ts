/*
 * These tests drive ShellDialogs through a real owner widget and DOM, checking what the owner
 * holds as a child, the overlay's display style and what the callbacks receive. Each test starts
 * with a fresh page, owner and dialogs object, and its prompt form is handed over synchronously
 * unless the test supplies its own loader. Showing a dialog finishes in later event loop turns, so
 * the tests wait with afterTurns before looking at the widget, whereas closing and Escape are
 * checked straight away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../../test/fixtures/eventLoopTurns.ts';
import { lazyModule } from '../Globals/LazyModule.ts';
import { addTemplateHelpers } from '../Globals/TemplateHelpers.ts';
import type { WidgetAlert } from '../Widgets/WidgetAlert/WidgetAlert.ts';
import type { WidgetPopupMessage } from '../Widgets/WidgetPopupMessage/WidgetPopupMessage.ts';
import { WidgetBase } from '../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetSettingsForm } from '../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import { ShellDialogs } from './ShellDialogs.ts';

let owner: WidgetBase;
let dialogs: ShellDialogs;

const overlay = () => document.getElementById('modal') as HTMLElement;
const container = () => document.getElementById('modalContainer') as HTMLElement;

beforeEach(() => {
  addTemplateHelpers();
  document.body.innerHTML = '<div id="owner"><div id="modal"><div id="modalContainer"></div></div></div>';
  owner = new WidgetBase('owner', null, null, {});
  dialogs = new ShellDialogs(owner, { modalId: 'modal', modalContainerId: 'modalContainer', promptForm: (callback) => callback(false, WidgetSettingsForm) });
});

describe('ShellDialogs', () => {
  it('hosts one dialog at a time as a child of its owner, whose listeners go with it', async () => {
    const contexts: unknown[] = [];
    // A plain function, not an arrow, because the test records the `this` the callback is run
    // with.
    dialogs.showAlert({ message: 'one' }, undefined, function (this: unknown) {
      contexts.push(this);
    });
    await afterTurns();
    const first = owner.getChildWidget('modalContainer') as WidgetAlert;
    // The one listener is the shell's own, added by showAlert even though no dismissed handler was
    // passed.
    expect(first.getEventListenerCount('dismissed')).toBe(1);
    expect(overlay().style.display).toBe('');
    dialogs.hideModal();
    // Hidden, not gone: a confirm replaces it and shows the overlay again.
    dialogs.showConfirm('Remove it?');
    await afterTurns();
    // Replacing the modal widget first stops the shell listening to the old one, so the count
    // falls from 1 to 0.
    expect(first.getEventListenerCount('dismissed')).toBe(0);
    expect(container().querySelector('.WidgetConfirm-message')?.textContent).toBe('Remove it?');
    expect(overlay().style.display).toBe('');
    expect(contexts).toEqual([owner]);
    const results: unknown[] = [];
    dialogs.closeModal((err) => results.push(err));
    dialogs.closeModal((err) => results.push(err));
    // The first close removes the confirm and answers false; the second finds no child under the
    // container id and answers the error record.
    expect(results).toEqual([false, { type: 'noSuchWidget' }]);
    expect(overlay().style.display).toBe('none');
  });

  it('a prompt whose form does not arrive shows the red popup and answers the failure; the next prompt fetches it again', async () => {
    let fetches = 0;
    // The counter is raised before the comparison, so fetch 1 rejects and fetch 2 delivers the
    // form.
    const promptForm = lazyModule(() => (++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(WidgetSettingsForm)), {
      type: 'promptUnavailable',
    });
    dialogs = new ShellDialogs(owner, { modalId: 'modal', modalContainerId: 'modalContainer', promptForm });
    const popups: unknown[][] = [];
    // Keeps message, colour and time-out only; the fourth argument is the optional callback,
    // undefined here.
    dialogs.setPopupWidget({ showMessage: (...args: unknown[]) => popups.push(args.slice(0, 3)) } as unknown as WidgetPopupMessage);
    const answers: unknown[] = [];
    dialogs.showPrompt({ label: 'Name' }, () => undefined, undefined, (err) => answers.push(err));
    await afterTurns();
    expect(answers).toEqual([{ type: 'promptUnavailable' }]);
    expect(popups).toEqual([['promptUnavailable', 'red', 5000]]);
    // The failed load returns before setModalWidget, so no child was ever added.
    expect(owner.getChildWidget('modalContainer')).toBeNull();
    dialogs.showPrompt({ label: 'Name' }, () => undefined, undefined, (err) => answers.push(err));
    await afterTurns();
    expect(answers).toEqual([{ type: 'promptUnavailable' }, false]);
    expect(fetches).toBe(2);
    expect(owner.getChildWidget('modalContainer')).toBeInstanceOf(WidgetSettingsForm);
    expect(overlay().style.display).toBe('');
  });

  it('Escape declines the dialog shown, as its Cancel would: a confirm, a prompt; not one a control kept it for, nor once hidden', async () => {
    const escape = (target: EventTarget = document.body) => {
      const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event;
    };
    const heard: string[] = [];
    dialogs.showConfirm('Remove it?', () => heard.push('confirmed'), () => heard.push('dismissed'));
    await afterTurns();
    // Stands for a control that has used the key itself: the default is already prevented when the
    // event reaches the window, so the dialog ignores it. It must be cancelable, or preventDefault
    // would do nothing.
    const kept = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    kept.preventDefault();
    container().dispatchEvent(kept);
    expect(heard).toEqual([]);
    expect(escape(container()).defaultPrevented).toBe(true);
    expect(heard).toEqual(['dismissed']);
    expect(overlay().style.display).toBe('none');
    // Hiding leaves the confirm in place as a child, so it is the disarmed key listener that keeps
    // a second "dismissed" from being heard.
    escape();
    expect(heard).toEqual(['dismissed']);

    dialogs.showPrompt({ label: 'Name' }, (reply) => heard.push('replied ' + reply), () => heard.push('prompt dismissed'));
    await afterTurns();
    escape(container().querySelector('input')!);
    expect(heard).toEqual(['dismissed', 'prompt dismissed']);
  });

  it('a popup asked for before the popup widget exists is logged, not thrown', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => dialogs.showPopupErrorMessage('Too early')).not.toThrow();
    expect(log).toHaveBeenCalledWith('MainContainer: no popup before start-up has added it: Too early');
    log.mockRestore();
  });
});
