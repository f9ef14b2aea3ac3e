import {
  LOCATION_FAILURE,
  LocationError,
  checkLocationPermission,
  getCurrentPosition,
  isLocationServiceEnabled,
  requestLocationPermission,
  type Coordinates,
} from '@/core/platform/location';

/**
 * The device position, asking for the permission when it can still be asked. Rejects with a
 * `LocationError` whose reason says why there is no position: service off, permission refused
 * now, or refused for good.
 */
export async function locateDevice(): Promise<Coordinates> {
  if (!(await isLocationServiceEnabled())) throw new LocationError(LOCATION_FAILURE.serviceDisabled);

  let permission = await checkLocationPermission();
  if (permission === 'denied') {
    permission = await requestLocationPermission();
    if (permission === 'denied') throw new LocationError(LOCATION_FAILURE.permissionDenied);
  }
  if (permission === 'deniedForever') throw new LocationError(LOCATION_FAILURE.permissionDeniedForever);

  return getCurrentPosition();
}
