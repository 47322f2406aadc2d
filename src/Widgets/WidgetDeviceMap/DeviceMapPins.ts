// Which devices become pins on the device map, in which colour, and what their information
// window shows. Device records come from the server: every field is checked before use.

import { generateHashCommand } from '../../Globals/HashCommand.ts';
import { isImageAddress } from '../../Globals/Links.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';

/** Pin colour by device status, six hex digits; a status outside the table takes "null". */
export const STATUS_TO_COLOR: Readonly<Record<string, string>> = {
  null: 'bdbdbd',
  info: '5bc0de',
  good: '5cb85c',
  minor: '5bc0de',
  warning: 'f0ad4e',
  critical: 'd9534f',
  missing: 'f0ad4e',
};

/** What a pin carries of its device. */
export interface DeviceMapMarker {
  lat: number;
  lon: number;
  thingName: string;
  thingUuid: string;
  thingMeta: Record<string, unknown>;
  color: string;
}

/** One entry of the information window, every field shown as text. */
export interface InfoWindowEntry {
  name: string;
  link: string;
  status: string | null;
  image: string | null;
}

/** The status the colour table is matched with: exactly as stored, "null" for none. */
function statusOf(meta: Record<string, unknown>): string {
  return typeof meta.status === 'string' ? meta.status : 'null';
}

export function statusColor(meta: Record<string, unknown>): string {
  const status = statusOf(meta);
  return Object.hasOwn(STATUS_TO_COLOR, status) ? STATUS_TO_COLOR[status] : STATUS_TO_COLOR.null;
}

/**
 * A pin for every device whose `geoloc` holds a finite `lat` and `lon`. A coordinate that is
 * null, a text or out of range gets no pin, as if it were absent: the map cannot place it, and
 * one such device must not keep the others off the map.
 */
export function deviceMarkers(things: unknown): DeviceMapMarker[] {
  if (!Array.isArray(things)) return [];
  const markers: DeviceMapMarker[] = [];
  for (const thing of things) {
    if (!isValueObject(thing) || !isValueObject(thing.meta)) continue;
    const geoloc = thing.meta.geoloc;
    if (!isValueObject(geoloc)) continue;
    const { lat, lon } = geoloc;
    if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90) continue;
    markers.push({
      lat,
      lon,
      thingName: typeof thing.name === 'string' ? thing.name : '',
      thingUuid: typeof thing.uuid === 'string' ? thing.uuid : String(thing.uuid ?? ''),
      thingMeta: thing.meta,
      color: statusColor(thing.meta),
    });
  }
  return markers;
}

/** The device page's navigation record as a link, made of the UUID alone. */
export function devicePageLink(thingUuid: string): string {
  return generateHashCommand({ location: 'DeviceDashboard', thingUuid });
}

/** The information window's entry of a pin; `statusText` words a status by the panel's texts. */
export function infoWindowEntry(marker: DeviceMapMarker, statusText: (status: string) => string): InfoWindowEntry {
  const meta = marker.thingMeta;
  const image = meta.image;
  return {
    name: marker.thingName,
    link: devicePageLink(marker.thingUuid),
    status: typeof meta.status === 'string' && meta.status !== '' ? statusText(meta.status) : null,
    // Only a picture stored in the record: an outside address would tell a third party who looks.
    image: typeof image === 'string' && /^data:image\//i.test(image) && isImageAddress(image, { inline: true }) ? image : null,
  };
}
