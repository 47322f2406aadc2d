// A selector of the plane's driver instances of the property's driver type, labelled from the
// plane's table; a type the plane lists no instances of gives an empty selector.

import type { PropertyChoice } from './ElementPropertyControl.ts';
import { ElementPropertyControlSelect } from './ElementPropertyControlSelect.ts';

export class ElementPropertyControlDriverInstance extends ElementPropertyControlSelect {
  static override readonly CLASS_NAME: string = 'ElementPropertyControlDriverInstance';
  static override readonly KINDS: readonly string[] = ['driverInstance'];

  protected override readChoices(): PropertyChoice[] {
    return this.host.driverInstanceChoices(this.property.dataType);
  }
}
