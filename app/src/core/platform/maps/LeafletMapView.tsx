/**
 * The map in the browser: Leaflet (through react-leaflet) over the tile service of
 * `Config.mapTileUrlTemplate`. Same props and handle as the native `MapView.tsx`. Loaded on demand
 * by `MapView.web.tsx`, so that Leaflet comes with the first map shown.
 */
import L, { type Map as LeafletMap } from 'leaflet';
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CircleMarker, MapContainer, Marker, Polyline, Popup, TileLayer, useMapEvents } from 'react-leaflet';

import { Config } from '@/core/config';
import { palette } from '@/core/theme/AppTheme';

import { installLeafletStyles } from './leafletStyles';
import { hueColor, type LatLng, type MapMarker, type MapViewHandle, type MapViewProps, type MarkerHue } from './types';

const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

type Animation = { centre: LatLng; zoom?: number };

export const LeafletMapView = forwardRef<MapViewHandle, MapViewProps>(function LeafletMapView(props, ref) {
  installLeafletStyles();
  const {
    camera,
    markers = [],
    polyline,
    showsUserLocation = false,
    gesturesEnabled = true,
    label,
    style,
    testID,
  } = props;
  // Only a named map takes the keyboard; an unnamed one would be a tab stop nobody can name.
  const keyboard = gesturesEnabled && label !== undefined;

  const mapRef = useRef<LeafletMap | null>(null);
  const pending = useRef<Animation | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const initial = useRef(camera).current;

  const move = (centre: LatLng, zoom?: number) => {
    const map = mapRef.current;
    if (!map) {
      pending.current = { centre, zoom };
      return;
    }
    map.setView([centre.latitude, centre.longitude], zoom ?? map.getZoom(), { animate: true });
  };
  const moveRef = useRef(move);
  moveRef.current = move;

  useImperativeHandle(ref, () => ({ animateTo: (centre, zoom) => moveRef.current(centre, zoom) }), []);

  const onMap = (map: LeafletMap) => {
    mapRef.current = map;
    const next = pending.current;
    pending.current = null;
    if (next) move(next.centre, next.zoom);
    callbacks.current.onReady?.();
  };

  return (
    <View style={[styles.container, style]} testID={testID}>
      <MapContainer
        center={[initial.centre.latitude, initial.centre.longitude]}
        zoom={initial.zoom}
        zoomControl={false}
        dragging={gesturesEnabled}
        touchZoom={gesturesEnabled}
        scrollWheelZoom={gesturesEnabled}
        doubleClickZoom={gesturesEnabled}
        boxZoom={gesturesEnabled}
        keyboard={keyboard}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
      >
        <TileLayer url={Config.mapTileUrlTemplate} attribution={TILE_ATTRIBUTION} />
        <MapBridge
          label={keyboard ? label : undefined}
          onMap={onMap}
          onMove={(centre) => callbacks.current.onCameraMove?.(centre)}
          onIdle={(centre) => callbacks.current.onCameraIdle?.(centre)}
        />
        <CameraFollower camera={camera} move={(centre, zoom) => moveRef.current(centre, zoom)} />
        {markers.map((m) => (
          <HueMarker key={m.id} marker={m} keyboard={keyboard} />
        ))}
        {polyline && polyline.points.length > 1 ? (
          <Polyline
            positions={polyline.points.map((p) => [p.latitude, p.longitude] as [number, number])}
            pathOptions={{ color: polyline.color, weight: polyline.width, opacity: 1 }}
          />
        ) : null}
        {showsUserLocation ? <UserLocationDot /> : null}
      </MapContainer>
    </View>
  );
});

function centreOf(map: LeafletMap): LatLng {
  const c = map.getCenter();
  return { latitude: c.lat, longitude: c.lng };
}

