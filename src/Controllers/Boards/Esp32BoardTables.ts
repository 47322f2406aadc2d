import type { BoardDefaultProperties } from '../PlaneControllerEmbeddedBase.ts';

/** Click-board pins on the ESP32 module's own header, alike on the boards that break it out unchanged. */
export const ESP32_CLICK_DEFAULTS: BoardDefaultProperties = Object.freeze({
  EmbeddedRelayClick: { relay1Pin: 'IO18', relay2Pin: 'IO19', gpioDriverInstance: 0 },
  EmbeddedIRThermoClick: { i2cInstance: 0 },
  EmbeddedHBridge2Click: {
    enablePin: 'IO18',
    dirPin: 'IO19',
    ginPin: 'IO20',
    speedCtrlPin: 'IO22',
    gpioDriverInstance: 0,
    pwmDriverInstance: 0,
    initialSpeedPct: 100,
  },
  EmbeddedGpsClick: {
    uartDriverInstance: 1,
    gpioDriverInstance: 0,
    powerPin: 'IO18',
    wupPin: 'IO19',
    rstPin: 'IO20',
    reportFrequency: 1,
  },
  EmbeddedMotionClick: { gpioDriverInstance: 0, enablePin: 'IO18', motionPin: 'IO19' },
  Embedded8x8LedClick: { csPin: 'IO18' },
});
