// The app-screen editor alone, for benchmarks: `window.appViewEditorHarness` builds the editor
// on an application plane of its own and imports a record into it. Never part of the app.

import { PlaneControllerAppView } from '../../../src/Controllers/PlaneControllerAppView.ts';
import type { PlaneControllerBase } from '../../../src/Controllers/PlaneControllerBase.ts';
import type { PlaneRecord } from '../../../src/Controllers/PlaneRecord.ts';
import { ProjectController } from '../../../src/Controllers/ProjectController.ts';
import { CloudApi } from '../../../src/Globals/CloudApi.ts';
import { WidgetAppViewEditor } from '../../../src/Widgets/WidgetAppViewEditor/WidgetAppViewEditor.ts';
import { WidgetTestRoot } from '../../fixtures/WidgetTestRoot.ts';

export interface AppViewEditorHarness {
  /** A new editor attached to a new plane, ready for `import`. */
  start(): Promise<void>;
  editor: () => WidgetAppViewEditor | null;
  plane: () => PlaneControllerBase | null;
}

const root = new WidgetTestRoot();
let editor: WidgetAppViewEditor | null = null;
let plane: PlaneControllerBase | null = null;

const harness: AppViewEditorHarness = {
  start: () =>
    new Promise((resolve, reject) => {
      root.addChildWidget(WidgetAppViewEditor, 'editor', {}, (err, created) => {
        if (err || !created) {
          reject(new Error(JSON.stringify(err)));
          return;
        }
        editor = created;
        const project = new ProjectController(new CloudApi());
        project.addPlane(PlaneControllerAppView);
        plane = project.getPlane('Application');
        if (!plane) {
          reject(new Error('no plane'));
          return;
        }
        created.attachController(plane, () => resolve());
      });
    }),
  editor: () => editor,
  plane: () => plane,
};

export type { PlaneRecord };
Object.assign(window, { appViewEditorHarness: harness });
