/*
 * Gives tests a board plane with a small, fixed set of drivers. Its constants describe the class
 * as a whole; only the driver table becomes state of the instance, filled in once the base
 * constructor has run.
 */
import type { RuntimeDriverTable } from '../DriverInstance.ts';
import { PlaneControllerBase } from '../PlaneControllerBase.ts';
import type { PlaneRecord } from '../PlaneRecord.ts';
import type { ProjectController } from '../ProjectController.ts';

/** A board plane for the tests: capability words, a per-plane copy of its driver table, board defaults. */
export class PlaneControllerTestBoard extends PlaneControllerBase {
  static override readonly CLASS_NAME: string = 'PlaneControllerTestBoard';
  static override readonly TYPE: string = 'testBoard';
  static override readonly SUPPORTS: readonly string[] = ['embedded', 'gpio'];
  static override readonly DEFAULT_PROPERTIES: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
    TestPin: { mode: 'output' },
  };
  static override readonly language = { 'en-US': { defaultName: 'Test Board' } };
  static readonly DRIVERS: RuntimeDriverTable = {
    gpio: [
      { id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' },
      { id: 1, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO2', primary: true },
      { id: 2, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO3' },
    ],
    uart: [],
    embeddedCloud: [{ id: 0, name: 'KELV_DRIVERINSTANCE_EMBEDDEDCLOUD_CLOUD1' }],
  };

  constructor(project: ProjectController, planeData?: PlaneRecord | null) {
    super(project, planeData);
    // The JSON round trip makes a deep copy, so a change to one plane's drivers can't reach
    // `DRIVERS` or another plane. Going through `this.constructor` lets a subclass supply its own
    // table, which must be plain JSON data.
    this._runtimeDrivers = JSON.parse(JSON.stringify((this.constructor as typeof PlaneControllerTestBoard).DRIVERS));
  }
}
