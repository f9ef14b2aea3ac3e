/**
 * The map on iOS and Android (react-native-maps: Google Maps on Android, Apple Maps on iOS).
 * The web build uses `MapView.web.tsx`, with the same props and handle.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import NativeMap, { Marker, Polyline, type Camera, type Region } from 'react-native-maps';

import { hueColor, type LatLng, type MapViewHandle, type MapViewProps } from './types';

export type { LatLng, MapCamera, MapMarker, MapPolyline, MapViewHandle, MapViewProps, MarkerHue } from './types';

/** Apple Maps places its camera by altitude rather than zoom: the altitude that shows the same area. */
function altitudeFor(zoom: number, latitude: number, viewHeight: number): number {
  // Ground covered by one point: it halves with each zoom level and shrinks with the cosine of the
  // latitude. At the equator, zoom 14 gives about 9.55 m; a view 400 points high then spans about
  // 3,822 m, and dividing by 2 · tan 15° puts the camera at about 7,132 m.
  const metresPerPoint = (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
  // Apple's camera sees about 30 degrees vertically.
  return (metresPerPoint * viewHeight) / (2 * Math.tan(Math.PI / 12));
}

/**
 * Carries both zoom and altitude so that one camera value serves both map providers. Heading and
 * pitch are zero, so moving to such a camera also undoes any rotation or tilt.
 */
function cameraOf(centre: LatLng, zoom: number, viewHeight: number): Camera {
  return {
    center: { latitude: centre.latitude, longitude: centre.longitude },
    zoom,
    altitude: altitudeFor(zoom, centre.latitude, viewHeight),
    heading: 0,
    pitch: 0,
  };
}

function centreOf(region: Region): LatLng {
  return { latitude: region.latitude, longitude: region.longitude };
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const {
    camera,
    markers = [],
    polyline,
    onCameraMove,
    onCameraIdle,
    onReady,
    showsUserLocation = false,
    gesturesEnabled = true,
    compassEnabled = true,
    toolbarEnabled = true,
    label,
    style,
    testID,
  } = props;

  const mapRef = useRef<NativeMap>(null);
  // Readiness, the waiting move and the height live in refs: changing them needs no re-render, and
  // the stable callbacks below still read the latest values.
  const ready = useRef(false);
  // Room for one move: a later request made before the map is ready replaces the earlier one.
  const pending = useRef<{ centre: LatLng; zoom?: number } | null>(null);
  // Stands in until the first layout reports the real height, so the initial camera's altitude is
  // worked out for 400 points.
  const height = useRef(400);
  // The camera of the first render is kept for good; later values reach the map through
  // animateCamera.
  const initialCamera = useRef(cameraOf(camera.centre, camera.zoom, height.current)).current;

  const move = useCallback((centre: LatLng, zoom?: number) => {
    const map = mapRef.current;
    if (!ready.current || !map) {
      pending.current = { centre, zoom };
      return;
    }
    // Without a zoom just the centre is sent, so zoom, heading and pitch stay as the user left
    // them.
    const target: Partial<Camera> =
      zoom === undefined
        ? { center: { latitude: centre.latitude, longitude: centre.longitude } }
        : cameraOf(centre, zoom, height.current);
    map.animateCamera(target, { duration: 500 });
  }, []);

  useImperativeHandle(ref, () => ({ animateTo: move }), [move]);

  // A new camera value moves the map; re-renders with the same value do not.
  const { latitude, longitude } = camera.centre;
  // Starts with the first camera, so the effect's first run moves nothing. It records the prop,
  // not the map's real position: after a pan or an animateTo, passing the same camera again does
  // not pull the map back.
  const shown = useRef({ latitude, longitude, zoom: camera.zoom });
  useEffect(() => {
    const last = shown.current;
    if (last.latitude === latitude && last.longitude === longitude && last.zoom === camera.zoom) return;
    shown.current = { latitude, longitude, zoom: camera.zoom };
    move({ latitude, longitude }, camera.zoom);
  }, [latitude, longitude, camera.zoom, move]);

  const handleReady = useCallback(() => {
    // Must be set before the held move is replayed, or move would put it straight back into
    // pending. onReady comes last, so an animateTo made from it follows the held move instead of
    // being overtaken by it.
    ready.current = true;
    const next = pending.current;
    pending.current = null;
    if (next) move(next.centre, next.zoom);
    onReady?.();
  }, [move, onReady]);

  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    // A height of 0 keeps the previous value, since it would otherwise give an altitude of 0.
    height.current = event.nativeEvent.layout.height || height.current;
  }, []);

  // Initial camera and later moves take separate paths, so the map stays uncontrolled between them
  // and the user can pan freely. A polyline needs at least two points to be drawn.
  return (
    <View style={[styles.container, style]} onLayout={handleLayout} testID={testID}>
      <NativeMap
        ref={mapRef}
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
        initialCamera={initialCamera}
        mapType="standard"
        showsUserLocation={showsUserLocation}
        showsMyLocationButton={false}
        showsCompass={compassEnabled}
        toolbarEnabled={toolbarEnabled}
        zoomControlEnabled={false}
        rotateEnabled={gesturesEnabled}
        scrollEnabled={gesturesEnabled}
        pitchEnabled={gesturesEnabled}
        zoomEnabled={gesturesEnabled}
        onMapReady={handleReady}
        onRegionChange={(region) => onCameraMove?.(centreOf(region))}
        onRegionChangeComplete={(region) => onCameraIdle?.(centreOf(region))}
      >
        {markers.map((m) => (
          <Marker
            key={m.id}
            identifier={m.id}
            coordinate={{ latitude: m.latitude, longitude: m.longitude }}
            title={m.title}
            pinColor={hueColor(m.hue)}
          />
        ))}
        {polyline && polyline.points.length > 1 ? (
          <Polyline
            coordinates={polyline.points.map((p) => ({ latitude: p.latitude, longitude: p.longitude }))}
            strokeColor={polyline.color}
            strokeWidth={polyline.width}
            geodesic={false}
          />
        ) : null}
      </NativeMap>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
