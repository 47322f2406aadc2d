// Our view of the map: pins with images, clustering, one information window and clicks. The
// map library is loaded on first use, so screens without a map never pay for it.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';

export interface MapPoint {
  lat: number;
  lon: number;
}

/** One pin: where, its image, and what the owner hangs on it. */
export interface MapPin<T> extends MapPoint {
  iconUrl: string;
  data: T;
}

export interface MapViewOptions {
  /** Tile address with {z}, {x} and {y}. */
  tileUrl: string;
  centre: MapPoint;
  zoom: number;
  /** Cluster images: this prefix, the cluster's size index and ".png". */
  clusterImagePrefix: string;
}

/** What the owner hears of the map. */
export interface MapViewHandlers<T> {
  pinClicked(pin: MapPin<T>): void;
  pinDoubleClicked(pin: MapPin<T>): void;
  clusterClicked(pins: MapPin<T>[], centre: MapPoint): void;
  mapClicked(point: MapPoint): void;
}

/** What the loaded map module offers (MapViewLeaflet.ts). */
export interface MapViewEngine<T> {
  /** Replaces every pin and the clustering over them. */
  setPins(pins: MapPin<T>[]): void;
  /** Fits the view to the pins, the zoom kept within the bounds; nothing without pins. */
  fitToPins(minZoom: number, maxZoom: number): void;
  openInfoWindow(at: MapPoint, content: HTMLElement): void;
  getZoom(): number;
  getCentre(): MapPoint;
  setView(centre: MapPoint, zoom: number): void;
  destroy(): void;
}

/** The size index of a cluster's image: one more for every tenfold of its pins, at most 5. */
export function clusterSizeIndex(count: number): number {
  let index = 1;
  for (let rest = Math.floor(count / 10); rest > 0 && index < 5; rest = Math.floor(rest / 10)) index += 1;
  return index;
}

export class MapView {
  static readonly CLASS_NAME: string = 'MapView';

  /**
   * Draws a map into the element. Calls back once, after the library has loaded: an error when
   * it could not be loaded or started, else false and the map.
   */
  static create<T>(
    element: HTMLElement,
    options: MapViewOptions,
    handlers: MapViewHandlers<T>,
    callback: (err: ErrorRecord, map: MapViewEngine<T> | null) => void,
  ): void {
    import('./MapViewLeaflet.ts').then(
      (module) => {
        let map: MapViewEngine<T>;
        try {
          map = module.createLeafletMap(element, options, handlers);
        } catch {
          callback({ type: 'mapViewFailed' }, null);
          return;
        }
        callback(false, map);
      },
      () => callback({ type: 'mapViewUnavailable' }, null),
    );
  }
}
