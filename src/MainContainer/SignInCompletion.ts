// What follows a successful sign-in, in this order: the public configuration and the route list
// again (both depend on the user), "userLoggedIn" once on the shell, the page the sign-in was
// asked for (`forward`), then the user-agreement check.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { getHashCommand } from '../Globals/HashCommand.ts';
import { isValueObject } from '../Globals/ValueFunctions.ts';
import type { WidgetShell } from '../Widgets/WidgetBase/WidgetShell.ts';

export function completeSignIn(shell: WidgetShell): void {
  // The failure of an attempt before this one is no longer true.
  shell.hidePopupMessage();
  shell.initializeRoutesAndConfigs((err: ErrorRecord) => {
    if (err) {
      console.log('WidgetLogin: reloading the configuration failed: ' + JSON.stringify(err));
    }
    shell.event('userLoggedIn');
    const command = getHashCommand();
    const forward: Record<string, unknown> = isValueObject(command?.forward) ? { ...command.forward } : {};
    const location = forward.location;
    delete forward.location;
    const before = window.location.hash;
    shell.setLocation(typeof location === 'string' && location !== '' ? location : undefined, forward);
    // A forward record naming no page of this application leads to the default page instead.
    if (window.location.hash === before && typeof location === 'string' && location !== '') {
      shell.setLocation();
    }
    shell.checkUserAgreement();
  });
}
