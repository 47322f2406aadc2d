// The editor of one plane of a project: the designer canvas of its elements and connectors, the
// toolbox or the focused element's editor beside it, the plane's extra tools in a resizable panel,
// and the source download and firmware programming in its header. It keeps no copy of the model:
// it follows the plane's events and changes the plane only through its operations.

import type { PlaneControllerBase } from '../../Controllers/PlaneControllerBase.ts';
import type { PlaneElement } from '../../Controllers/PlaneElement.ts';
import type { TriggerEventError } from '../../Controllers/TriggerEventError.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import { saveBinaryBuffer, saveURL } from '../../Globals/Downloads.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, getLanguageTag, type LanguageObject } from '../../Globals/Language.ts';
import { setAttributeValue, setTooltip } from '../../Globals/PageText.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import type { DesignerImageDrop } from '../WidgetDesignerView/WidgetDesignerView.ts';
import { WidgetDesignerView } from '../WidgetDesignerView/WidgetDesignerView.ts';
import { WidgetElementEditor } from '../WidgetElementEditor/WidgetElementEditor.ts';
import { WidgetElementLibraryBrowser } from '../WidgetElementLibraryBrowser/WidgetElementLibraryBrowser.ts';
import { WidgetElementToolbox } from '../WidgetElementToolbox/WidgetElementToolbox.ts';
import { getExtraToolClass, getProgrammingDialogClass, type ExtraToolClass, type ExtraToolWidget } from './PlaneEditorTools.ts';
import './WidgetPlaneEditor.css';

/**
 * Data of "elementEditorOpened", raised at the end of `openElementEditor`. The names are the ones
 * the caller gave, so `elementController` is null when the plane has no element of that name.
 * `toElementName` is null when a single element was opened and set when a connector was.
 */
export interface ElementEditorOpened {
  elementName: string;
  toElementName: string | null;
  elementController: PlaneElement | null;
}

export interface WidgetPlaneEditorEventMap extends WidgetBaseEventMap {
  elementEditorOpened: ElementEditorOpened;
}

/**
 * Called when a download ends. `err` false does not mean that a file was saved: a missing plane or
 * artifact is told to the user by a message and still ends with `false, null`. A failed fetch ends
 * with the error and `false`. The caller has to clear `IS_CURRENTLY_DOWNLOADING` in this callback,
 * as the download methods leave it set.
 */
export type PlaneEditorDownloadCallback = (this: WidgetPlaneEditor, err: ErrorRecord, data?: null | false) => void;

/**
 * Static fields that a plane class may declare, read through `planeFacts`. Each is optional, and
 * an absent one switches its feature off: a class declaring none shows neither header icon for
 * downloading or programming and gets no extra tools.
 */
interface PlaneClassFacts {
  SOURCE_DOWNLOAD?: boolean;
  PROGRAMMING?: boolean;
  EXTRA_TOOLS?: readonly string[] | null;
  SUPPORTS?: readonly string[];
  /**
   * When set, `downloadFirmwareZip` fetches this one file of the artifact and saves its bytes as a
   * ".bin"; otherwise it saves the zipped firmware address found in the plane's artifacts as a
   * ".zip".
   */
  FIRMWARE_DOWNLOAD_FILES?: { artifactName: string; fileName: string } | null;
  COUPLING_BADGE?: string;
}

/**
 * Static fields of an element class, used for its toolbox entry, its icon and the name of a new
 * element. All are optional, so each reader brings its own fallback.
 */
interface ElementClassFacts {
  TYPE?: string;
  NAME?: string;
  ICON?: string;
  ICON_PLAIN_IMAGE?: boolean;
  CATEGORY?: string;
  /**
   * Any value except null and undefined keeps the class out of the toolbox.
   */
  COUPLED_TO?: string | null;
  language?: LanguageObject;
}

const ELEMENT_ICON_LOCATION = './Widgets/WidgetDesignerView/Resources/elementIcons/';
const IMAGE_ELEMENT_TYPE = 'AppUIImage';
/**
 * Pixels left free above, or to the left of, an icon that `scrollToElement` brings into view.
 */
const SCROLL_MARGIN = 24;
const MIN_EXTRA_TOOLS_WIDTH = 256;
/**
 * Anchored at the start and blind to case: "DATA:application/zip;base64,..." passes, while an
 * address that merely contains "data:" further on does not.
 */
const DATA_ADDRESS = /^data:/i;

/**
 * Goes through the instance's constructor, so static fields inherited from a parent plane class
 * are found as well.
 */
function planeFacts(plane: PlaneControllerBase): PlaneClassFacts {
  return plane.constructor as PlaneClassFacts;
}

/** The base name of a new element of that class: its `NAME`, else its `TYPE` without "Element". */
function newElementName(cls: ElementClassFacts): string {
  // A class without `NAME` and of type "ButtonElement" gives "Button". Replacing by a text takes
  // out the first "Element" alone, so a second one in the type would stay.
  return cls.NAME ?? String(cls.TYPE ?? 'Element').replace('Element', '');
}

/** A download failure's code, when the server gave one. */
function codeOf(err: ErrorRecord): unknown {
  // `err` is false when nothing failed, and that gives undefined. The callers compare the result
  // with "ENOENT", the code for a file that does not exist.
  return err ? (err as { code?: unknown }).code : undefined;
}

/**
 * Control runs in a circle: a gesture on the designer or toolbox calls an operation of the plane,
 * the plane raises an event, and the listeners of `_followPlane` redraw the designer. A change
 * made elsewhere therefore shows the same way as one made here. The order of use is constructor,
 * `initialize`, then `setPlaneController`, because the plane's events are followed only once the
 * designer exists.
 */
