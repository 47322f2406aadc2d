// The map library behind MapView: tiles, pins with images, clustering and one information
// window. Only MapView loads this file, on first use.

import L from 'leaflet';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import './MapViewLeaflet.css';
import { clusterSizeIndex, type MapPin, type MapPoint, type MapViewEngine, type MapViewHandlers, type MapViewOptions } from './MapView.ts';
import { setText } from '../Globals/PageText.ts';

/**
 * The anchor is the bottom of the image near its middle, so the tip of a 21 by 34 pin stands on
 * the coordinate.
 */
const PIN_SIZE: L.PointExpression = [21, 34];
const PIN_ANCHOR: L.PointExpression = [10, 34];
/**
 * Widths in px for the size indexes 1 to 5, so this list needs an entry for every index
 * clusterSizeIndex can return.
 */
const CLUSTER_SIZES = [53, 56, 66, 78, 90];
const MAX_ZOOM = 18;

function point(latLng: L.LatLng): MapPoint {
  return { lat: latLng.lat, lon: latLng.lng };
}

/**
 * Cooperative gestures: the wheel zooms only with Ctrl (or Cmd) held, and on touch screens one
 * finger scrolls the page while two move and zoom the map.
 */
function cooperativeGestures(map: L.Map, element: HTMLElement): () => void {
  const onWheel = (event: WheelEvent) => {
    // A plain wheel turn is left to the browser, which scrolls the page. With the key held,
    // preventDefault keeps the browser from zooming the page as well, and each event moves the map
    // one whole level.
    if (!event.ctrlKey && !event.metaKey) return;
    event.preventDefault();
    map.setZoom(map.getZoom() + (event.deltaY < 0 ? 1 : -1));
  };
  const onTouch = (event: TouchEvent) => {
    if (event.touches.length >= 2) map.dragging.enable();
    else map.dragging.disable();
  };
  // Must not be passive: in a passive listener preventDefault has no effect.
  element.addEventListener('wheel', onWheel, { passive: false });
  if (L.Browser.touch && L.Browser.mobile) {
    // Dragging starts out off, so the first one-finger touch already scrolls the page; each later
    // touchstart sets it anew from the number of fingers.
    map.dragging.disable();
    element.addEventListener('touchstart', onTouch, { passive: true });
  }
  // The caller must run this when the map goes, since the listeners sit on the owner's element.
  // Removing the touch listener where none was added does nothing.
  return () => {
    element.removeEventListener('wheel', onWheel);
    element.removeEventListener('touchstart', onTouch);
  };
}

/**
 * The returned methods share the pins, the current cluster layer and the marker-to-pin map through
 * this closure. setPins replaces all three together, and fitting works on whatever pins were set
 * last.
 */
