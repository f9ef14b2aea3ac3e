/**
 * The one map component of the app. `MapView` resolves to react-native-maps on iOS/Android and to
 * Leaflet on the web; both take `MapViewProps` and answer `MapViewHandle` through a ref.
 */
export { MapView } from './MapView';
export { MARKER_HUES, hueColor } from './types';
export type { LatLng, MapCamera, MapMarker, MapPolyline, MapViewHandle, MapViewProps, MarkerHue } from './types';