export class WidgetPlaneEditor extends WidgetBase<WidgetPlaneEditorEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetPlaneEditor';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      download: 'Download',
      done: 'Programming is complete',
      deviceTimedOut: "Error: The device timed out it's connection",
      programmingRequiresAgent: 'To use the programmer feature you must have the client agent running on your PC',
      program: 'Program Firmware',
      programmingFeedback: 'Programming Firmware',
      serialPort: 'Serial Port',
      serialPortSpeed: 'Serial Speed',
      esp32FatalError: 'Fatal error occcured while programming the ESP32, try reducing your serial speed and program again',
      serialPortPermissionDenied: 'Permission was denied for the programmer to use the serial port',
      serialPortBusy: 'The serial port selected is busy, check to make sure there are no other application using it and try again',
      flashBootLoader: 'Flash Boot Loader',
      noFirmwareAvailable: 'There is no firmware available for this embedded device. Have you compiled your project?',
      noSourceAvailable: 'There is no source code available for this embedded device. Have you compiled your project?',
      noArtifactDataForPlane: 'There is no source code available for this embedded device, have you compiled your project?',
      tryPressingReset: 'The embedded device is not responding, try pressing the RESET button.',
      tryPressingResetInitial: 'Reset the board to begin.',
      compilingCompleted: 'Compiling Complete',
      buildError: 'There was an error when trying to build the embedded source for the project.',
      unableToReconnect:
        'There was an issue communicating with the Client Agent application on your PC, please check to make sure that it is running.',
      unableToDownloadFirmware: 'Unable to download firmware.',
      showStdOut: 'Show Advanced Output',
      hideStdOut: 'Hide Advanced Output',
      noAvailableInputOptions: 'No available options',
      extraTools: 'Extra Tools',
      noAvailableFirmware: 'No available firmware for download. Have you compiled your project?',
      sidePanel: 'Toolbox and Properties',
    },
  });

  /**
   * Null until `setPlaneController`. Handlers look it up when they run instead of keeping a plane
   * of their own, and do nothing without one.
   */
  planeController: PlaneControllerBase | null = null;
  designerView: WidgetDesignerView | null = null;
  toolbox: WidgetElementToolbox | null = null;
  properties: WidgetElementEditor | null = null;
  /**
   * Started tools by their `CLASS_NAME`. An entry is made when the tool has been built, and its
   * presence keeps the same class from being added again.
   */
  readonly extraToolWidgets = new Map<string, ExtraToolWidget>();
  readonly elementIconLocation = ELEMENT_ICON_LOCATION;
  /**
   * One flag for both the source and the firmware download, so either one blocks the other. The
   * download methods set it; the callbacks passed to them clear it.
   */
  IS_CURRENTLY_DOWNLOADING = false;
  /**
   * True from the plane's "importing" until "imported" has been handled. Meanwhile
   * `scrollToElement` does nothing, so the canvas does not jump with each element added.
   */
  _importing = false;

  readonly headerId: string;
  readonly resizePanelId: string;
  readonly leftPanelId: string;
  readonly splitterId: string;
  readonly rightPanelId: string;
  readonly toolboxContainerId: string;
  readonly propertiesContainerId: string;
  readonly extraToolIconId: string;
  readonly downloadIconId: string;
  readonly programIconId: string;
  readonly sideToggleId: string;
  readonly sideId: string;
  extraToolsContainer: HTMLElement | null;
  splitter: HTMLElement | null;
  extraToolIcon: HTMLElement | null;
  designerViewContainer: HTMLElement | null;
  /** The element (and target) the element editor shows, so a removal of either brings the toolbox back; held, not named, so renames follow. */
  private _shownElement: PlaneElement | null = null;
  private _shownTarget: PlaneElement | null = null;
  private _designerResize: ResizeObserver | null = null;
  private _designerShown: IntersectionObserver | null = null;
  /** Out of sight (a tab not chosen): the toolbox is filled and the designer makes its icons when the editor shows. */
  private _outOfSight = false;
  /**
   * A toolbox build was asked for while out of sight. However many requests come in that time,
   * `_onShow` answers them with a single build.
   */
  private _toolboxWaiting = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    // A tab beside the chosen one is built hidden.
    this._outOfSight = this.getContainer()?.style.display === 'none';
    // The ids have to exist before `renderTemplate`, which writes them into the markup; the
    // lookups further down find the elements by the same ids.
    this.headerId = this.generateChildId('header');
    this.resizePanelId = this.generateChildId('resizePanel');
    this.leftPanelId = this.generateChildId('leftPanel');
    this.splitterId = this.generateChildId('splitter');
    this.rightPanelId = this.generateChildId('rightPanel');
    this.toolboxContainerId = this.generateChildId('toolboxContainer');
    this.propertiesContainerId = this.generateChildId('propertiesContainer');
    this.extraToolIconId = this.generateChildId('extraToolsIcon');
    this.downloadIconId = this.generateChildId('downloadIcon');
    this.programIconId = this.generateChildId('programIcon');
    this.sideToggleId = this.generateChildId('sideToggle');
    this.sideId = this.generateChildId('side');
    this.renderTemplate({
      headerId: this.headerId,
      icons: [
        { id: this.extraToolIconId, src: './Resources/icons/Nothing.svg', guidepost: 'extraTools', label: this.getLanguageTag('extraTools') },
        { id: this.downloadIconId, src: './Resources/icons/Download.svg', guidepost: 'downloadSource', label: this.getLanguageTag('download') },
        { id: this.programIconId, src: './Resources/icons/Program.svg', guidepost: 'programFirmware', label: this.getLanguageTag('program') },
      ],
      resizePanelId: this.resizePanelId,
      leftPanelId: this.leftPanelId,
      splitterId: this.splitterId,
      rightPanelId: this.rightPanelId,
      toolboxContainerId: this.toolboxContainerId,
      propertiesContainerId: this.propertiesContainerId,
      sideToggleId: this.sideToggleId,
      sideId: this.sideId,
      sideToggleLabel: this.getLanguageTag('sidePanel'),
    });
    this.extraToolsContainer = document.getElementById(this.leftPanelId);
    this.splitter = document.getElementById(this.splitterId);
    this.designerViewContainer = document.getElementById(this.rightPanelId);
    this.extraToolIcon = document.getElementById(this.extraToolIconId);
    // The tooltip repeats the `aria-label` found in the rendered markup, so both show one
    // translated text.
    for (const iconId of [this.extraToolIconId, this.downloadIconId, this.programIconId, this.sideToggleId]) {
      const icon = document.getElementById(iconId);
      if (icon) setTooltip(icon, icon.getAttribute('aria-label'));
    }
    // All three icons start hidden. `setPlaneController` shows the download and program icons by
    // the plane's class, and the extra tools icon appears when a tool has started.
    this._setShown(this.extraToolIcon, false);
    this._setShown(document.getElementById(this.downloadIconId), false);
    this._setShown(document.getElementById(this.programIconId), false);
    if (this.extraToolIcon) this.listenTo(this.extraToolIcon, 'click', () => this.toggleExtraTools());
    const sideToggle = document.getElementById(this.sideToggleId);
    // The button's `aria-expanded` attribute is the state itself. Anything but "true", a missing
    // attribute included, counts as closed, so the next click opens the side panel.
    if (sideToggle) this.listenTo(sideToggle, 'click', () => this._setSidePanelOpen(sideToggle.getAttribute('aria-expanded') !== 'true'));
    // Uses the splitter and the panel from the fields, so it has to come after the lookups above.
    this._makeSplitterDraggable();
  }

  /** The designer, the toolbox and the element editor, one after another; all within this call. */
  override initialize(callback: WidgetCallback): void {
    // Each child is built in the callback of the one before, because the element editor is handed
    // the designer and the wiring needs designer and toolbox together. If one fails, the callback
    // gets its error and the rest, the base's `initialize` included, does not run.
    this.addChildWidget(WidgetDesignerView, this.rightPanelId, {}, (designerErr, designer) => {
      if (designerErr || !designer) {
        callback.call(this, designerErr);
        return;
      }
      this.designerView = designer;
      designer.setIconDefaultPath(ELEMENT_ICON_LOCATION);
      // Hiding or showing the editor before this point found no designer to tell, so the current
      // state is passed on here.
      designer.setHolding(this._outOfSight);
      this.addChildWidget(WidgetElementToolbox, this.toolboxContainerId, {}, (toolboxErr, toolbox) => {
        if (toolboxErr || !toolbox) {
          callback.call(this, toolboxErr);
          return;
        }
        this.toolbox = toolbox;
        this.addChildWidget(WidgetElementEditor, this.propertiesContainerId, {}, (editorErr, editor) => {
          if (editorErr || !editor) {
            callback.call(this, editorErr);
            return;
          }
          this.properties = editor;
          editor.setDesignerView(designer);
          // The side column starts with the toolbox. From here on `showProperties` and
          // `showToolbox` swap the two containers, with one hidden whenever the other shows.
          this._setShown(document.getElementById(this.propertiesContainerId), false);
          this._wireChildren(designer, toolbox);
          // A tab shown, a panel opened or a window resized changes what part of the canvas is seen;
          // a tab is shown without a change of size, so its coming into view is watched too.
          const panel = this.designerViewContainer;
          // Where the page has no such observer the editor works without it; toggling the extra
          // tools and dragging the splitter still update the view window by direct calls.
          if (panel && typeof ResizeObserver === 'function') {
            this._designerResize = new ResizeObserver(() => designer.updateViewWindow());
            this._designerResize.observe(panel);
          }
          if (panel && typeof IntersectionObserver === 'function') {
            this._designerShown = new IntersectionObserver(() => designer.updateViewWindow());
            this._designerShown.observe(panel);
          }
          super.initialize(callback);
        });
      });
    });
  }

  override remove(callback: WidgetCallback): void {
    // The observers are not registered through `listenTo`, so they are disconnected by hand, and
    // before the children go: a late callback would otherwise call a designer that is being
    // removed.
    this._designerResize?.disconnect();
    this._designerResize = null;
    this._designerShown?.disconnect();
    this._designerShown = null;
    // The canvas may have left its cursor on the page.
    document.body.style.removeProperty('cursor');
    this.designerView?.root.resetCursor();
    super.remove(callback);
  }

  protected override _onHide(): void {
    this._outOfSight = true;
    this.designerView?.setHolding(true);
  }

  /** The tab chosen: the tools of an open panel come into view with it, and hear so. */
  protected override _onShow(): void {
    // Has to be cleared before the toolbox is built, since `buildElementToolbox` puts the work off
    // again while this flag is set.
    this._outOfSight = false;
    this.designerView?.setHolding(false);
    if (this._toolboxWaiting) this.buildElementToolbox();
    // With the panel closed its tools stay hidden; `showExtraTools` wakes them when the user opens
    // it.
    if (this.extraToolsContainer?.hidden) return;
    for (const tool of this.extraToolWidgets.values()) {
      // A tool whose own container is not displayed is left that way.
      if (tool.getContainer()?.style.display !== 'none') tool.show();
    }
  }

  /** Binds the plane: header icons by its class, its extra tools, its events, its toolbox. */
  setPlaneController(plane: PlaneControllerBase | null): void {
    // Set before anything else, because `addExtraToolWidget` and `buildElementToolbox` read the
    // plane from this field. Null just replaces the reference and ends the call.
    this.planeController = plane;
    if (!plane) return;
    const facts = planeFacts(plane);
    this._setShown(document.getElementById(this.downloadIconId), facts.SOURCE_DOWNLOAD === true);
    this._setShown(document.getElementById(this.programIconId), facts.PROGRAMMING === true);
    // An unregistered name gives null and is filtered out; the others keep the order of
    // `EXTRA_TOOLS`. With names A, B and C and no class for B, A and then C are added.
    const tools = (facts.EXTRA_TOOLS ?? []).map((name) => getExtraToolClass(name)).filter((cls): cls is ExtraToolClass => cls !== null);
    // Without a tool there is nothing to resize, so splitter and panel go. With tools, each one
    // settles the panel's state itself as it starts.
    if (tools.length === 0) {
      this._setShown(this.splitter, false);
      this._setShown(this.extraToolsContainer, false);
    }
    for (const cls of tools) this.addExtraToolWidget(cls);
    // Icons are made in answer to "elementAdded", and `_onImported` adds connectors but no icons.
    // The plane should therefore be bound before its elements are loaded.
    this._followPlane(plane);
    this.buildElementToolbox();
  }

  // --- Side column ------------------------------------------------------------------------

  showProperties(element: PlaneElement | null, toElement?: PlaneElement | null): void {
    // One element shows its own settings; an element with a target shows the connection between
    // them. Both are remembered by reference, so that `_onElementRemoved` can tell whether the
    // open editor has lost its subject.
    this.properties?.setElementController(element, toElement ?? null);
    this._shownElement = element;
    this._shownTarget = toElement ?? null;
    this._setShown(document.getElementById(this.toolboxContainerId), false);
    this._setShown(document.getElementById(this.propertiesContainerId), true);
  }

  showToolbox(): void {
    // Null makes the element editor let go of its element. Clearing the two remembered elements as
    // well keeps a later removal from switching the side column for no reason.
    this.properties?.setElementController(null);
    this._shownElement = null;
    this._shownTarget = null;
    this._setShown(document.getElementById(this.toolboxContainerId), true);
    this._setShown(document.getElementById(this.propertiesContainerId), false);
  }

  openElementEditor(elementName: string, toElementName?: string | null): void {
    const plane = this.planeController;
    if (!plane) return;
    const element = plane.getElement(elementName);
    // A missing or empty target name means that a single element was opened. A name unknown to the
    // plane gives a null element, and the column still switches and the event is still raised.
    const target = toElementName ? plane.getElement(toElementName) : null;
    this.showProperties(element, target);
    this.event('elementEditorOpened', { elementName, toElementName: toElementName ?? null, elementController: element });
  }

  /** A focus coming from the app-screen editor: the icon and the element's editor, no event. */
  onElementFocus(data: { name?: unknown } | null | undefined): void {
    const name = typeof data?.name === 'string' ? data.name : null;
    const designer = this.designerView;
    const icon = name !== null ? designer?.getIcon(name) : null;
    // An element without an icon on this canvas, for example one of another plane, is ignored, so
    // the side column stays as it was.
    if (!designer || !icon || name === null) return;
    designer.setFocusedIcon(icon);
    this.showProperties(this.planeController?.getElement(name) ?? null);
  }

  // --- Extra tools ------------------------------------------------------------------------

  toggleExtraTools(): void {
    // The container's `hidden` property is the state; there is no second flag that could disagree
    // with it.
    if (this.extraToolsContainer && !this.extraToolsContainer.hidden) this.hideExtraTools();
    else this.showExtraTools();
  }

  showExtraTools(): void {
    this._setShown(this.splitter, true);
    // The panel is revealed before the tools are told to show, so they have a visible place when
    // they react. The designer's view window is updated last, once the panel has taken its share
    // of the width.
    this._setShown(this.extraToolsContainer, true);
    for (const tool of this.extraToolWidgets.values()) tool.show();
    this.designerView?.updateViewWindow();
  }

  hideExtraTools(): void {
    this._setShown(this.splitter, false);
    this._setShown(this.extraToolsContainer, false);
    for (const tool of this.extraToolWidgets.values()) tool.hide();
    this.designerView?.updateViewWindow();
  }

  addExtraToolWidget(cls: ExtraToolClass): void {
    const plane = this.planeController;
    // A class already started, an editor without a plane or a missing panel each end the call. The
    // plane is held in a local constant so that the callback below attaches the tool to the plane
    // it was added for.
    if (this.extraToolWidgets.has(cls.CLASS_NAME) || !plane || !this.extraToolsContainer) return;
    const slot = document.createElement('div');
    slot.className = 'WidgetPlaneEditor-extraTool';
    // The slot needs an id and a place in the panel first, because `addChildWidget` is told by id
    // where to build the tool.
    setAttributeValue(slot, 'id', this.generateChildId(cls.CLASS_NAME));
    this.extraToolsContainer.append(slot);
    this.addChildWidget(cls, slot.id, {}, (err, tool) => {
      if (err || !tool) {
        console.log('WidgetPlaneEditor: extra tool ' + cls.CLASS_NAME + ' did not start', err);
        return;
      }
      this.extraToolWidgets.set(cls.CLASS_NAME, tool);
      // A tool puts what it shows in order when it first meets the plane; opening is no change.
      plane.getParent().mendWhileOpening(() => tool.attachController(plane, () => undefined));
      tool.attachPlaneEditor(this);
      // An image dropped on a tool takes the same path as one dropped on the canvas. The casts are
      // needed because the tool's type does not declare "imagedrop".
      this.listenTo(tool, 'imagedrop' as never, ((data: DesignerImageDrop) => this.onImageDrop(data)) as never);
      // Splitter and panel are shared, so with several tools the last to start decides: a tool
      // that shows, followed by one with `HIDE_ON_INITIALIZE`, leaves the panel closed for both
      // until the toggle is clicked.
      if (cls.HIDE_ON_INITIALIZE === true) {
        tool.hide();
        this._setShown(this.splitter, false);
        this._setShown(this.extraToolsContainer, false);
      } else {
        tool.show();
        this._setShown(this.splitter, true);
        this._setShown(this.extraToolsContainer, true);
      }
      const icon = this.extraToolIcon;
      if (icon) {
        const image = document.createElement('img');
        image.className = 'WidgetPlaneEditor-headerImage';
        setAttributeValue(image, 'src', cls.EXTRA_TOOL_ICON);
        // Empty on purpose: the `aria-label` set on the toggle below already names it, and a text
        // here would be read out as well.
        setAttributeValue(image, 'alt', '');
        icon.replaceChildren(image);
        setTooltip(icon, getLanguageTag(cls, 'tooltip'));
        setAttributeValue(icon, 'aria-label', getLanguageTag(cls, 'tooltip'));
        this._setShown(icon, true);
      }
    });
  }

  // --- The model through its operations ------------------------------------------------------

  /** A trigger event from one element to another with every detail left to the defaults. */
  addConnector(fromElement: string, toElement: string): void {
    const source = this.planeController?.getElement(fromElement) as (PlaneElement & { addTriggerEvent?: (...args: unknown[]) => void }) | null;
    // An element that cannot raise trigger events has no `addTriggerEvent`, and the optional call
    // then does nothing. The "connectoradded" handler relies on this: it asks the model afterwards
    // whether the connection exists.
    source?.addTriggerEvent?.(null, toElement, null, null, null);
  }

  deleteConnector(fromElement: string, toElement: string): void {
    this.planeController?.getElement(fromElement)?.removeTriggerEventThatTargetElement(toElement);
  }

  deleteElement(elementName: string): void {
    // Touches the model alone; the icon goes when the plane answers with "elementRemoved".
    this.planeController?.removeElement(elementName);
  }

  getElementControllerIcon(element: PlaneElement | ElementClassFacts): string {
    // A class, a class's description, or an element of a class.
    const cls = (typeof element === 'function' || 'TYPE' in element ? element : element.constructor) as ElementClassFacts;
    // An `ICON` of "Lamp.svg" is used as given, a class with just the type "AppUIImage" gives
    // "AppUIImage.svg", and one with neither gives "Base.svg", all under the icon folder.
    return ELEMENT_ICON_LOCATION + (cls.ICON ?? `${cls.TYPE ?? 'Base'}.svg`);
  }

  getElementControllerBadge(element: PlaneElement): string | null {
    const coupled = element.getCoupledElement() as (PlaneElement & { getParentPlane?: () => PlaneControllerBase | null }) | null;
    const plane = coupled?.getParentPlane?.();
    // The badge tells of the partner's plane, not of the element's own. An element without a
    // partner, or whose partner has no plane or sits on a plane outside a project, gets none.
    if (!coupled || !plane || !plane.getParent()) return null;
    return planeFacts(plane).COUPLING_BADGE ?? null;
  }

  buildElementToolbox(): void {
    const plane = this.planeController;
    const toolbox = this.toolbox;
    if (!plane || !toolbox) return;
    // One assignment for both cases: out of sight it notes that a build is owed, in sight it
    // clears the note because the build follows at once.
    this._toolboxWaiting = this._outOfSight;
    if (this._outOfSight) return;
    toolbox.fill(() => {
      // The toolbox is rebuilt from nothing each time, since this runs again whenever the
      // available elements change; otherwise earlier entries would remain beside the new ones.
      toolbox.removeAllCategories();
      // The add button opens the library browser, so it is offered to planes that list "embedded"
      // among what they support.
      toolbox.setShowAddButton(plane.getSupports().includes('embedded'));
      for (const [type, entry] of plane.getAvailableElements()) {
        const cls = entry.controllerConstructor as ElementClassFacts;
        if (cls.COUPLED_TO !== null && cls.COUPLED_TO !== undefined) continue;
        const category = cls.CATEGORY ?? 'UNKNOWN';
        toolbox.addCategory(category, {});
        toolbox.addIconToCategory(category, type, this.getElementControllerIcon(cls), cls.language ?? null, cls.ICON_PLAIN_IMAGE === true);
      }
    });
  }

  /** Focuses the element's icon and scrolls it into view; not while the plane is being imported. */
  scrollToElement(elementName: string): void {
    if (this._importing) return;
    const designer = this.designerView;
    const icon = designer?.getIcon(elementName);
    const position = designer?.getIconPosition(elementName);
    if (!designer || !icon || !position) return;
    designer.setFocusedIcon(icon);
    const container = this.designerViewContainer;
    if (!container) return;
    // With `scrollTop` 100 and `clientHeight` 400, positions 100 to 499 count as visible. An icon
    // at 500 scrolls to 476, one at 99 to 75, and one at 300 moves nothing. A negative result near
    // the top is taken as 0 by the browser. The horizontal check below works the same way.
    if (position.y >= container.scrollTop + container.clientHeight || position.y < container.scrollTop) {
      container.scrollTop = position.y - SCROLL_MARGIN;
    }
    if (position.x >= container.scrollLeft + container.clientWidth || position.x < container.scrollLeft) {
      container.scrollLeft = position.x - SCROLL_MARGIN;
    }
  }

  /** An image dropped on the canvas or an extra tool becomes an image element, where the plane offers one. */
  onImageDrop(data: { image?: unknown; x?: unknown; y?: unknown } | null | undefined): void {
    const plane = this.planeController;
    const cls = plane?.getElementController(IMAGE_ELEMENT_TYPE) ?? null;
    // The plane has to know the image class and also offer it now, and the image has to be a text;
    // otherwise the drop has no effect.
    if (!plane || !cls || !plane.isElementControllerAvailable(cls) || typeof data?.image !== 'string') return;
    const element = plane.addElement(newElementName(cls as ElementClassFacts), cls);
    if (!element) return;
    // Read back from the element, because the name passed to `addElement` is just a base and the
    // icon goes by the final one.
    const name = element.getName();
    // Both coordinates or neither: a drop without a full position leaves the icon where the
    // designer put it. The position goes to the icon for now and into the element's stored values
    // for the next time the plane is opened.
    if (typeof data.x === 'number' && typeof data.y === 'number') {
      this.designerView?.setIconPosition(name, data.x, data.y);
      this._storePosition(element, data.x, data.y);
    }
    element.setProperty('image', data.image);
  }

  // --- Downloads and programming ------------------------------------------------------------

  downloadSourceZip(callback: PlaneEditorDownloadCallback): void {
    // A call during another download returns without calling back, so a caller must not wait for
    // its callback in that case.
    if (this.IS_CURRENTLY_DOWNLOADING) return;
    this.IS_CURRENTLY_DOWNLOADING = true;
    const plane = this.planeController;
    const shell = this.getShell();
    if (!plane) {
      shell.showPopupErrorMessage(this.getLanguageTag('noSourceAvailable'));
      callback.call(this, false, null);
      return;
    }
    const project = plane.getParent();
    project.getPlaneArtifacts(plane, (err, artifacts) => {
      if (err) {
        // A failure with a type of its own is shown in the text of that type. "ENOENT", or a
        // failure without a type, is shown as "no source available", which also asks whether the
        // project was compiled.
        const known = codeOf(err) !== 'ENOENT' && typeof err.type === 'string';
        shell.showPopupErrorMessage(this.getLanguageTag(known ? err.type : 'noSourceAvailable'));
        callback.call(this, err, false);
        return;
      }
      const address = this._artifactAddress(artifacts, 'zippedSources');
      if (address === null) {
        shell.showPopupErrorMessage(this.getLanguageTag('noSourceAvailable'));
      } else {
        // A project named "Lamp" is saved as "Lamp source.zip".
        saveURL(`${project.getName()} source.zip`, address);
      }
      callback.call(this, false, null);
    });
  }

  downloadFirmwareZip(callback: PlaneEditorDownloadCallback): void {
    if (this.IS_CURRENTLY_DOWNLOADING) return;
    this.IS_CURRENTLY_DOWNLOADING = true;
    const plane = this.planeController;
    const shell = this.getShell();
    if (!plane) {
      shell.showAlert({ message: this.getLanguageTag('unableToDownloadFirmware') });
      callback.call(this, false, null);
      return;
    }
    const project = plane.getParent();
    const file = planeFacts(plane).FIRMWARE_DOWNLOAD_FILES;
    if (file) {
      // This route asks for one named file and receives its bytes, so no data address is involved.
      // A file that does not exist gets a message; another failure goes to the console and to the
      // callback.
      project.getPlaneArtifactsFile(plane, file.artifactName, file.fileName, (err, bytes) => {
        if (err) {
          console.log('WidgetPlaneEditor: the firmware file could not be fetched', err);
          if (codeOf(err) === 'ENOENT') shell.showPopupErrorMessage(this.getLanguageTag('noAvailableFirmware'));
          callback.call(this, err, false);
          return;
        }
        // An empty file counts as no firmware: the user gets the message instead of a file of zero
        // bytes, and the callback still reports no error.
        if (!bytes || bytes.length === 0) shell.showPopupErrorMessage(this.getLanguageTag('noFirmwareAvailable'));
        else saveBinaryBuffer(`${project.getName()} firmware.bin`, bytes);
        callback.call(this, false, null);
      });
      return;
    }
    project.getPlaneArtifacts(plane, (err, artifacts) => {
      if (err) {
        console.log('WidgetPlaneEditor: the firmware could not be fetched', err);
        // A failure without a type of its own has nothing better to say than "no firmware".
        const known = codeOf(err) !== 'ENOENT' && typeof err.type === 'string';
        shell.showPopupErrorMessage(this.getLanguageTag(known ? err.type : 'noFirmwareAvailable'));
        callback.call(this, err, false);
        return;
      }
      const address = this._artifactAddress(artifacts, 'zippedFirmware');
      if (address === null) shell.showPopupErrorMessage(this.getLanguageTag('noFirmwareAvailable'));
      else saveURL(`${project.getName()} firmware.zip`, address);
      callback.call(this, false, null);
    });
  }

  /** Programs through the local agent's programmer, or downloads the firmware where there is none. */
  showProgrammingDialog(): void {
    // Used twice below: when there is no agent programmer or dialog class, and when the dialog
    // answers that this plane has no programmer. Its callback clears the shared flag, without
    // which no later download would start.
    const download = () =>
      this.downloadFirmwareZip((err) => {
        this.IS_CURRENTLY_DOWNLOADING = false;
        if (err) console.log('WidgetPlaneEditor: the firmware download failed', err);
      });
    const shell = this.getShell();
    const dialogClass = getProgrammingDialogClass();
    if (!shell.getClientAgent()?.programmer || !dialogClass) {
      download();
      return;
    }
    const plane = this.planeController;
    if (!plane) return;
    shell.setModalWidget(dialogClass, {}, (err, dialog) => {
      if (err || !dialog) {
        console.log('WidgetPlaneEditor: the programming dialog did not start', err);
        return;
      }
      dialog.addEventListener('dismissed' as never, (() => shell.hideModal()) as never);
      // The dialog is already set as the modal but stays unseen until its options are ready, so a
      // plane that cannot be programmed goes straight to the download without a dialog flashing
      // up.
      dialog.showProgrammingOptions(plane, (optionsErr) => {
        if (!optionsErr) shell.showModal();
        else if (optionsErr.type === 'noProgrammerAvailableForPlane') download();
        else console.log('WidgetPlaneEditor: programming is not possible', optionsErr);
      });
    });
  }

  // --- Wiring -------------------------------------------------------------------------------

  private _wireChildren(designer: WidgetDesignerView, toolbox: WidgetElementToolbox): void {
    // Wired once, during `initialize`, when there may be no plane yet. The handlers read the
    // current plane when they run, so binding one later needs no new wiring.
    this.listenTo(toolbox, 'addButtonClicked', () => this._openLibraryBrowser());
    this.listenTo(toolbox, 'iconClicked', (type) => {
      // The new element is shown where it lands.
      this._setSidePanelOpen(false);
      this._addElementOfType(type);
    });
    const download = document.getElementById(this.downloadIconId);
    if (download) {
      this.listenTo(download, 'click', () =>
        this.downloadSourceZip((err) => {
          this.IS_CURRENTLY_DOWNLOADING = false;
          if (err) console.log('WidgetPlaneEditor: the source download failed', err);
        }),
      );
    }
    const program = document.getElementById(this.programIconId);
    if (program) this.listenTo(program, 'click', () => this.showProgrammingDialog());
    this.listenTo(designer, 'iconpointerdown', ({ name }) => this.openElementEditor(name));
    this.listenTo(designer, 'iconclick', ({ name }) => this.openElementEditor(name));
    this.listenTo(designer, 'connectorfocus', ({ from, to }) => this.openElementEditor(from, to));
    this.listenTo(designer, 'iconblur', () => this.showToolbox());
    this.listenTo(designer, 'connectorblur', () => this.showToolbox());
    this.listenTo(designer, 'iconmove', ({ name, x, y }) => {
      // The designer has already moved the icon, so all that is left is to store the position. An
      // icon without an element in the plane stores nothing.
      const element = this.planeController?.getElement(name);
      if (element) this._storePosition(element, x, y);
    });
    this.listenTo(designer, 'connectoradded', ({ from, to }) => {
      this.addConnector(from, to);
      // A connection the model refused leaves no connector behind.
      const source = this.planeController?.getElement(from) as (PlaneElement & { getTriggerEventsThatInvolveElement?: (name: string) => unknown[] }) | null;
      // The designer has drawn the connector by the time this runs. No source, a source without
      // this method and an empty answer all come out as "not connected", and the drawing is taken
      // back.
      if (!source?.getTriggerEventsThatInvolveElement?.(to)?.length) designer.removeConnector(from, to);
    });
    this.listenTo(designer, 'deleteconnector', ({ from, to }) => {
      // Done before the deletion, so that the element editor has let go of the connection before
      // the model drops it. The same order holds for an icon below.
      this.showToolbox();
      this.deleteConnector(from, to);
    });
    this.listenTo(designer, 'deleteicon', ({ name }) => {
      this.showToolbox();
      this.deleteElement(name);
    });
    this.listenTo(designer, 'imagedrop', (data) => this.onImageDrop(data));
  }

  private _followPlane(plane: PlaneControllerBase): void {
    const designer = this.designerView;
    // Without a designer nothing is followed, which is why `initialize` has to finish before a
    // plane is bound.
    if (!designer) return;
    this.listenTo(plane, 'importing', () => {
      this._importing = true;
    });
    this.listenTo(plane, 'imported', () => this._onImported(plane));
    this.listenTo(plane, 'elementAdded', ({ controller }) => this._onElementAdded(controller));
    this.listenTo(plane, 'elementRemoved', ({ controller }) => this._onElementRemoved(controller));
    this.listenTo(plane, 'elementUpdated', ({ controller }) => designer.setIconType(controller.getName(), this.getElementControllerIcon(controller)));
    // The designer finds icons by element name, so its handle has to change with the name; later
    // events already carry the new one and would find no icon.
    this.listenTo(plane, 'elementNameSet', ({ oldName, newName }) => designer.setIconHandle(oldName, newName));
    this.listenTo(plane, 'elementCoupled', ({ name, controller }) => {
      const badge = this.getElementControllerBadge(controller);
      // Null leaves the icon's present badge as it is.
      if (badge !== null) designer.setIconBadge(name, badge);
    });
    this.listenTo(plane, 'triggerEventAdded', ({ fromElement, toElement }) => designer.addConnector(fromElement.getName(), toElement.getName()));
    this.listenTo(plane, 'allTriggerEventsToElementRemoved', ({ fromElement, toElement }) => {
      // The event may come without one of its two elements; there is then no pair of names to look
      // a connector up by.
      if (fromElement && toElement) designer.removeConnector(fromElement.getName(), toElement.getName());
    });
    this.listenTo(plane, 'availableElementControllersUpdated', () => this.buildElementToolbox());
    this.listenTo(plane, 'elementTriggerEventErrorAdded', (record) => this._connectorOfError(record)?.setError());
    this.listenTo(plane, 'elementTriggerEventErrorRemoved', (record) => this._connectorOfError(record)?.setNormal());
  }

  private _onImported(plane: PlaneControllerBase): void {
    const designer = this.designerView;
    for (const element of plane.getElements()) {
      // Connectors are drawn after the import because a trigger may target an element that was
      // added later than its source; by now both ends have had their "elementAdded". An element
      // without `getTriggers` has nothing to draw.
      const triggers = (element as PlaneElement & { getTriggers?: () => Record<string, { targetElement: string }[]> }).getTriggers?.() ?? {};
      for (const events of Object.values(triggers)) {
        for (const event of events) designer?.addConnector(element.getName(), event.targetElement);
      }
    }
    this._importing = false;
  }

  private _onElementAdded(element: PlaneElement): void {
    const designer = this.designerView;
    if (!designer) return;
    const meta = element as PlaneElement & { getMetaValue?: (key: string) => unknown };
    // The position that `_storePosition` saved under the same keys. A value that is not a number
    // is passed as null, which leaves the place to the designer.
    const x = meta.getMetaValue?.('editorX');
    const y = meta.getMetaValue?.('editorY');
    designer.addIcon(
      element.getName(),
      this.getElementControllerIcon(element),
      'solid',
      typeof x === 'number' ? x : null,
      typeof y === 'number' ? y : null,
      this.getElementControllerBadge(element),
    );
    // Clearing every record (a new run) raises only the element's own event: its connectors follow it.
    this.listenTo(element, 'allTriggerEventErrorsRemoved', () => {
      // The name is asked for when the event comes, so this still finds the right icon after a
      // rename. It covers the connectors that start at this element.
      for (const connector of designer.getConnectorsFromIcon(element.getName())) connector.setNormal();
    });
    // Brings a newly added element into focus; during an import the call returns at once.
    this.scrollToElement(element.getName());
    if ((element.getImplements() ?? []).length > 0) this.buildElementToolbox();
  }

  private _onElementRemoved(element: PlaneElement): void {
    const name = element.getName();
    this.designerView?.removeIcon(name);
    // Drops the listener that `_onElementAdded` put on this element, so a removed element no
    // longer reaches the designer.
    this.stopListening(element);
    // A partner removed on another plane must not stay open here, where typing would be lost.
    if (this._shownElement === element || this._shownTarget === element) this.showToolbox();
    if ((element.getImplements() ?? []).length > 0) this.buildElementToolbox();
  }

  private _connectorOfError(record: TriggerEventError) {
    // An error record of the element "Button" whose `data.trigger.targetElement` is "Led" leads to
    // the connector from Button to Led. The record's data is loosely typed, so each level is
    // checked; where one does not fit the answer is null and the callers change nothing.
    const source = record.controller?.getName?.();
    const data = isValueObject(record.data) ? record.data : null;
    const trigger = data && isValueObject(data.trigger) ? data.trigger : null;
    const target = trigger && typeof trigger.targetElement === 'string' ? trigger.targetElement : null;
    if (typeof source !== 'string' || target === null) return null;
    return this.designerView?.getConnectorConnecting(source, target) ?? null;
  }

  private _storePosition(element: PlaneElement, x: number, y: number): void {
    const meta = element as PlaneElement & { setMetaValue?: (key: string, value: unknown) => void };
    // `_onElementAdded` reads these two keys back, so they have to be the same in both places. An
    // element without `setMetaValue` keeps no position.
    meta.setMetaValue?.('editorX', x);
    meta.setMetaValue?.('editorY', y);
  }

  private _addElementOfType(type: string): void {
    const plane = this.planeController;
    // `type` is the key under which `buildElementToolbox` filed the icon. The icon on the canvas
    // is not made here but follows from the plane's "elementAdded".
    const cls = plane?.getElementController(type) ?? null;
    if (!plane || !cls) return;
    plane.addElement(newElementName(cls as ElementClassFacts), cls);
  }

  private _openLibraryBrowser(): void {
    const plane = this.planeController;
    if (!plane) return;
    const shell = this.getShell();
    shell.setModalWidget(WidgetElementLibraryBrowser, {}, (err, browser) => {
      if (err || !browser) return;
      browser.addEventListener('dismissed', () => shell.hideModal());
      browser.addEventListener('confirmed', () => shell.hideModal());
      // The modal is shown when the browser has taken in the plane. Confirming just hides it here;
      // the toolbox is rebuilt when the plane raises "availableElementControllersUpdated".
      browser.setPlaneController(plane as never, () => shell.showModal());
    });
  }

  /** Only a data address is fetched: an artifact naming anything else counts as missing. */
  private _artifactAddress(artifacts: unknown, key: 'zippedSources' | 'zippedFirmware'): string | null {
    // Expects `{ data: { zippedSources: "data:..." } }` or the same with `zippedFirmware`. Any
    // other shape gives null, which both downloads report as nothing available.
    const data = isValueObject(artifacts) && isValueObject(artifacts.data) ? artifacts.data : null;
    const address = data ? data[key] : undefined;
    return typeof address === 'string' && DATA_ADDRESS.test(address) ? address : null;
  }

  /** In a narrow window the toolbox or element editor takes the place of the tools and the designer while open. */
  private _setSidePanelOpen(open: boolean): void {
    // The direct-child selector keeps to this editor's own root element. The class and
    // `aria-expanded` have to change together, because the toggle's click handler decides by the
    // attribute.
    this.container?.querySelector(':scope > .WidgetPlaneEditor')?.classList.toggle('WidgetPlaneEditor--sideOpen', open);
    const toggle = document.getElementById(this.sideToggleId);
    if (toggle) setAttributeValue(toggle, 'aria-expanded', String(open));
  }

  private _setShown(element: HTMLElement | null, shown: boolean): void {
    if (element) element.hidden = !shown;
  }

  /** The splitter changes the extra tools panel's width only, never below its least width. */
  private _makeSplitterDraggable(): void {
    const splitter = this.splitter;
    const panel = this.extraToolsContainer;
    const row = document.getElementById(this.resizePanelId);
    if (!splitter || !panel || !row) return;
    let dragging = false;
    this.listenTo(splitter, 'pointerdown', (event: Event) => {
      const pointer = event as PointerEvent;
      dragging = true;
      // Capturing the pointer keeps the moves coming to the narrow splitter when the pointer runs
      // ahead of it, and `preventDefault` stops the drag from selecting text.
      splitter.setPointerCapture?.(pointer.pointerId);
      pointer.preventDefault();
    });
    this.listenTo(splitter, 'pointermove', (event: Event) => {
      if (!dragging) return;
      const pointer = event as PointerEvent;
      const bounds = row.getBoundingClientRect();
      // With a row starting at 100, 1000 wide, and a splitter of 10, a pointer at 500 gives 400,
      // one at 200 gives 256 instead of 100, and one at 1200 gives 990, which keeps the splitter
      // inside the row. The least width is applied last, so it wins even in a row too narrow for
      // it.
      const width = Math.max(MIN_EXTRA_TOOLS_WIDTH, Math.min(pointer.clientX - bounds.left, bounds.width - splitter.offsetWidth));
      panel.style.setProperty('width', `${width}px`);
      this.designerView?.updateViewWindow();
    });
    const end = (event: Event) => {
      dragging = false;
      splitter.releasePointerCapture?.((event as PointerEvent).pointerId);
    };
    this.listenTo(splitter, 'pointerup', end);
    // A cancelled pointer, such as a touch the browser takes over for scrolling, sends no
    // "pointerup"; without this the splitter would go on following the pointer.
    this.listenTo(splitter, 'pointercancel', end);
  }
}
