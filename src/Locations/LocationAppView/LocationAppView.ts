// The full-screen application of one device, named by the fragment's `thingUuid`: its
// application plane from the server, run on a canvas fitted to the window, with an Exit
// button. The device link starts with the host, before the plane arrives.

import { readPlaneRecord } from '../../Controllers/PlaneRecord.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommandText } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import type { WidgetAppView } from '../../Widgets/WidgetAppView/WidgetAppView.ts';
import { WidgetAppViewControls } from '../../Widgets/WidgetAppViewControls/WidgetAppViewControls.ts';
import { WidgetBase, type WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import './LocationAppView.css';

const PLANE_ROUTE = '/user/thing/:thingUuid/view/plane/:planeName';
const PLANE_NAME = 'App View';

type AppViewHostModule = typeof import('../../Widgets/WidgetAppView/WidgetAppView.ts');

/** The host and the run-time elements come with the first app view: the first screen does without them. */
const loadAppViewHost = lazyModule(() => import('../../Widgets/WidgetAppView/WidgetAppView.ts'), { type: 'appViewUnavailable' });

export class LocationAppView extends WidgetBase {
  static override readonly CLASS_NAME: string = 'LocationAppView';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'App View',
      failedToLoadAppView: "There was an error while loading this device's app view",
    },
  });
  static readonly FULLSCREEN: boolean = true;

  readonly _containerId: string;
  readonly _controlsId: string;
  _thingUuid: string | null = null;
  _appViewWidget: WidgetAppView | null = null;

  constructor(...args: ConstructorParameters<typeof WidgetBase>) {
    super(...args);
    this._containerId = this.generateChildId('app');
    this._controlsId = this.generateChildId('controls');
  }

  override initialize(callback: WidgetCallback): void {
    this._thingUuid = getHashCommandText('thingUuid');
    this.renderTemplate({ containerId: this._containerId, controlsId: this._controlsId });
    const ready = (err: ErrorRecord = false) => {
      if (err) callback.call(this, err);
      else super.initialize(callback);
    };
    this.addChildWidget(WidgetAppViewControls, this._controlsId, {}, (err, controls) => {
      if (controls) this.listenTo(controls, 'exit', () => this._onExit());
      if (err || this._thingUuid === null) {
        ready(err);
        return;
      }
      const turn = this.takeTurn();
      loadAppViewHost(turn((loadErr: ErrorRecord, module: AppViewHostModule | null) => {
        if (loadErr || !module) {
          this.getShell().showPopupErrorMessage(this.getLanguageTag('failedToLoadAppView'));
          ready();
          return;
        }
        this.addChildWidget(module.WidgetAppView, this._containerId, { fillContainer: true }, (hostErr, host) => {
          if (hostErr || !host) {
            this.getShell().showPopupErrorMessage(this.getLanguageTag('failedToLoadAppView'));
            ready();
            return;
          }
          this._appViewWidget = host;
          this._loadPlane(host, ready);
        });
      }, () => ready()));
    });
  }

  /** Fetches the device's application plane, runs it and fits it; a failure shows a popup. */
  private _loadPlane(host: WidgetAppView, ready: (err?: ErrorRecord) => void): void {
    const turn = this.takeTurn();
    const api = this.getAPI();
    const answer = turn(
      (err: ErrorRecord, plane: unknown) => {
        // Whatever is no plane record (no application plane) fails like the fetch.
        if (err || !readPlaneRecord(plane) || !Array.isArray((plane as { elements?: unknown }).elements)) {
          this.getShell().showPopupErrorMessage(this.getLanguageTag('failedToLoadAppView'));
          ready();
          return;
        }
        host.appView?.import(
          plane,
          turn(
            () => host.onResize(() => ready()),
            () => ready({ type: 'widgetRemoved' }),
          ),
        );
      },
      () => ready({ type: 'widgetRemoved' }),
    );
    if (!api) answer({ type: 'noApi' }, null);
    else api.getAPIRoute(PLANE_ROUTE).get(this._thingUuid, PLANE_NAME, answer);
  }

  /** Back one page; without one, the device's page (the device manager when no device is named). */
  _onExit(callback?: WidgetCallback): void {
    const shell = this.getShell();
    if (!shell.setLocationBack()) {
      if (this._thingUuid === null) shell.setLocation('DeviceManager');
      else shell.setLocation('DeviceDashboard', { thingUuid: this._thingUuid });
    }
    callback?.call(this, false);
  }
}
