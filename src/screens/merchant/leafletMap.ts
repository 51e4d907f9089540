// The map widget behind the location picker. Loaded only when a picker shows: Leaflet, its
// styles and its marker images never reach the start-up code.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
// Leaflet finds its default marker images by reading a path out of its style sheet, which a
// bundler breaks; importing them gives the real addresses of the built files.
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { GeoPoint } from '../../api';

export interface PickerMapOptions {
  tileUrl: string;
  centre: GeoPoint;
  zoom: number;
  /** A marker shown from the start. */
  point: GeoPoint | null;
  onTap: (lat: number, lng: number) => void;
  /** Told whether the map has a background: false once tiles fail and none has loaded. */
  onTilesShown: (shown: boolean) => void;
}

export interface PickerMap {
  showMarker(point: GeoPoint): void;
  moveView(point: GeoPoint, zoom: number): void;
  /** The map's box changed size (it was hidden, or the page slid in). */
  resize(): void;
  destroy(): void;
}

const pinIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

export const MAX_ZOOM = 19;
export const ATTRIBUTION = '&copy; OpenStreetMap';

export function createPickerMap(element: HTMLElement, options: PickerMapOptions): PickerMap {
  const map = L.map(element, { zoomControl: false, attributionControl: false }).setView(
    [options.centre.lat, options.centre.lng],
    options.zoom,
  );
  L.control.zoom({ zoomInTitle: 'Zoom avant', zoomOutTitle: 'Zoom arrière' }).addTo(map);
  L.control.attribution({ prefix: false }).addTo(map);

  let loaded = 0;
  L.tileLayer(options.tileUrl, { maxZoom: MAX_ZOOM, attribution: ATTRIBUTION })
    .on('tileload', () => {
      loaded += 1;
      if (loaded === 1) options.onTilesShown(true);
    })
    .on('tileerror', () => {
      if (loaded === 0) options.onTilesShown(false);
    })
    .addTo(map);

  map.on('click', (event: L.LeafletMouseEvent) => options.onTap(event.latlng.lat, event.latlng.lng));

  let marker: L.Marker | undefined;
  const showMarker = (point: GeoPoint) => {
    if (marker) marker.setLatLng([point.lat, point.lng]);
    // Not interactive: a tap on the pin goes through to the map and moves the point.
    else
      marker = L.marker([point.lat, point.lng], { icon: pinIcon, interactive: false, keyboard: false }).addTo(
        map,
      );
  };
  if (options.point) showMarker(options.point);

  return {
    showMarker,
    moveView: (point, zoom) => map.setView([point.lat, point.lng], zoom),
    resize: () => map.invalidateSize(),
    destroy: () => map.remove(),
  };
}