export function createLeafletMap<T>(element: HTMLElement, options: MapViewOptions, handlers: MapViewHandlers<T>): MapViewEngine<T> {
  const map = L.map(element, {
    center: [options.centre.lat, options.centre.lon],
    zoom: options.zoom,
    maxZoom: MAX_ZOOM,
    scrollWheelZoom: false,
    worldCopyJump: true,
  });
  L.tileLayer(options.tileUrl, { maxZoom: MAX_ZOOM }).addTo(map);
  const releaseGestures = cooperativeGestures(map, element);
  /** A fit asked for while the map had no size (a hidden tab): done once it has one. */
  let pendingFit: [number, number] | null = null;
  const fit = (minZoom: number, maxZoom: number) => {
    if (pins.length === 0) return;
    const size = map.getSize();
    // Without a size no zoom can be computed, so the bounds are kept for the size observer; a
    // later request overwrites an earlier one.
    if (size.x === 0 || size.y === 0) {
      pendingFit = [minZoom, maxZoom];
      return;
    }
    pendingFit = null;
    const bounds = L.latLngBounds(pins.map((pin) => [pin.lat, pin.lon] as L.LatLngTuple));
    // A single pin gives bounds without extent, so there maxZoom alone decides how close the view
    // goes.
    map.fitBounds(bounds, { animate: false, maxZoom, padding: [24, 24] });
    // fitBounds takes no lower limit, so the zoom is raised afterwards; pins far apart may then
    // lie outside the view.
    if (map.getZoom() < minZoom) map.setZoom(minZoom, { animate: false });
  };
  // A map made in a hidden tab, or in a cell the grid resizes, lays its tiles out again once it has a size.
  const sizeWatch =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          // Leaflet caches the container's size, so it has to be refreshed before the waiting fit
          // reads it.
          map.invalidateSize({ pan: false });
          if (pendingFit) fit(...pendingFit);
        })
      : null;
  sizeWatch?.observe(element);
  const popup = L.popup({ maxWidth: 240, autoPanPadding: [16, 16] });
  let cluster: L.MarkerClusterGroup | null = null;
  let pins: MapPin<T>[] = [];
  const pinOf = new Map<L.Marker, MapPin<T>>();

  map.on('click', (event: L.LeafletMouseEvent) => handlers.mapClicked(point(event.latlng)));

  const makeCluster = () =>
    L.markerClusterGroup({
      showCoverageOnHover: false,
      iconCreateFunction: (group) => {
        const count = group.getChildCount();
        const index = clusterSizeIndex(count);
        // The index starts at 1, the list at 0. For example, 250 pins give index 3 and so an image
        // of 66 px.
        const size = CLUSTER_SIZES[index - 1];
        const image = document.createElement('div');
        image.className = 'MapViewLeaflet-cluster';
        image.style.backgroundImage = `url("${options.clusterImagePrefix}${index}.png")`;
        image.style.width = image.style.height = image.style.lineHeight = `${size}px`;
        setText(image, String(count));
        return L.divIcon({ html: image, className: 'MapViewLeaflet-clusterIcon', iconSize: [size, size] });
      },
    });

  return {
    setPins(next) {
      // The old layer leaves the map before the variable is overwritten; afterwards nothing would
      // refer to it and its markers would stay on the map.
      if (cluster) map.removeLayer(cluster);
      pinOf.clear();
      pins = next;
      cluster = makeCluster();
      cluster.on('clusterclick', (event: L.LeafletEvent) => {
        const group = (event as L.LeafletEvent & { layer: L.MarkerCluster }).layer;
        // Includes markers in nested clusters. They are mapped back to the owner's pins through
        // pinOf, so the handler gets no Leaflet objects.
        const members = group
          .getAllChildMarkers()
          .map((marker: L.Marker) => pinOf.get(marker))
          .filter((pin: MapPin<T> | undefined): pin is MapPin<T> => pin !== undefined);
        if (members.length > 0) handlers.clusterClicked(members, point(group.getLatLng()));
      });
      const markers = pins.map((pin) => {
        const marker = L.marker([pin.lat, pin.lon], {
          icon: L.icon({ iconUrl: pin.iconUrl, iconSize: PIN_SIZE, iconAnchor: PIN_ANCHOR, popupAnchor: [0, -34] }),
          keyboard: false,
        });
        marker.on('click', () => handlers.pinClicked(pin));
        // The browser sends click events before a dblclick, so pinClicked has already run for the
        // same pin when this is called.
        marker.on('dblclick', () => handlers.pinDoubleClicked(pin));
        pinOf.set(marker, pin);
        return marker;
      });
      // The markers are added in bulk before the cluster layer joins the map, so clustering is
      // worked out before anything is drawn.
      cluster.addLayers(markers);
      map.addLayer(cluster);
    },
    fitToPins(minZoom, maxZoom) {
      fit(minZoom, maxZoom);
    },
    openInfoWindow(at, content) {
      // The one popup is moved and refilled, so opening it at another place replaces what it
      // showed.
      popup.setLatLng([at.lat, at.lon]).setContent(content).openOn(map);
    },
    getZoom: () => map.getZoom(),
    getCentre: () => point(map.getCenter()),
    setView(centre, zoom) {
      map.setView([centre.lat, centre.lon], zoom, { animate: false });
    },
    destroy() {
      // The observer and the gesture listeners are released before the map is removed, as both
      // call into it.
      sizeWatch?.disconnect();
      releaseGestures();
      map.remove();
      pinOf.clear();
      pins = [];
      cluster = null;
    },
  };
}
