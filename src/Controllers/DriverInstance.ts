/** One driver instance of a plane: `name` is the form the generated firmware uses. */
export interface DriverInstance {
  id?: number;
  name: string;
  primary?: boolean;
}

/** Driver type (a lower-case word such as "gpio") to its instances, in order. */
export type RuntimeDriverTable = Record<string, DriverInstance[]>;

/** "KELV_DRIVERINSTANCE_" + upper-case driver type + "_" + instance word. */
export function driverInstanceName(driverType: string, instanceWord: string): string {
  return `KELV_DRIVERINSTANCE_${driverType.toUpperCase()}_${instanceWord}`;
}