/** Hands the Leaflet map to the view once it is ready, reports moves, and follows size changes. */
function MapBridge(props: {
  label: string | undefined;
  onMap: (map: LeafletMap) => void;
  onMove: (centre: LatLng) => void;
  onIdle: (centre: LatLng) => void;
}): null {
  const map = useMapEvents({
    move: () => props.onMove(centreOf(map)),
    moveend: () => props.onIdle(centreOf(map)),
  });
  const onMap = useRef(props.onMap);
  onMap.current = props.onMap;

  // A named map is one control that handles its own arrow keys: an application called a map.
  const { label } = props;
  useEffect(() => {
    const container = map.getContainer();
    if (label === undefined) {
      for (const name of ['role', 'aria-roledescription', 'aria-label']) container.removeAttribute(name);
      return;
    }
    container.setAttribute('role', 'application');
    container.setAttribute('aria-roledescription', 'map');
    container.setAttribute('aria-label', label);
  }, [map, label]);

  useEffect(() => {
    map.whenReady(() => onMap.current(map));
    // The container is laid out by React Native Web after Leaflet measured it.
    const container = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** Moves the camera when the `camera` prop takes another value. */
function CameraFollower(props: { camera: MapViewProps['camera']; move: (centre: LatLng, zoom: number) => void }): null {
  const { latitude, longitude } = props.camera.centre;
  const zoom = props.camera.zoom;
  const shown = useRef({ latitude, longitude, zoom });
  const move = useRef(props.move);
  move.current = props.move;
  useEffect(() => {
    const last = shown.current;
    if (last.latitude === latitude && last.longitude === longitude && last.zoom === zoom) return;
    shown.current = { latitude, longitude, zoom };
    move.current({ latitude, longitude }, zoom);
  }, [latitude, longitude, zoom]);
  return null;
}

const PIN_WIDTH = 28;
const PIN_HEIGHT = 40;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pinIcon(hue: MarkerHue, title: string | undefined): L.DivIcon {
  const label = title ? ` aria-label="${escapeHtml(title)}"` : '';
  return L.divIcon({
    className: '',
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT + 4],
    html:
      `<svg role="img"${label} width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 28 40">` +
      `<path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" ` +
      `fill="${hueColor(hue)}" stroke="${palette.black}" stroke-opacity="0.25"/>` +
      `<circle cx="14" cy="14" r="5" fill="${palette.white}"/></svg>`,
  });
}

function HueMarker({ marker, keyboard }: { marker: MapMarker; keyboard: boolean }): React.JSX.Element {
  const icon = useMemo(() => pinIcon(marker.hue, marker.title), [marker.hue, marker.title]);
  return (
    <Marker
      position={[marker.latitude, marker.longitude]}
      icon={icon}
      title={marker.title}
      // A pin is a tab stop (opening its name) only on a named map, and only when it has a name.
      keyboard={keyboard && marker.title !== undefined}
    >
      {marker.title ? <Popup>{marker.title}</Popup> : null}
    </Marker>
  );
}

/** The browser's position as a dot, when the site already may read it (never prompts). */
function UserLocationDot(): React.JSX.Element | null {
  const [position, setPosition] = useState<LatLng | null>(null);

  useEffect(() => {
    let watch: number | undefined;
    let stopped = false;
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo || !navigator.permissions?.query) return;
    navigator.permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        if (stopped || status.state !== 'granted') return;
        watch = geo.watchPosition(
          (p) => setPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          () => undefined,
          { enableHighAccuracy: true },
        );
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      if (watch !== undefined) geo.clearWatch(watch);
    };
  }, []);

  if (!position) return null;
  return (
    <CircleMarker
      center={[position.latitude, position.longitude]}
      radius={8}
      pathOptions={{ color: palette.white, weight: 3, fillColor: palette.primary, fillOpacity: 1 }}
    />
  );
}

const styles = StyleSheet.create({
  // zIndex 0 keeps Leaflet's stacked panes below whatever a screen lays over the map.
  container: { flex: 1, overflow: 'hidden', zIndex: 0 },
});
