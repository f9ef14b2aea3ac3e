import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the camera looks: a centre and a zoom level (tile zoom, about 1 = world … 20 = building). */
export interface MapCamera {
  centre: LatLng;
  zoom: number;
}

/** The standard marker hues, in degrees on the colour wheel. */
export const MARKER_HUES = {
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
} as const;

export type MarkerHue = keyof typeof MARKER_HUES;

export interface MapMarker extends LatLng {
  /** Stable identity of the marker, unique on the map. */
  id: string;
  hue: MarkerHue;
  /** Shown in the marker's info window when it is tapped. */
  title?: string;
}

/** A straight line through the points, in the given colour and width (in screen points). */
export interface MapPolyline {
  points: LatLng[];
  color: string;
  width: number;
}

export interface MapViewProps {
  /**
   * The camera when the map opens. A later value with another centre or zoom moves the camera
   * there (animated); the same value again leaves the user's panning alone.
   */
  camera: MapCamera;
  markers?: readonly MapMarker[];
  polyline?: MapPolyline;
  /** Called while the camera moves (gesture or animation) with the new centre. */
  onCameraMove?: (centre: LatLng) => void;
  /** Called when the camera comes to rest, with its centre. */
  onCameraIdle?: (centre: LatLng) => void;
  /** Called once when the map can be moved. Animations asked for earlier wait for it. */
  onReady?: () => void;
  /** Draws the device's own position as a dot (no locate button). Off by default. */
  showsUserLocation?: boolean;
  /** Pan, zoom, rotate and tilt gestures. On by default. */
  gesturesEnabled?: boolean;
  /** The compass, where the platform map has one. On by default. */
  compassEnabled?: boolean;
  /** The map toolbar (open in the maps app, directions), where the platform map has one. On by default. */
  toolbarEnabled?: boolean;
  /**
   * What the map shows, as its spoken name. A map with a name is a control of its own in the
   * browser (a tab stop whose arrow keys move it); one without is a picture beside the screen's
   * own words and buttons, and Tab passes it by.
   */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Commands through a ref: `mapRef.current?.animateTo(centre, 16)`. */
export interface MapViewHandle {
  /** Animates the camera to the centre, keeping the zoom when none is given. */
  animateTo(centre: LatLng, zoom?: number): void;
}

const PIN_SATURATION = 0.8;
const PIN_LIGHTNESS = 0.48;

function channel(hue: number, n: number): number {
  // HSL to RGB; Android keeps only the hue of a pin colour, iOS draws the colour itself
  const k = (n + hue / 30) % 12;
  const a = PIN_SATURATION * Math.min(PIN_LIGHTNESS, 1 - PIN_LIGHTNESS);
  const value = PIN_LIGHTNESS - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  return Math.round(value * 255);
}

/** The pin colour of a hue, as #RRGGBB. */
export function hueColor(hue: MarkerHue): string {
  const degrees = MARKER_HUES[hue];
  return `#${[0, 8, 4].map((n) => channel(degrees, n).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
