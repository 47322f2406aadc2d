// Hosts a running application plane on a canvas: the canvas root, the app view with its own
// BLE central and NFC plug-in, the Bluetooth icon that shows the link, one new connection
// attempt after every lost link, and the placement of the app, fitted to the window (the
// device's app page) or at a fixed size (the Studio's screen editor).

import { PluginBLECentral, type BLECentral } from '../../Devices/PluginBLECentral.ts';
import { PluginNFC } from '../../Devices/PluginNFC.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { CanvasRoot } from '../../Platform/CanvasKit/CanvasRoot.ts';
import { AppView } from '../../Runtime/AppView.ts';
import { loadCanvasKit } from '../../Runtime/loadCanvasKit.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions, type WidgetTimer } from '../WidgetBase/WidgetBase.ts';
import './WidgetAppView.css';

export interface WidgetAppViewOptions extends WidgetOptions {
  /** Fit the app to the window; otherwise the host places it with `setLayout`. */
  fillContainer?: boolean;
}

/** The kinds of link the widget shows an icon for. */
export type ConnectionKind = 'ble';

const SCANNING_CLASS = 'WidgetAppView-ScanningIcon';

export class WidgetAppView extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetAppView';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { name: 'App View', bluetooth: 'Bluetooth', timeoutConnectingToDevice: 'Unable to find the device' },
  });
  /** How long one connection attempt may take: the add-device dialog's limit for finding a device. */
  static readonly CONNECT_TIMEOUT = 20000;

  readonly canvasId: string;
  readonly hitCanvasId: string;
  readonly bleConnectionIconId: string;
  /** The widget's top element: both canvases and the icon. The screen editor styles it. */
  readonly canvasContainer: HTMLElement | null;
  readonly pluginBLECentral: BLECentral;
  readonly pluginNFC: PluginNFC;
  readonly fillContainer: boolean;
  readonly connectionIcons: Record<ConnectionKind, string>;
  root: CanvasRoot | null = null;
  appView: AppView | null = null;
  wasConnected = false;
  /** Ends the attempt under way when it has not connected in time. */
  private _attemptTimer: WidgetTimer | null = null;

  constructor(id: string | null, api: WidgetBase['api'], parent: WidgetBase | null, options?: WidgetAppViewOptions | null) {
    super(id, api, parent, options);
    this.canvasId = this.generateChildId('canvas');
    this.hitCanvasId = this.generateChildId('hitCanvas');
    this.bleConnectionIconId = this.generateChildId('bleConnectionIcon');
    this.renderTemplate({ canvasId: this.canvasId, hitCanvasId: this.hitCanvasId, bleConnectionIconId: this.bleConnectionIconId });
    this.canvasContainer = (this.getContainer()?.firstElementChild as HTMLElement | null | undefined) ?? null;
    // Each app view talks through a central of its own, of the back end chosen now.
    PluginBLECentral.SELECT_BACKEND();
    this.pluginBLECentral = PluginBLECentral.create();
    this.pluginNFC = new PluginNFC(this.findShell()?.getNFCHandler() ?? null);
    const central = this.pluginBLECentral;
    this.listenTo(central, 'connected', () => this.onConnected('ble'));
    this.listenTo(central, 'connecting', () => this.onConnecting('ble'));
    this.listenTo(central, 'disconnected', () => this.onDisconnected('ble'));
    this.listenTo(central, 'scanningStarted', () => this.onScanningStarted('ble'));
    this.listenTo(central, 'scanningStopped', () => this.onScanningStopped('ble'));
    this.fillContainer = options?.fillContainer === true;
    this.connectionIcons = { ble: this.bleConnectionIconId };
    for (const kind of Object.keys(this.connectionIcons) as ConnectionKind[]) this._showIcon(kind, false);
  }

  override initialize(callback: WidgetCallback): void {
    const turn = this.takeTurn();
    loadCanvasKit(
      turn(
        (err, loaded) => {
          const canvas = document.getElementById(this.canvasId);
          const hitCanvas = document.getElementById(this.hitCanvasId);
          if (err || !loaded || !(canvas instanceof HTMLCanvasElement) || !(hitCanvas instanceof HTMLCanvasElement)) {
            callback.call(this, err || { type: 'canvasKitLoadFailed' });
            return;
          }
          this.root = new loaded.kit.CanvasRoot(canvas, hitCanvas, loaded.theme);
          // Nothing to show until the app is placed.
          this.root.setWidth(0);
          this.root.setHeight(0);
          // The map's order is the order in which connecting is tried.
          this.appView = new AppView(this.getAPI(), { PluginBLECentral: this.pluginBLECentral, PluginNFC: this.pluginNFC }, this.root);
          this.listenTo(window, 'resize', () => this.onResize());
          this.wasConnected = false;
          // The app view has started its first attempt when it names a device to connect to.
          if (this.appView.lastConnectedDeviceUuid !== null) this._watchAttempt();
          super.initialize(callback);
        },
        () => callback.call(this, { type: 'widgetRemoved' }),
      ),
    );
  }

  /** With `fillContainer`, fits the app to the window; calls back with the fit's error, if any. */
  onResize(callback?: WidgetCallback): void {
    const appView = this.appView;
    if (!this.fillContainer || !appView) {
      callback?.call(this, false);
      return;
    }
    appView.getBestLayoutFit(window.innerWidth, window.innerHeight, (err, width, height, scale) => {
      if (err || width === undefined || height === undefined) {
        // Nothing of the app can be shown at any of its sizes.
        this.showNoLayoutFits();
        callback?.call(this, err || { type: 'noLayoutFits' });
        return;
      }
      this.setLayoutFullscreen(width, height, scale ?? 1, callback);
    });
  }

  /** The app at a screen size, drawn `scale` times larger. */
  setLayoutFullscreen(width: number, height: number, scale: number, callback?: WidgetCallback): void {
    const factor = scale || 1;
    this.root?.setWidth(width * factor);
    this.root?.setHeight(height * factor);
    this.root?.setScale(factor);
    this._place(width, height, callback);
  }

  /** The app at exactly width x height pixels, at the canvas root's scale, with the app view's room around it. */
  setLayoutPanel(width: number, height: number, callback?: WidgetCallback): void {
    const room = 2 * (this.appView?.screenMargin ?? 0);
    const area = this.canvasContainer;
    if (area) {
      Object.assign(area.style, { position: 'relative', top: '0px', left: '0px', width: `${width + room}px`, height: `${height + room}px` });
    }
    this.root?.setWidth(width + room);
    this.root?.setHeight(height + room);
    this._place(width, height, callback);
  }

  /** The screen editor's name for `setLayoutPanel`. */
  setLayout(width: number, height: number, callback?: WidgetCallback): void {
    this.setLayoutPanel(width, height, callback);
  }

  private _place(width: number, height: number, callback?: WidgetCallback): void {
    const appView = this.appView;
    if (!appView) {
      callback?.call(this, { type: 'notInitialized' });
      return;
    }
    appView.setLayout(width, height, (err) => {
      if (this.canvasContainer) this.canvasContainer.style.display = '';
      callback?.call(this, (err as ErrorRecord) || false);
    });
  }

  /** Hides the whole widget area: the canvas and the icons. */
  showNoLayoutFits(): void {
    if (this.canvasContainer) this.canvasContainer.style.display = 'none';
  }

  onConnecting(kind: ConnectionKind): void {
    this._showIcon(kind, true, true);
  }

  onScanningStarted(kind: ConnectionKind): void {
    this._showIcon(kind, true, true);
  }

  onScanningStopped(_kind: ConnectionKind): void {}

  onConnected(kind: ConnectionKind): void {
    this._showIcon(kind, true, false);
    this.wasConnected = true;
    this.clearTimer(this._attemptTimer);
    this._attemptTimer = null;
  }

  /**
   * A lost link is tried again at once, once per loss; a first attempt that failed is not. A
   * retry that fails outright (the agent itself is gone, say) says so at once.
   */
  onDisconnected(kind: ConnectionKind): void {
    this._showIcon(kind, false);
    if (!this.wasConnected) return;
    this.wasConnected = false;
    this._watchAttempt();
    this.appView?.connectToDevice((err) => {
      if (err && this._attemptTimer !== null) this._attemptFailed();
    });
  }

  /** Only a central that connects by thing UUID makes an attempt; the null one makes none. */
  private _watchAttempt(): void {
    if (!('connectToDevice' in this.pluginBLECentral)) return;
    this.clearTimer(this._attemptTimer);
    this._attemptTimer = this.setTimeout(() => this._attemptFailed(), WidgetAppView.CONNECT_TIMEOUT);
  }

  /** The attempt ends without a link: no scan is left running, the icon goes, the user is told. */
  private _attemptFailed(): void {
    this.clearTimer(this._attemptTimer);
    this._attemptTimer = null;
    this._showIcon('ble', false);
    this.pluginBLECentral.stopScanning(() => this._showIcon('ble', false));
    this.findShell()?.showPopupErrorMessage(this.getLanguageTag('timeoutConnectingToDevice'));
  }

  private _showIcon(kind: ConnectionKind, shown: boolean, blinking = false): void {
    const icon = document.getElementById(this.connectionIcons[kind]);
    if (!icon) return;
    icon.style.display = shown ? '' : 'none';
    icon.classList.toggle(SCANNING_CLASS, shown && blinking);
  }

  /**
   * Stops following the central first, so the disconnection the app view's end brings starts
   * no new attempt; then ends the app view (its elements and plug-ins) and the canvas root.
   */
  override remove(callback: WidgetCallback): void {
    this.clearTimer(this._attemptTimer);
    this._attemptTimer = null;
    this.stopListening(this.pluginBLECentral);
    this.stopListening(window, 'resize');
    this.appView?.remove();
    this.root?.remove();
    this.appView = null;
    this.root = null;
    super.remove(callback);
  }
}
