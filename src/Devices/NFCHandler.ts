// The application's one listener for NFC tags. The shell makes it once at start-up. Without an
// NFC reader in the phone shell (any desktop browser) it stays inert and never raises events;
// reading tags comes with device provisioning.

import { EventListener } from '../Globals/EventListener.ts';
import type { MainContainer } from '../MainContainer/MainContainer.ts';
import type { WidgetBase } from '../Widgets/WidgetBase/WidgetBase.ts';

export class NFCHandler extends EventListener {
  static override readonly CLASS_NAME: string = 'NFCHandler';

  readonly mainContainer: MainContainer;
  /** The add-device dialog a tag opened, while it provisions; tags are ignored meanwhile. */
  currentProvisioner: WidgetBase | null = null;

  constructor(mainContainer: MainContainer) {
    super();
    this.mainContainer = mainContainer;
  }
}
