// The real shell with one page that stands in for an embedded plane's editor: it loads the
// fragment's project and, like the plane editor's Program Firmware button, opens the programming
// dialog as the modal widget, shown once the options are drawn, hidden on "dismissed"; without a
// programmer it notes the download the editor would make. Its API base is the page's origin +
// "/test", which the cloud proxy passes on to the stand-in; tests route the agent link to theirs.

import type { PlaneControllerBase } from '../../../src/Controllers/PlaneControllerBase.ts';
import { ProjectController } from '../../../src/Controllers/ProjectController.ts';
import type { CloudApi } from '../../../src/Globals/CloudApi.ts';
import type { ErrorRecord } from '../../../src/Globals/ErrorRecord.ts';
import { getHashCommand } from '../../../src/Globals/HashCommand.ts';
import { extendLanguage } from '../../../src/Globals/Language.ts';
import { LocationBase } from '../../../src/Locations/LocationBase/LocationBase.ts';
import { LocationRegistry } from '../../../src/Locations/LocationRegistry.ts';
import { initializeApp } from '../../../src/MainContainer/ProgramStart.ts';
import { WidgetBase, type WidgetCallback, type WidgetClass } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';
import { WidgetProgrammingDialog } from '../../../src/Widgets/WidgetProgrammingDialog/WidgetProgrammingDialog.ts';

export interface ProgrammingHarness {
  /** What happened, in order: "shown", "download", "dismissed", "error <type>", "run <type|false>". */
  log: string[];
  ready: boolean;
  build(): Promise<ErrorRecord>;
  /** The run's callback is logged as "run ..."; the dialog's own Program button starts a run too. */
  start(options: Record<string, unknown>): void;
}

let plane: PlaneControllerBase | null = null;
let dialog: WidgetProgrammingDialog | null = null;
const harness: ProgrammingHarness = {
  log: [],
  ready: false,
  build: () => Promise.reject(new Error('no project yet')),
  start: () => undefined,
};

class WidgetProgrammingHarness extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetProgrammingHarness';
  static override readonly language = extendLanguage(WidgetBase.language, { 'en-US': { name: 'Board' } });

  override initialize(callback: WidgetCallback): void {
    const project = new ProjectController(this.api as CloudApi);
    const command = getHashCommand();
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'ProgrammingHarness-program';
    button.append('Program Firmware');
    button.addEventListener('click', () => this._openDialog());
    this.container?.append(button);
    harness.build = () => new Promise((resolve) => project.compile((err) => resolve(err)));
    harness.start = (options) => {
      if (dialog && plane) dialog.startProgramming(plane, options as Record<string, string>, (err) => harness.log.push(`run ${err ? err.type : 'false'}`));
    };
    project.load(String(command?.projectUuid ?? ''), null, (err) => {
      plane = err ? null : project.getPlane(String(command?.planeName ?? 'ESP32'));
      harness.ready = plane !== null;
      super.initialize(callback);
    });
  }

  private _openDialog(): void {
    const shell = this.getShell();
    shell.setModalWidget(WidgetProgrammingDialog, {}, (err, widget) => {
      if (err || !widget) return;
      dialog = widget;
      widget.addEventListener('dismissed', () => {
        harness.log.push('dismissed');
        shell.hideModal();
      });
      widget.showProgrammingOptions(plane, (optionsErr) => {
        if (!optionsErr) {
          harness.log.push('shown');
          shell.showModal();
        } else if (optionsErr.type === 'noProgrammerAvailableForPlane') {
          harness.log.push('download');
        } else {
          harness.log.push(`error ${optionsErr.type}`);
        }
      });
    });
  }
}

class LocationProgrammingHarness extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationProgrammingHarness';
  static override readonly language = extendLanguage(LocationBase.language, { 'en-US': { name: 'Programming' } });

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [{ childId: 'board', constructor: WidgetProgrammingHarness as unknown as WidgetClass }], () =>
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

Object.assign(window, { programmingHarness: harness });
initializeApp({ locations: new LocationRegistry([LocationLogin, LocationProgrammingHarness]) });
