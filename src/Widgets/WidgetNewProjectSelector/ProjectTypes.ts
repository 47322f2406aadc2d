// The project types a new project is made from: a board (or the phone application alone), the
// planes the project starts with and the element libraries its board plane starts with.

import { PlaneControllerEmbeddedAWSEsp32Lanyard } from '../../Controllers/Boards/PlaneControllerEmbeddedAWSEsp32Lanyard.ts';
import { PlaneControllerEmbeddedAdafruitHuzzah32 } from '../../Controllers/Boards/PlaneControllerEmbeddedAdafruitHuzzah32.ts';
import { PlaneControllerEmbeddedArduino101 } from '../../Controllers/Boards/PlaneControllerEmbeddedArduino101.ts';
import { PlaneControllerEmbeddedArduinoDue } from '../../Controllers/Boards/PlaneControllerEmbeddedArduinoDue.ts';
import { PlaneControllerEmbeddedArduinoMega } from '../../Controllers/Boards/PlaneControllerEmbeddedArduinoMega.ts';
import { PlaneControllerEmbeddedAvrIoT } from '../../Controllers/Boards/PlaneControllerEmbeddedAvrIoT.ts';
import { PlaneControllerEmbeddedEsp32 } from '../../Controllers/Boards/PlaneControllerEmbeddedEsp32.ts';
import { PlaneControllerEmbeddedEspduino32 } from '../../Controllers/Boards/PlaneControllerEmbeddedEspduino32.ts';
import { PlaneControllerEmbeddedM5Stack } from '../../Controllers/Boards/PlaneControllerEmbeddedM5Stack.ts';
import { PlaneControllerEmbeddedMax32630Fthr } from '../../Controllers/Boards/PlaneControllerEmbeddedMax32630Fthr.ts';
import { PlaneControllerEmbeddedQorVmk } from '../../Controllers/Boards/PlaneControllerEmbeddedQorVmk.ts';
import { PlaneControllerEmbeddedSensorTile } from '../../Controllers/Boards/PlaneControllerEmbeddedSensorTile.ts';
import { PlaneControllerEmbeddedSparkfunEsp32Thing } from '../../Controllers/Boards/PlaneControllerEmbeddedSparkfunEsp32Thing.ts';
import { PlaneControllerEmbeddedTinytile } from '../../Controllers/Boards/PlaneControllerEmbeddedTinytile.ts';
import { PlaneControllerAppView } from '../../Controllers/PlaneControllerAppView.ts';
import { PlaneControllerAppViewStandalone } from '../../Controllers/PlaneControllerAppViewStandalone.ts';
import type { PlaneControllerClass } from '../../Controllers/PlaneControllerBase.ts';
import { PlaneControllerCloud } from '../../Controllers/PlaneControllerCloud.ts';
import { PlaneControllerCloudStandalone } from '../../Controllers/PlaneControllerCloudStandalone.ts';

/** One plane of a new project: its class, and the libraries it starts with. */
export interface ProjectTypePlane {
  /**
   * Holds the class itself, not an instance. It doesn't identify a project type: 'esp32' and
   * 'esp32devkitc' both start with PlaneControllerEmbeddedEsp32, so code that needs to tell types
   * apart must use the type's `id`.
   */
  controller: PlaneControllerClass;
  /**
   * `data` is required but `loadEels` is not: a plane without libraries carries an empty object,
   * so readers can skip a check on `data` but not one on the list.
   */
  data: { loadEels?: readonly string[] };
}

/** What a distributor's cart needs to order the board. */
export interface ShoppingCartLink {
  /**
   * The product page; `tamsora` builds it from the `partid` that also goes into `cartData`, so the
   * two name the same part.
   */
  links: { info: string };
  /**
   * Each field is text, the quantity too ('1'); convert `qty` before calculating with it.
   */
  cartData: { part: string; partid: string; source: string; qty: string };
}

export interface ProjectType {
  /**
   * Unique within PROJECT_TYPES. The spelling mixes cases ('QorVmk', 'esp32'), so compare ids
   * exactly as written.
   */
  id: string;
  /** The label shown, stored in the project meta as `projectTypeName`. */
  type: string;
  manufacturer: string;
  /**
   * The sort key of both comparators below. Several types may share one, such as 'ESP32', and
   * 'appOnly' has none.
   */
  chipset?: string;
  /**
   * Required, so a type without a picture must say null, as 'appOnly' and 'AWSEsp32Lanyard' do.
   * The file name can't be derived from the id: 'AvrIoT' uses avriot.jpg and 'QorVmk' a .png file.
   */
  image: string | null;
  /**
   * The order carries meaning: `boardPlanes` puts the board first. 'appOnly' has no board, so its
   * first plane is the standalone application view; don't take index 0 for a board without
   * checking.
   */
  planes: readonly ProjectTypePlane[];
  /** By distributor cart id. */
  shoppingCartLinks?: Readonly<Record<string, ShoppingCartLink>>;
}

