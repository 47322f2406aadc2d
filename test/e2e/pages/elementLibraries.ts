// The real shell with one page that stands in for the plane editor of an embedded plane: a
// project with a QorVmk plane, its stored libraries, its types under "Imported" and the Add
// Element button, which opens the element library browser as the plane editor does. Its API
// base is the page's origin + "/test", which the cloud proxy passes on to the stand-in.

// The widgets of these pages come without the first-use fetch that brings their templates.
import '../../../src/Globals/LaterTemplates.ts';
import { PlaneControllerEmbeddedQorVmk } from '../../../src/Controllers/Boards/PlaneControllerEmbeddedQorVmk.ts';
import type { PlaneControllerEmbeddedBase } from '../../../src/Controllers/PlaneControllerEmbeddedBase.ts';
import { ProjectController } from '../../../src/Controllers/ProjectController.ts';
import type { CloudApi } from '../../../src/Globals/CloudApi.ts';
import { extendLanguage } from '../../../src/Globals/Language.ts';
import { LocationBase } from '../../../src/Locations/LocationBase/LocationBase.ts';
import { LocationRegistry } from '../../../src/Locations/LocationRegistry.ts';
import { initializeApp } from '../../../src/MainContainer/ProgramStart.ts';
import { WidgetBase, type WidgetCallback, type WidgetClass } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';
import { WidgetElementLibraryBrowser } from '../../../src/Widgets/WidgetElementLibraryBrowser/WidgetElementLibraryBrowser.ts';

/** One event of the plane: its name, and for errors the error's type. */
export interface PlaneEventEntry {
  type: string;
  errorType?: string;
  libraryName?: string;
  elementType?: string;
}

export interface PlaneHarness {
  events: PlaneEventEntry[];
  /** The plane's stored record of that library, or null. */
  library(name: string): unknown;
  /** Adds a library record as if loaded with the project. */
  addLibrary(record: unknown): void;
  /** Adds an element of an available type; answers its name. */
  addElement(type: string): string | null;
  /** The browser last made the modal widget. */
  browser(): WidgetElementLibraryBrowser | null;
}

let plane: PlaneControllerEmbeddedBase | null = null;
let browser: WidgetElementLibraryBrowser | null = null;
const events: PlaneEventEntry[] = [];

class WidgetPlaneHarness extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetPlaneHarness';
  static override readonly language = extendLanguage(WidgetBase.language, { 'en-US': { name: 'Plane' } });

  override initialize(callback: WidgetCallback): void {
    const project = new ProjectController(this.api as CloudApi);
    plane = project.addPlane(PlaneControllerEmbeddedQorVmk) as PlaneControllerEmbeddedBase;
    this.listenTo(plane, 'event', (record) => {
      const { type, data } = record as { type: string; data: Record<string, unknown> | undefined };
      const entry: PlaneEventEntry = { type };
      if (type === 'error') entry.errorType = String(data?.type);
      if (typeof data?.libraryName === 'string') entry.libraryName = data.libraryName;
      const controller = data?.controller as { getType?: () => string } | undefined;
      if (type === 'elementUpdated' && controller?.getType) entry.elementType = controller.getType();
      events.push(entry);
      this._render();
    });
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'PlaneHarness-addElement';
    button.textContent = 'Add Element';
    button.addEventListener('click', () => this._openLibraryBrowser());
    const libraries = document.createElement('ul');
    libraries.className = 'PlaneHarness-libraries';
    const imported = document.createElement('ul');
    imported.className = 'PlaneHarness-imported';
    this.container?.append(button, libraries, imported);
    this._render();
    super.initialize(callback);
  }

  /** As the plane editor opens it: the modal widget, hidden on its events, shown once bound. */
  private _openLibraryBrowser(): void {
    const shell = this.getShell();
    shell.setModalWidget(WidgetElementLibraryBrowser, {}, (err, widget) => {
      if (err || !widget || !plane) return;
      browser = widget;
      widget.addEventListener('dismissed', () => shell.hideModal());
      widget.addEventListener('confirmed', () => shell.hideModal());
      widget.setPlaneController(plane, () => shell.showModal());
    });
  }

  private _render(): void {
    if (!plane || !this.container) return;
    const libraries = this.container.querySelector('.PlaneHarness-libraries');
    const imported = this.container.querySelector('.PlaneHarness-imported');
    const item = (text: string) => Object.assign(document.createElement('li'), { textContent: text });
    libraries?.replaceChildren(...[...plane.getImportedLibraries().keys()].map(item));
    const types = [...plane.getAvailableElements()]
      .filter(([, entry]) => (entry.controllerConstructor as { CATEGORY?: string }).CATEGORY === 'imported')
      .map(([type]) => type);
    imported?.replaceChildren(...types.map(item));
  }
}

class LocationPlaneHarness extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationPlaneHarness';
  static override readonly language = extendLanguage(LocationBase.language, { 'en-US': { name: 'Plane harness' } });

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [{ childId: 'plane', constructor: WidgetPlaneHarness as unknown as WidgetClass }], () =>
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

const harness: PlaneHarness = {
  events,
  library: (name) => plane?.getLibrary(name) ?? null,
  addLibrary: (record) => plane?.addLibrary(record),
  addElement: (type) => {
    const cls = plane?.getElementController(type);
    if (!plane || !cls) return null;
    return plane.addElement(type.replace('Embedded', ''), cls)?.getName() ?? null;
  },
  browser: () => browser,
};

Object.assign(window, { planeHarness: harness });
initializeApp({
  locations: new LocationRegistry([LocationLogin, LocationPlaneHarness]),
  clientAgentOptions: { localAgentUrl: 'ws://127.0.0.1:9/' },
});
