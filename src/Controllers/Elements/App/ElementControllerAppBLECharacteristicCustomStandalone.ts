import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { ElementControllerAppBLECharacteristicCustom } from './ElementControllerAppBLECharacteristicCustom.ts';

/** The scalar value types, without the two vector types. */
const CHARACTERISTIC_DATA_TYPES = ElementControllerEmbeddedBase.DATA_TYPES.slice(0, 9);

/**
 * The BLE characteristic of projects without a board. It declares itself, under the board
 * element's property names, what the coupled form takes from the board; it keeps the
 * `TYPE` of its base, so its records are told apart by their variants.
 */
export class ElementControllerAppBLECharacteristicCustomStandalone extends ElementControllerAppBLECharacteristicCustom {
  static override readonly CLASS_NAME: string = 'ElementControllerAppBLECharacteristicCustomStandalone';
  static override readonly VARIANTS: readonly string[] = ['app', 'ble', 'standalone'];
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLED_TO: string | null = null;

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('instance', null, 0, 'number');
    this.addProperty('bleServiceUuid', this._uuidValidator, plane.getPrimaryUuid(), 'text');
    this.addProperty('bleCharacteristicUuid', this._uuidValidator, plane.getNextAvailableUuidAfterPrimaryUuid(), 'text');
    this.addProperty('readDataType', null, 'KELV_DATATYPE_STRING', 'select', CHARACTERISTIC_DATA_TYPES);
    this.addProperty('writeDataType', null, 'KELV_DATATYPE_STRING', 'select', CHARACTERISTIC_DATA_TYPES);
    this.addProperty('notifyDataType', null, 'KELV_DATATYPE_STRING', 'select', CHARACTERISTIC_DATA_TYPES);
  }
}
