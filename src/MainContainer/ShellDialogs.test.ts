import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addTemplateHelpers } from '../Globals/TemplateHelpers.ts';
import type { WidgetAlert } from '../Widgets/WidgetAlert/WidgetAlert.ts';
import { WidgetBase } from '../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetSettingsForm } from '../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import { ShellDialogs } from './ShellDialogs.ts';

let owner: WidgetBase;
let dialogs: ShellDialogs;

const overlay = () => document.getElementById('modal') as HTMLElement;
const container = () => document.getElementById('modalContainer') as HTMLElement;
const idle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeEach(() => {
  addTemplateHelpers();
  document.body.innerHTML = '<div id="owner"><div id="modal"><div id="modalContainer"></div></div></div>';
  owner = new WidgetBase('owner', null, null, {});
  dialogs = new ShellDialogs(owner, { modalId: 'modal', modalContainerId: 'modalContainer', promptForm: (callback) => callback(false, WidgetSettingsForm) });
});

describe('ShellDialogs', () => {
  it('hosts one dialog at a time as a child of its owner, whose listeners go with it', async () => {
    const contexts: unknown[] = [];
    dialogs.showAlert({ message: 'one' }, undefined, function (this: unknown) {
      contexts.push(this);
    });
    await idle();
    const first = owner.getChildWidget('modalContainer') as WidgetAlert;
    expect(first.getEventListenerCount('dismissed')).toBe(1);
    expect(overlay().style.display).toBe('');
    dialogs.hideModal();
    // Hidden, not gone: a confirm replaces it and shows the overlay again.
    dialogs.showConfirm('Remove it?');
    await idle();
    expect(first.getEventListenerCount('dismissed')).toBe(0);
    expect(container().querySelector('.WidgetConfirm-message')?.textContent).toBe('Remove it?');
    expect(overlay().style.display).toBe('');
    expect(contexts).toEqual([owner]);
    const results: unknown[] = [];
    dialogs.closeModal((err) => results.push(err));
    dialogs.closeModal((err) => results.push(err));
    expect(results).toEqual([false, { type: 'noSuchWidget' }]);
    expect(overlay().style.display).toBe('none');
  });

  it('a popup asked for before the popup widget exists is logged, not thrown', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => dialogs.showPopupErrorMessage('Too early')).not.toThrow();
    expect(log).toHaveBeenCalledWith('MainContainer: no popup before start-up has added it: Too early');
    log.mockRestore();
  });
});