/**
 * File names are appended directly, so the closing slash must stay. The path is relative: used as
 * an image source, it resolves against the page's base address, not this module's folder.
 */
const IMAGES = './Resources/images/';
/**
 * Sent as `source` in the cart data of each board that `tamsora` describes, so a change here
 * reaches all of those links at once.
 */
const REFERRAL = 'KELVISTROM';

/** The distributor's entry of a board. The part data are placeholders until the deployment sets its own. */
function tamsora(part: string, partid: string): Readonly<Record<string, ShoppingCartLink>> {
  // The key is the distributor's cart id. Only the address gets the encoded `partid`, so that a
  // character such as '/' or '#' can't split the path or start a fragment ('A/1#' becomes
  // 'A%2F1%23'); the cart data keep `part` and `partid` as given.
  return {
    tamsora: {
      links: { info: `https://www.tamsora.com/product-detail/${encodeURIComponent(partid)}` },
      cartData: { part, partid, source: REFERRAL, qty: '1' },
    },
  };
}

/** The board plane, then the application and cloud planes every board project has. */
function boardPlanes(controller: PlaneControllerClass, loadEels?: readonly string[]): readonly ProjectTypePlane[] {
  // New plane and data objects are made on each call, so two types with the same controller share
  // no `data`. The list itself is not copied. Without a list the `loadEels` key is absent; an
  // empty array would still be stored, since arrays are truthy.
  return [
    { controller, data: loadEels ? { loadEels } : {} },
    { controller: PlaneControllerAppView, data: {} },
    { controller: PlaneControllerCloud, data: {} },
  ];
}

/**
 * Built once, when the module loads. `readonly` guards only at compile time, so sort a copy: types
 * with equal chipsets keep their order from this table, which makes the position of a new row
 * visible in the selector.
 */
