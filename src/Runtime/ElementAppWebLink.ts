// Opens an address outside the app. Only web addresses open: a "javascript:" one would run
// in the app's origin. "opened" fires either way, so the chain goes on.

import { openLinkInNewWindowOrTab } from '../Globals/Links.ts';
import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementCallback } from './ElementBase.ts';
import { isPlaneValueTrue } from './PlaneValueConversions.ts';

export class ElementAppWebLink extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppWebLink';

  open(url: unknown, callback: ElementCallback): void {
    const address = isPlaneValueTrue(url) ? url : this._readProperty('url');
    openLinkInNewWindowOrTab(this._convertToString(address));
    this.trigger('opened', callback);
  }

  setURL(url: unknown, callback: ElementCallback): void {
    this._setProperty('url', url);
    this.trigger('URLSet', callback);
  }
}
