import { EventListener, type EventListenerEventMap } from '../Globals/EventListener.ts';

/** Common root of the project, plane and element controllers. */
export class ControllerBase<M extends EventListenerEventMap = EventListenerEventMap> extends EventListener<M> {
  static override readonly CLASS_NAME: string = 'ControllerBase';
}