export const PROJECT_TYPES: readonly ProjectType[] = [
  {
    id: 'appOnly',
    type: 'App Only',
    manufacturer: 'Kelvistrom IoT Corp.',
    image: null,
    planes: [
      { controller: PlaneControllerAppViewStandalone, data: {} },
      { controller: PlaneControllerCloudStandalone, data: {} },
    ],
  },
  {
    id: 'arduino101',
    type: 'Arduino101',
    manufacturer: 'Arduino',
    chipset: 'Intel Curie',
    image: IMAGES + 'arduino101.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedArduino101),
  },
  {
    id: 'tinytile',
    type: 'tinyTILE',
    manufacturer: 'element14',
    chipset: 'Intel Curie',
    image: IMAGES + 'tinytile.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedTinytile),
  },
  {
    id: 'due',
    type: 'Arduino Due',
    manufacturer: 'Arduino',
    chipset: 'Atmel SAM3X8E',
    image: IMAGES + 'due.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedArduinoDue),
  },
  {
    id: 'mega',
    type: 'Arduino Mega',
    manufacturer: 'Arduino',
    chipset: 'Atmel ATmega2560',
    image: IMAGES + 'mega.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedArduinoMega),
    shoppingCartLinks: tamsora('KV-MEGA 2560/R3', '1001'),
  },
  {
    id: 'QorVmk',
    type: 'QOR Velq IoT',
    manufacturer: 'QOR Semiconductors',
    chipset: 'Merivane Z58G',
    image: IMAGES + 'QorVmk.png',
    planes: boardPlanes(PlaneControllerEmbeddedQorVmk, ['ens210', 'ccs811', 'vran4410', 'kleb36017', 'zdh7702', 'sx9500', 'tsl2572']),
    shoppingCartLinks: tamsora('KV-QOR VELQ/KIT', '1002'),
  },
  {
    id: 'sensortile',
    type: 'SensorTile',
    manufacturer: 'STMicroelectronics',
    chipset: 'STM32L476JG',
    image: IMAGES + 'sensortile.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedSensorTile, ['lsm303agr', 'lps22hb', 'lsm6dsm']),
    shoppingCartLinks: tamsora('KV-SENSORTILE/KIT', '1003'),
  },
  {
    id: 'esp32',
    type: 'ESP32',
    manufacturer: 'Espressif Systems',
    chipset: 'ESP32',
    image: IMAGES + 'esp32.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedEsp32),
  },
  {
    id: 'esp32devkitc',
    type: 'ESP32-DevKitC',
    manufacturer: 'Espressif Systems',
    chipset: 'ESP32',
    image: IMAGES + 'esp32devkitc.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedEsp32),
    shoppingCartLinks: tamsora('KV-ESP32 DEVKITC', '1004'),
  },
  {
    id: 'AWSEsp32Lanyard',
    type: 'AWS ESP32 Lanyard',
    manufacturer: 'Accumulatos',
    chipset: 'ESP32',
    image: null,
    planes: boardPlanes(PlaneControllerEmbeddedAWSEsp32Lanyard),
  },
  {
    id: 'M5Stack',
    type: 'M5Stack (ESP32)',
    manufacturer: 'M5Stack',
    chipset: 'ESP32',
    image: IMAGES + 'M5Stack.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedM5Stack),
  },
  {
    id: 'Espduino32',
    type: 'ESPDuino-32',
    manufacturer: '',
    chipset: 'ESP32',
    image: IMAGES + 'Espduino32.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedEspduino32),
  },
  {
    id: 'SparkfunEsp32Thing',
    type: 'ESP32 Thing',
    manufacturer: 'Sparkfun',
    chipset: 'ESP32',
    image: IMAGES + 'SparkfunEsp32Thing.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedSparkfunEsp32Thing),
    shoppingCartLinks: tamsora('KV-ESP32 THING', '1005'),
  },
  {
    id: 'AdafruitHuzzah32',
    type: 'Huzzah32',
    manufacturer: 'Adafruit',
    chipset: 'ESP32',
    image: IMAGES + 'AdafruitHuzzah32.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedAdafruitHuzzah32),
    shoppingCartLinks: tamsora('KV-HUZZAH32 FEATHER', '1006'),
  },
  {
    id: 'AvrIoT',
    type: 'AVR IoT WG',
    manufacturer: 'Microchip',
    chipset: 'Atmega4808',
    image: IMAGES + 'avriot.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedAvrIoT, ['temt6000', 'mcp9808']),
    shoppingCartLinks: tamsora('KV-AVR IOT WG', '1007'),
  },
  {
    id: 'Max32630Fthr',
    type: 'Max32630 Feather',
    manufacturer: 'Maxim',
    chipset: 'Max32630',
    image: IMAGES + 'Max32630Fthr.jpg',
    planes: boardPlanes(PlaneControllerEmbeddedMax32630Fthr, ['bmi160']),
    shoppingCartLinks: tamsora('KV-MAX32630 FTHR#', '1008'),
  },
];

/**
 * The selector's order: by chipset, descending, comparing character codes; a type without a
 * chipset last; equal chipsets keep the table order (the sort is stable).
 */
export function compareChipsetsDescending(a: { chipset?: unknown }, b: { chipset?: unknown }): number {
  // The parameter type admits anything, so whatever is not a string, undefined included, counts as
  // having no chipset.
  const x = typeof a.chipset === 'string' ? a.chipset : null;
  const y = typeof b.chipset === 'string' ? b.chipset : null;
  // Equality here can only mean that both are null, which ties. If only `a` lacks a chipset, 1
  // puts it after `b`; if only `b` does, -1 keeps `a` first. Past this line both are strings.
  if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
  // 'ESP32' against 'Intel Curie' gives 1, because 'E' is below 'I', so Intel Curie comes first.
  // Case counts and digits compare as characters: 'Atmega4808' falls below 'Atmel SAM3X8E' at 'g'
  // against 'l'.
  return x < y ? 1 : x > y ? -1 : 0;
}

/** The reverse order of the chipsets; a type without one still last. */
export function compareChipsetsAscending(a: { chipset?: unknown }, b: { chipset?: unknown }): number {
  const x = typeof a.chipset === 'string' ? a.chipset : null;
  const y = typeof b.chipset === 'string' ? b.chipset : null;
  // Same signs as in the descending version, on purpose. Swapping that function's arguments, or
  // reversing its sorted list, would bring the types without a chipset to the front.
  if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
  // Only these signs are flipped: 'ESP32' against 'Intel Curie' now gives -1. Over the table,
  // 'Atmega4808' comes first and 'STM32L476JG' last, just before 'appOnly'.
  return x < y ? -1 : x > y ? 1 : 0;
}
