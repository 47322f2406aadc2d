// The application's one listener for NFC tags. The shell makes it once at start-up. Without an
// NFC reader in the phone shell (any desktop browser) it stays inert and never raises events;
// reading tags comes with device provisioning.

import { EventListener, type EventListenerEventMap } from '../Globals/EventListener.ts';
import type { ShellWidget, WidgetShell } from '../Widgets/WidgetBase/WidgetShell.ts';

export type NFCHandlerEventMap = EventListenerEventMap;

export class NFCHandler extends EventListener<NFCHandlerEventMap> {
  static override readonly CLASS_NAME: string = 'NFCHandler';

  readonly shell: WidgetShell;
  /** The add-device dialog a tag opened, while it provisions; tags are ignored meanwhile. */
  currentProvisioner: ShellWidget | null = null;

  constructor(shell: WidgetShell) {
    super();
    this.shell = shell;
  }
}
