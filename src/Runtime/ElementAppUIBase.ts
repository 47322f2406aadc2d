// The base of every UI element: one drawable of the canvas kit on the app view's panel, placed
// per screen size from the element's `layouts`, shown or hidden by `visible`, with the edit
// handles in front of it while the app is edited.

import { shownText } from '../Globals/DisplayText.ts';
import type { CanvasDrawable } from '../Platform/CanvasKit/CanvasDrawable.ts';
import type { AppViewPanel } from './AppViewPanel.ts';
import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementArguments, ElementCallback } from './ElementBase.ts';
import { LayoutEditorHandles } from './LayoutEditorHandles.ts';
import { readPlacement } from './LayoutSizes.ts';
import { isPlaneValueTrue } from './PlaneValueConversions.ts';

export type { ElementLayout } from './LayoutSizes.ts';

const finiteOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export class ElementAppUIBase extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppUIBase';

  /** The app view's panel; null when the app view had none (then nothing is drawn). */
  readonly _canvasPanel: AppViewPanel | null;
  _canvasObject: CanvasDrawable | null = null;
  _editHandles: LayoutEditorHandles | null = null;

  constructor(...args: ElementArguments) {
    super(...args);
    const panel = args[1]._canvasPanel as AppViewPanel | null | undefined;
    this._canvasPanel = panel ?? null;
    if (!panel) this.errorRecord({ type: 'noCanvasPanelForUI' });
  }

  /** The root new drawables are made on; null without a panel. */
  protected _root() {
    return this._canvasPanel?.getRoot() ?? null;
  }

  /** Puts the drawable on the panel with its edit handles, placed and shown as the properties say. */
  _setCanvasObject(drawable: CanvasDrawable): void {
    const panel = this._canvasPanel;
    if (!panel || this._canvasObject) return;
    this._canvasObject = drawable;
    const handles = new LayoutEditorHandles(panel.getRoot(), this._parent, this._controller, panel, drawable);
    this._editHandles = handles;
    handles.setEdited(this._controller !== null && this._parent.editedElement === this._controller);
    handles.addEventListener('focus', () => this._onEditHandlesFocus());
    panel.addChild(drawable, 0, 0);
    // The plane lists its front element first and elements are made in that order, so each
    // new drawable goes behind those before it.
    panel.moveChildToBack(drawable);
    this._setEditable(this._parent.editable, true);
    this._setLayout(this._parent.width, this._parent.height, () => {});
    drawable.setVisible(isPlaneValueTrue(this._properties.visible));
  }

  /**
   * A text as the drawable shows it: cut like every outside text on screen, so that a plane
   * with a huge text stays quick to draw; the property keeps the whole text.
   */
  protected _shown<T>(value: T): T | string {
    return typeof value === 'string' ? shownText(value) : value;
  }

  _getCanvasObject(): CanvasDrawable | null {
    return this._canvasObject;
  }

  override _setEditable(editable: boolean, dontRemoveHandles = false): void {
    super._setEditable(editable);
    const panel = this._canvasPanel;
    const drawable = this._canvasObject;
    const handles = this._editHandles;
    if (!panel || !drawable || !handles) return;
    if (this._editable) {
      const offset = handles.getOffset();
      if (!panel.hasChild(handles)) panel.addChild(handles, offset.x, offset.y);
      panel.moveChildInFrontOf(handles, drawable);
      this._setLayout(this._parent.width, this._parent.height, () => {});
    } else if (!dontRemoveHandles) {
      panel.removeChild(handles);
    }
  }

  /** A press on the element or a handle: it becomes the element edited, and the editor hears of it. */
  _onEditHandlesFocus(): void {
    if (this._controller) this._parent.setEditedElement(this._controller);
    this._parent.event('elementFocus', { name: this._name });
  }

  _setEdited(edited: boolean): void {
    this._editHandles?.setEdited(edited);
  }

  /** Places the drawable (and its handles) as the `layouts` entry of that screen size says. */
  _setLayout(width: number, height: number, callback: ElementCallback): void {
    this._getProperty('layouts', (err, layouts) => {
      const fail = (error: { type: string; [key: string]: unknown }) => {
        callback.call(this, error);
        this.errorRecord(error);
      };
      if (err) {
        fail(err);
        return;
      }
      const entry = readPlacement(layouts, width, height);
      if (!entry) {
        fail({ type: 'elementHasNoLayout' });
        return;
      }
      const panel = this._canvasPanel;
      const drawable = this._canvasObject;
      if (panel && drawable) {
        const x = finiteOr(entry.x, 0);
        const y = finiteOr(entry.y, 0);
        const rotation = finiteOr(entry.rotation, 0);
        drawable.setTargetWidth(finiteOr(entry.width, NaN));
        drawable.setTargetHeight(finiteOr(entry.height, NaN));
        panel.setChildPosition(drawable, x, y, rotation);
        const handles = this._editHandles;
        if (handles && panel.hasChild(handles)) {
          const offset = handles.getOffset();
          panel.setChildPosition(handles, offset.x + x, offset.y + y, rotation);
          handles._arrange();
        }
      }
      callback.call(this, false);
    });
  }

  /** After the base: placed again and shown by `visible`; subclasses then push their own properties. */
  override _onPropertyChange(): void {
    super._onPropertyChange();
    if (!this._canvasObject) return;
    this._setLayout(this._parent.width, this._parent.height, () => {});
    this._canvasObject.setVisible(isPlaneValueTrue(this._properties.visible));
  }

  /** Restacks the drawable; the handles lose the focus and stay directly in front of it. */
  override _moveToBack(): void {
    this._restack((panel, drawable) => panel.moveChildToBack(drawable));
  }

  override _moveToFront(): void {
    this._restack((panel, drawable) => panel.moveChildToFront(drawable));
  }

  private _restack(move: (panel: AppViewPanel, drawable: CanvasDrawable) => void): void {
    const panel = this._canvasPanel;
    const drawable = this._canvasObject;
    if (!panel || !drawable) return;
    move(panel, drawable);
    this._editHandles?.blur();
    if (this._editable && this._editHandles && panel.hasChild(this._editHandles)) panel.moveChildInFrontOf(this._editHandles, drawable);
  }

  override _remove(): void {
    super._remove();
    const panel = this._canvasPanel;
    if (!panel) return;
    if (this._canvasObject) panel.removeChild(this._canvasObject);
    if (this._editHandles) panel.removeChild(this._editHandles);
  }

  setVisible(visible: unknown, callback: ElementCallback): void {
    this._setProperty('visible', visible);
    this._canvasObject?.setVisible(isPlaneValueTrue(visible));
    callback.call(this, false);
  }

  hide(callback: ElementCallback): void {
    this.setVisible(false, callback);
  }

  show(callback: ElementCallback): void {
    this.setVisible(true, callback);
  }
}
