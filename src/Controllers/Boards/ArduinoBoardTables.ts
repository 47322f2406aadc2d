import type { BoardDefaultProperties, BoardDriverTable } from '../PlaneControllerEmbeddedBase.ts';

/** One instance of each driver the Arduino firmware port offers; boards with more declare their own. */
export const ARDUINO_DRIVERS: BoardDriverTable = Object.freeze({
  adc: [{ id: 0, name: 'KELV_DRIVERINSTANCE_ADC_ADC1' }],
  ble: [],
  block: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLOCK_BLOCK1' }],
  datetime: [],
  filesytem: [{ id: 0, name: 'KELV_DRIVERINSTANCE_FILESYSTEM_FILESYSTEM1' }],
  gpio: [{ id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' }],
  http: [],
  i2c: [{ id: 0, name: 'KELV_DRIVERINSTANCE_I2C_I2C1', primary: true }],
  interval: [{ id: 0, name: 'KELV_DRIVERINSTANCE_INTERVAL_INTERVAL1' }],
  nfc: [],
  pwm: [{ id: 0, name: 'KELV_DRIVERINSTANCE_PWM_PWM1' }],
  spi: [{ id: 0, name: 'KELV_DRIVERINSTANCE_SPI_SPI1' }],
  uart: [{ id: 0, name: 'KELV_DRIVERINSTANCE_UART_UART1' }],
  wifi: [],
});

/** The Arduino header's LED pin and first analog input. */
export const ARDUINO_PIN_DEFAULTS: BoardDefaultProperties = Object.freeze({
  EmbeddedGPIOPin: { instance: 0, pin: 'D13' },
  EmbeddedPWMPin: { instance: 0, pin: 'D13' },
  EmbeddedADCPin: { instance: 0, pin: 'A0' },
});
