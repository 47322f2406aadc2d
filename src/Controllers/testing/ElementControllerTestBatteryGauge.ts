import { ElementControllerBase } from '../ElementControllerBase.ts';

/** Stands for a library element that offers the standard battery service. */
export class ElementControllerTestBatteryGauge extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestBatteryGauge';
  static override readonly TYPE: string = 'TestBatteryGauge';
  static override readonly VARIANTS: readonly string[] = ['embedded'];
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLER_TYPE: string | null = 'bleBatteryService';
}
