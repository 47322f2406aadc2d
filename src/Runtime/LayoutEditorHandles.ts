// The frame an edited UI element shows: a drag target over the element's drawable and eight
// resize handles around it, drawn with the theme's handle image. Pressing any part of it
// takes the kit's focus ("focus" is raised on the frame); what a drag does is the editor's.

import type { PlaneElement } from '../Controllers/PlaneElement.ts';
import { CanvasBlank } from '../Platform/CanvasKit/CanvasBlank.ts';
import type { CanvasDrawable } from '../Platform/CanvasKit/CanvasDrawable.ts';
import { CanvasEvent, type CanvasPointerEvent } from '../Platform/CanvasKit/CanvasEvents.ts';
import { CanvasImage } from '../Platform/CanvasKit/CanvasImage.ts';
import { CanvasPanel } from '../Platform/CanvasKit/CanvasPanel.ts';
import type { CanvasRoot } from '../Platform/CanvasKit/CanvasRoot.ts';
import type { AppView } from './AppView.ts';

/** The handles by the edge or corner they sit on, as fractions of the framed box. */
export const HANDLE_PLACES = {
  topLeft: [0, 0],
  top: [0.5, 0],
  topRight: [1, 0],
  right: [1, 0.5],
  bottomRight: [1, 1],
  bottom: [0.5, 1],
  bottomLeft: [0, 1],
  left: [0, 0.5],
} as const;

export type HandlePlace = keyof typeof HANDLE_PLACES;

const BORDER_PADDING = 8;
/** Room around the drawable for the handles: twice the padding on each side. */
const MARGIN = 2 * BORDER_PADDING;
const HANDLE_SIZE = 12;

export class LayoutEditorHandles extends CanvasPanel {
  static override readonly CLASS_NAME: string = 'LayoutEditorHandles';
  static override readonly THEME_CLASS: string = 'LayoutEditorHandles';

  readonly _appView: AppView;
  readonly _controller: PlaneElement | null;
  readonly _panel: CanvasPanel;
  readonly _drawable: CanvasDrawable;
  private readonly _dragTarget: CanvasBlank;
  private readonly _handles = new Map<HandlePlace, CanvasImage>();

  constructor(root: CanvasRoot, appView: AppView, controller: PlaneElement | null, panel: CanvasPanel, drawable: CanvasDrawable) {
    super(root);
    this._appView = appView;
    this._controller = controller;
    this._panel = panel;
    this._drawable = drawable;
    this._dragTarget = new CanvasBlank(root);
    this.addChild(this._dragTarget, MARGIN, MARGIN);
    const icon = this.getThemeValue('handleIcon') ?? '';
    for (const place of Object.keys(HANDLE_PLACES) as HandlePlace[]) {
      const handle = new CanvasImage(root, icon, 'target');
      handle.setTargetWidth(HANDLE_SIZE);
      handle.setTargetHeight(HANDLE_SIZE);
      this._handles.set(place, handle);
      this.addChild(handle);
    }
    this._arrange();
  }

  /** Where the frame sits relative to the element's layout position. */
  getOffset(): { x: number; y: number } {
    return { x: -MARGIN, y: -MARGIN };
  }

  getDragTarget(): CanvasDrawable {
    return this._dragTarget;
  }

  getHandle(place: HandlePlace): CanvasDrawable | undefined {
    return this._handles.get(place);
  }

  getFramedDrawable(): CanvasDrawable {
    return this._drawable;
  }

  protected override _naturalWidth(): number {
    return this._drawable.getWidth() + 2 * MARGIN;
  }

  protected override _naturalHeight(): number {
    return this._drawable.getHeight() + 2 * MARGIN;
  }

  /** Follows the drawable's size: the drag target covers it, the handles sit on its edges. */
  _arrange(): void {
    const width = this._drawable.getWidth();
    const height = this._drawable.getHeight();
    this._dragTarget.setTargetWidth(width);
    this._dragTarget.setTargetHeight(height);
    for (const [place, handle] of this._handles) {
      const [across, down] = HANDLE_PLACES[place];
      this.setChildPosition(handle, MARGIN + across * width - HANDLE_SIZE / 2, MARGIN + down * height - HANDLE_SIZE / 2);
    }
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    this._arrange();
    context.save();
    context.strokeStyle = this.hasFocus() ? '#1e88e5' : '#90caf9';
    context.lineWidth = 1;
    if (!this.hasFocus()) context.setLineDash([4, 3]);
    context.strokeRect(MARGIN - 0.5, MARGIN - 0.5, width - 2 * MARGIN + 1, height - 2 * MARGIN + 1);
    context.restore();
    super.paint(context, width, height);
  }

  /** A press anywhere on the frame takes the focus; the drawable behind still gets the press. */
  protected override _onPointer(event: CanvasPointerEvent): boolean | void {
    if (event.type === CanvasEvent.pointerDown) {
      this.focus();
      this.repaint();
    }
  }

  override blur(): void {
    super.blur();
    this.repaint();
  }
}
