// The Studio's project list: the user's projects and the server's example projects, one tab
// each. The tabs come from a module of their own, fetched when the page is first built.

import { isPhoneShell } from '../../Globals/Environment.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import type { PermissionCallback, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

type StudioWidgets = typeof import('./StudioWidgets.ts');

/** The first screen does without the Studio's widgets. */
const loadStudioWidgets = lazyModule(() => import('./StudioWidgets.ts'), { type: 'studioUnavailable' });

export class LocationStudio extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationStudio';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': {
      name: 'Projects',
      failedToLoadStudio: 'The project list could not be loaded.',
    },
  });

  /** The Studio is not offered inside the phone shell. */
  static override hasPermission(callback: PermissionCallback): void {
    if (isPhoneShell()) {
      callback(false);
      return;
    }
    LocationBase.askRoutePermission('/user/create/projects', callback);
  }

  override initialize(callback: WidgetCallback): void {
    const turn = this.takeTurn();
    loadStudioWidgets(
      turn(
        (err: ErrorRecord, widgets: StudioWidgets | null) => {
          if (err || !widgets) {
            this.getShell().showPopupErrorMessage(this.getLanguageTag('failedToLoadStudio'));
            this.setTabWidgets(null, [], () => super.initialize(callback));
            return;
          }
          // The tab label and icon are each class's own `name` and `ICON`.
          this.setTabWidgets(
            null,
            [
              { childId: 'projectManager', constructor: widgets.WidgetProjectManager },
              { childId: 'demoProjects', constructor: widgets.WidgetDemoProjectsTable },
            ],
            () => super.initialize(callback),
          );
        },
        () => callback.call(this, false),
      ),
    );
  }
}
