// Pages that hold one widget and no tabs (the sign-in family) fill their container with the
// single element that widget lives in.

import type { WidgetBase } from '../Widgets/WidgetBase/WidgetBase.ts';

/** Empties the page's container, puts in one element with the child id of that name, and answers the id. */
export function addSingleWidgetSlot(page: WidgetBase, name: string): string {
  const id = page.generateChildId(name);
  const slot = document.createElement('div');
  slot.id = id;
  slot.className = 'SingleWidgetSlot';
  page.getContainer()?.replaceChildren(slot);
  return id;
}
