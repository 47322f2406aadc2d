/** An alignment guide of the app view's panel, as the layout edit handles compute it. */
export interface DrawGuide {
  /** Layout pixels of the current screen size: the y of a horizontal guide, the x of a vertical one. */
  position: number;
  /** 0, minus half or minus the whole extent of the dragged element: which of its edges snaps. */
  offset: number;
}
