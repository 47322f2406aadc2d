import { EventListener } from '../Globals/EventListener.ts';

/** Common root of the project, plane and element controllers. */
export class ControllerBase extends EventListener {
  static override readonly CLASS_NAME: string = 'ControllerBase';
}
