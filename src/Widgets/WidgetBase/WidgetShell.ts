// The shell as widgets, pages and the device side see it: navigation, dialogs and popups, the
// public configuration, sign-in and sign-out, the agent link and the NFC handler. The one shell
// implements it; test doubles of the shell do too, so a missing member is a compile error.
// Code that has no widget to ask (device back ends, provisioners, class-level permission
// questions) reaches the same shell through `getShellPort()`.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { CloudClientAgent } from '../../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { HashCommand } from '../../Globals/HashCommand.ts';
import type { NFCHandler } from '../../Devices/NFCHandler.ts';
import type { LocationClass, LocationRegistry } from '../../Locations/LocationRegistry.ts';
import type {
  ChildWidgetCallback,
  WidgetBase,
  WidgetBaseEventMap,
  WidgetCallback,
  WidgetConstructor,
  WidgetOptions,
} from './WidgetBase.ts';

/** A widget the shell hosts (a page, a dialog), as the device side holds one. */
export type ShellWidget = WidgetBase;

/** The server's public configuration: every key optional, every value from outside. */
export type PublicConfiguration = Record<string, unknown>;

/** Data of "locationChanged". */
export interface LocationChangedRecord {
  location: WidgetBase;
  locationName: string;
}

/** The shell's events. */
export interface ShellEventMap extends WidgetBaseEventMap {
  /** The public configuration and the route list were (re)loaded. */
  ready: undefined;
  /** The route list arrived after an earlier load had failed. */
  routesLoaded: undefined;
  hashChanged: undefined;
  locationChanged: LocationChangedRecord;
  /** Raised once per sign-in, before the page asked for opens. */
  userLoggedIn: undefined;
  userLoggingOut: undefined;
  /** The account gained a payment customer (the account pages raise it on the shell). */
  customerAdded: unknown;
  profileImageChanged: unknown;
}

/** The add-device dialog, as the device side opens it (NFC tags, a device's Wi-Fi settings). */
export interface ProvisionerDialogEventMap extends WidgetBaseEventMap {
  dismissed: undefined;
}

export interface ProvisionerDialog extends WidgetBase<ProvisionerDialogEventMap> {
  readonly _provisioners: ReadonlyMap<string, unknown>;
  startSearching(timeoutMs: number, callback: (err: ErrorRecord, info: { type: string }) => void): void;
  autoProvision(localName: unknown, uuid: unknown, type: string, callback: (err: ErrorRecord | ErrorRecord[]) => void): void;
}

export type AlertCallback = (err: ErrorRecord, widget: WidgetBase | null) => void;

export interface WidgetShell extends WidgetBase<ShellEventMap> {
  /** Tells a shell from any other root of a widget tree. */
  readonly isWidgetShell: true;

  getAPI(): CloudApi | null;
  getGlobalConfig(): PublicConfiguration | null;
  /** Reloads the public configuration and the route list, then raises "ready". */
  initializeRoutesAndConfigs(callback: WidgetCallback): void;

  // Navigation
  getLocationRegistry(): LocationRegistry;
  /** The page shown; null while none is (during a change, before the first). */
  getCurrentLocation(): WidgetBase | null;
  getDefaultLocation(): string;
  /** Navigates to a page (class or `location` value; none: the default page); nothing while a change runs. */
  setLocation(location?: LocationClass | string | null, args?: HashCommand | null): void;
  /** Rewrites the fragment and records it in the history without rebuilding the page. */
  forceHashCommand(command: HashCommand): void;
  /** Goes back one page; true when it did (or while a change runs), false without an earlier page. */
  setLocationBack(): boolean;
  setLocationFullscreen(fullscreen: boolean): void;
  /** Removes a key (a secret such as a reset token) from every command the shell keeps. */
  forgetHashCommandKey(key: string): void;

  // Modal widget, dialogs, popups
  setModalWidget<W extends WidgetBase>(
    cls: WidgetConstructor<W, WidgetOptions>,
    options: WidgetOptions,
    callback?: ChildWidgetCallback<W>,
  ): void;
  showModal(): void;
  hideModal(): void;
  closeModal(callback?: WidgetCallback): void;
  showAlert(options: WidgetOptions, dismissed?: () => void, callback?: AlertCallback): void;
  showConfirm(
    options: WidgetOptions | string,
    confirmed?: () => void,
    dismissed?: () => void,
    callback?: AlertCallback,
  ): void;
  showPrompt(
    options: { label?: unknown } | null | undefined,
    replied: (reply: string) => void,
    dismissed?: (reply: null) => void,
    callback?: WidgetCallback,
  ): void;
  showPopupMessage(message: unknown, color: string, timeout: number, callback?: WidgetCallback): void;
  showPopupInfoMessage(message: unknown, callback?: WidgetCallback): void;
  showPopupErrorMessage(message: unknown, callback?: WidgetCallback): void;
  /** Hides the popup shown, if any (a message still to come is not held back). */
  hidePopupMessage(): void;

  // Signing in and out
  /** After a sign-in: configuration and routes again, "userLoggedIn", the page asked for, the agreement check. */
  completeLogin(): void;
  checkUserAgreement(callback?: WidgetCallback): void;
  logoutUser(): void;

  // Device side
  getClientAgent(): CloudClientAgent | null;
  getNFCHandler(): NFCHandler | null;
  /** The add-device dialog's class; null where the program has none. */
  getProvisionerClass(): WidgetConstructor<ProvisionerDialog, WidgetOptions> | null;
}

/** True for the root of a widget tree that is a shell. */
export function isWidgetShell(root: unknown): root is WidgetShell {
  return typeof root === 'object' && root !== null && (root as Partial<WidgetShell>).isWidgetShell === true;
}

let shellPort: WidgetShell | null = null;

/** The running shell; null before start-up made it. */
export function getShellPort(): WidgetShell | null {
  return shellPort;
}

/** Set by the shell at start-up (and by tests that stand in for it). */
export function setShellPort(shell: WidgetShell | null): void {
  shellPort = shell;
}
