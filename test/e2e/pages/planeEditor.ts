// The real shell and project editor page, with the plane editors of the Studio's module but none
// of its extra tools. Under "?tools" two test tools stand in for them (one starting hidden); under "?dialog" a
// double of the programming dialog answers as `window.planeEditorHarness.dialogAnswer` says. The API
// base is the page's origin + "/test", which the cloud proxy passes on to the stand-in.

// The widgets of these pages come without the first-use fetch that brings their templates.
import '../../../src/Globals/LaterTemplates.ts';
import '../../../src/Locations/LocationProjectEditor/ProjectEditorWidgets.ts';
import type { PlaneControllerBase } from '../../../src/Controllers/PlaneControllerBase.ts';
import type { ErrorRecord } from '../../../src/Globals/ErrorRecord.ts';
import { extendLanguage } from '../../../src/Globals/Language.ts';
import { LocationBase } from '../../../src/Locations/LocationBase/LocationBase.ts';
import { LocationProjectEditor } from '../../../src/Locations/LocationProjectEditor/LocationProjectEditor.ts';
import { LocationRegistry } from '../../../src/Locations/LocationRegistry.ts';
import { LocationStudio } from '../../../src/Locations/LocationStudio/LocationStudio.ts';
import { initializeApp } from '../../../src/MainContainer/ProgramStart.ts';
import { WidgetBase, type WidgetCallback } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';
import { clearExtraTools, registerExtraTool, setProgrammingDialogClass } from '../../../src/Widgets/WidgetPlaneEditor/PlaneEditorTools.ts';
import type { WidgetPlaneEditor } from '../../../src/Widgets/WidgetPlaneEditor/WidgetPlaneEditor.ts';

export interface PlaneEditorHarness {
  /** Calls of the test tools and the dialog double, in order. */
  log: string[];
  /** What the dialog double's `showProgrammingOptions` answers (false: shown). */
  dialogAnswer: ErrorRecord;
  editor(planeName: string): WidgetPlaneEditor | null;
}

const harness: PlaneEditorHarness = {
  log: [],
  dialogAnswer: false,
  editor: (planeName) => {
    const page = window._mainContainer?.getCurrentLocation();
    return (page?.getChildWidget(planeName) as WidgetPlaneEditor | null) ?? null;
  },
};

function testTool(className: string, hidden: boolean) {
  return class extends WidgetBase {
    static override readonly CLASS_NAME: string = className;
    static readonly EXTRA_TOOL_ICON = './Resources/icons/InterfaceBuilder.svg';
    static readonly HIDE_ON_INITIALIZE = hidden;
    static override readonly language = extendLanguage(WidgetBase.language, { 'en-US': { tooltip: `Show/Hide ${className}` } });

    override initialize(callback: WidgetCallback): void {
      this.container?.append(`${className} tool`);
      super.initialize(callback);
    }

    attachController(plane: PlaneControllerBase, callback: (err: ErrorRecord) => void): void {
      harness.log.push(`${className} attachController ${plane.getDefaultName()}`);
      callback(false);
    }

    attachPlaneEditor(): void {
      harness.log.push(`${className} attachPlaneEditor`);
    }

    override show(): void {
      harness.log.push(`${className} show`);
      super.show();
    }

    override hide(): void {
      harness.log.push(`${className} hide`);
      super.hide();
    }
  };
}

class ProgrammingDialogDouble extends WidgetBase {
  static override readonly CLASS_NAME: string = 'ProgrammingDialogDouble';

  override initialize(callback: WidgetCallback): void {
    this.container?.append('Programming dialog double');
    super.initialize(callback);
  }

  showProgrammingOptions(plane: PlaneControllerBase | null, callback: (err: ErrorRecord) => void): void {
    harness.log.push(`dialog showProgrammingOptions ${plane?.getDefaultName() ?? 'none'}`);
    callback(harness.dialogAnswer);
  }
}

const search = new URLSearchParams(window.location.search);
// The page's tools are the doubles alone: the real ones the module registered go.
clearExtraTools();
if (search.has('tools')) {
  registerExtraTool(testTool('WidgetCodeEditor', true));
  registerExtraTool(testTool('WidgetAppViewEditor', false));
}
if (search.has('dialog')) setProgrammingDialogClass(ProgrammingDialogDouble);

class LocationLogin extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationLogin';
  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}

Object.assign(window, { planeEditorHarness: harness });
initializeApp({ locations: new LocationRegistry([LocationLogin, LocationStudio, LocationProjectEditor]) });
