// The base of every application-plane element. The editor restacks every element it moves;
// only UI elements have a drawable to restack, so here both do nothing.

import { ElementBase, type ElementBaseEventMap } from './ElementBase.ts';

export type ElementAppBaseEventMap = ElementBaseEventMap;

export class ElementAppBase<M extends ElementAppBaseEventMap = ElementAppBaseEventMap> extends ElementBase<M> {
  static override readonly CLASS_NAME: string = 'ElementAppBase';

  _moveToBack(): void {}

  _moveToFront(): void {}
}
