/**
 * The map in the browser. Leaflet and react-leaflet (`LeafletMapView.tsx`) are a file of their own,
 * fetched when the first map is shown; until then the map's box is drawn empty. Commands sent
 * through the ref meanwhile are kept and given to the map once it is there.
 */
import React, { Suspense, forwardRef, lazy, useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';

import type { LatLng, MapViewHandle, MapViewProps } from './types';

export type { LatLng, MapCamera, MapMarker, MapPolyline, MapViewHandle, MapViewProps, MarkerHue } from './types';

const LeafletMapView = lazy(() => import('./LeafletMapView').then((leaflet) => ({ default: leaflet.LeafletMapView })));

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const map = useRef<MapViewHandle | null>(null);
  const pending = useRef<{ centre: LatLng; zoom?: number } | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateTo: (centre, zoom) => {
        if (map.current) map.current.animateTo(centre, zoom);
        else pending.current = { centre, zoom };
      },
    }),
    [],
  );
  const attach = useCallback((handle: MapViewHandle | null) => {
    map.current = handle;
    const waiting = pending.current;
    if (handle && waiting) {
      pending.current = null;
      handle.animateTo(waiting.centre, waiting.zoom);
    }
  }, []);
  return (
    <Suspense fallback={<View style={[styles.loading, props.style]} testID={props.testID} />}>
      <LeafletMapView {...props} ref={attach} />
    </Suspense>
  );
});

const styles = StyleSheet.create({ loading: { flex: 1, overflow: 'hidden', backgroundColor: palette.background } });
