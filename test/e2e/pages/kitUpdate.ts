// The real shell with one page whose button opens the kit's firmware update panel as the
// device page's Settings tab does: the panel as modal widget, hidden on "dismissed", then
// `startOTA`. Its API base is the page's origin + "/test", which the cloud proxy passes on to
// the stand-in; the agent link looks on its default address, which tests route to theirs.

// The widgets of these pages come without the first-use fetch that brings their templates.
import '../../../src/Globals/LaterTemplates.ts';
import { extendLanguage } from '../../../src/Globals/Language.ts';
import { LocationBase } from '../../../src/Locations/LocationBase/LocationBase.ts';
import { LocationRegistry } from '../../../src/Locations/LocationRegistry.ts';
import { initializeApp } from '../../../src/MainContainer/ProgramStart.ts';
import { WidgetBase, type WidgetCallback, type WidgetClass } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';
import { WidgetTAVIKOTA } from '../../../src/Widgets/WidgetTAVIKOTA/WidgetTAVIKOTA.ts';

/** A data channel write as the panel's plug-in made it, with the page's clock. */
export interface ChunkWrite {
  t: number;
  sequence: number;
  length: number;
}

export interface KitUpdateHarness {
  dismissed: number;
  /** Each progress the gauge was given, in order. */
  gauge: string[];
  chunkWrites: ChunkWrite[];
  open(): Promise<void>;
}

const harness: KitUpdateHarness = {
  dismissed: 0,
  gauge: [],
  chunkWrites: [],
  open: () => Promise.reject(new Error('the page is not built yet')),
};

class WidgetKitUpdateHarness extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetKitUpdateHarness';
  static override readonly language = extendLanguage(WidgetBase.language, { 'en-US': { name: 'Settings' } });

  override initialize(callback: WidgetCallback): void {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'KitUpdateHarness-start';
    button.textContent = 'Force OTA Update';
    button.addEventListener('click', () => void harness.open());
    this.container?.append(button);
    harness.open = () => this._open();
    super.initialize(callback);
  }

  private _open(): Promise<void> {
    const shell = this.getShell();
    return new Promise((resolve, reject) => {
      shell.setModalWidget(WidgetTAVIKOTA, {}, (err, panel) => {
        if (err || !panel) {
          reject(new Error(JSON.stringify(err)));
          return;
        }
        panel.addEventListener('dismissed', () => {
          harness.dismissed++;
          shell.hideModal();
        });
        shell.showModal();
        const showProgress = panel.qorTAVIKOTA.bind(panel);
        panel.qorTAVIKOTA = (thingUuid, progress, done) =>
          showProgress(thingUuid, (text) => {
            harness.gauge.push(text);
            progress(text);
          }, done);
        panel.startOTA();
        const central = panel.currentPluginBLECentral;
        if (central) {
          const write = central.writeWithoutResponse.bind(central);
          central.writeWithoutResponse = (address, service, characteristic, bytes, answer) => {
            harness.chunkWrites.push({ t: Date.now(), sequence: bytes[1], length: bytes.length });
            write(address, service, characteristic, bytes, answer);
          };
        }
        resolve();
      });
    });
  }
}

class LocationKitUpdateHarness extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationKitUpdateHarness';
  static override readonly language = extendLanguage(LocationBase.language, { 'en-US': { name: 'Kit update' } });

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [{ childId: 'settings', constructor: WidgetKitUpdateHarness as unknown as WidgetClass }], () =>
      super.initialize(callback),
    );
  }
}

class LocationLogin extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationLogin';
  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}

Object.assign(window, { kitUpdateHarness: harness });
initializeApp({ locations: new LocationRegistry([LocationLogin, LocationKitUpdateHarness]) });
