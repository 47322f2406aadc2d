import { ElementControllerAppBLEBatteryService } from './ElementControllerAppBLEBatteryService.ts';

/**
 * The battery service of projects without a board, added from the toolbox. It keeps the
 * `TYPE` of its base: its records are told apart by their variants.
 */
export class ElementControllerAppBLEBatteryServiceStandalone extends ElementControllerAppBLEBatteryService {
  static override readonly CLASS_NAME: string = 'ElementControllerAppBLEBatteryServiceStandalone';
  static override readonly VARIANTS: readonly string[] = ['app', 'ble', 'standalone'];
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLED_TO: string | null = null;
}
