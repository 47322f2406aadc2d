// Polls the server for commands queued for this element of the device the page shows; every
// successful answer is a command.

import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementArguments, ElementCallback } from './ElementBase.ts';
import { postDeviceRoute } from './RuntimeCloudRoute.ts';

const COMMAND_ROUTE = '/user/thing/:thingUuid/admin/command/:elementName/pop';
const DEFAULT_PERIOD = 15000;

export class ElementAppCloudCommand extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppCloudCommand';

  _interval: ReturnType<typeof setInterval> | null = null;
  private _removed = false;

  constructor(...args: ElementArguments) {
    super(...args);
    if (this._parent.editable) return;
    // A period that is no positive number would poll as fast as the platform runs timers.
    const period = Number(this._properties.time);
    // Polls do not wait for the one before.
    this._interval = setInterval(() => this._popCommand(() => {}), period > 0 ? period : DEFAULT_PERIOD);
  }

  _popCommand(callback: ElementCallback): void {
    postDeviceRoute(this._parent._api, COMMAND_ROUTE, [this._name], (err, command) => {
      // An answer after removal belongs to a page that is gone.
      if (this._removed) {
        callback.call(this, { type: 'elementRemoved' });
        return;
      }
      if (err) {
        callback.call(this, err);
        return;
      }
      this._setProperty('value', command);
      this.trigger('commandReceived', callback);
    });
  }

  override _remove(): void {
    this._removed = true;
    if (this._interval !== null) clearInterval(this._interval);
    this._interval = null;
    super._remove();
  }
}
