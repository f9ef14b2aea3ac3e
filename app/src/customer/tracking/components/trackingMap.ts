/*
 * Works out everything the tracking map shows from one booking, as plain data without rendering.
 * Customer coordinates fall back to a default one by one, whereas the technician exists only as a
 * complete pair. That pair then decides the second marker, the line, the midpoint and the distance
 * text.
 */
import { distanceMeters } from '@/core/platform/location';
import type { MapMarker, MapPolyline } from '@/core/platform/maps';
import { palette } from '@/core/theme/AppTheme';

import { coordinate, stageOf, type Booking } from './bookingFields';

/** Where the map looks when the booking carries no usable position of its own (central Bengaluru). */
const DEFAULT_LATITUDE = 12.971598;
const DEFAULT_LONGITUDE = 77.594562;

const STATUS_LABELS: Record<string, string> = {
  assigned: 'ETA: 30 mins',
  in_progress: 'Ongoing Service',
  pending: 'Scheduling...',
  completed: 'Service Completed',
};

export interface TrackingMapModel {
  customer: { latitude: number; longitude: number };
  /** Both technician coordinates, when both are known. */
  technician?: { latitude: number; longitude: number };
  markers: MapMarker[];
  polyline?: MapPolyline;
  centre: { latitude: number; longitude: number };
  zoom: number;
  label: string;
}

/** What the map shows for a booking: the house, the technician once known, and the line between. */
export function trackingMap(booking: Booking): TrackingMapModel {
  const customer = {
    latitude: coordinate(booking.latitude) ?? DEFAULT_LATITUDE,
    longitude: coordinate(booking.longitude) ?? DEFAULT_LONGITUDE,
  };
  const techLatitude = coordinate(booking.technician_latitude);
  const techLongitude = coordinate(booking.technician_longitude);
  // The test is against undefined and not for truthiness, because 0 is a valid coordinate.
  const technician =
    techLatitude !== undefined && techLongitude !== undefined
      ? { latitude: techLatitude, longitude: techLongitude }
      : undefined;

  const markers: MapMarker[] = [{ id: 'customer', ...customer, hue: 'blue', title: 'My House' }];
  let polyline: MapPolyline | undefined;
  if (technician) {
    markers.push({ id: 'technician', ...technician, hue: 'orange', title: 'Technician' });
    polyline = { points: [customer, technician], color: palette.primary, width: 4 };
  }

  const statusLabel = STATUS_LABELS[stageOf(booking)] ?? 'Finding Technician...';
  let label = statusLabel;
  if (technician) {
    // The distance comes in metres: 2340 becomes 2.34 and is shown as "2.3 km away • " before the
    // status label.
    const km = distanceMeters(customer.latitude, customer.longitude, technician.latitude, technician.longitude) / 1000;
    label = `${km.toFixed(1)} km away • ${statusLabel}`;
  }

  // With both positions known the camera looks at the plain average: latitudes 12.9 and 13.1
  // centre on 13.0. Otherwise it looks at the customer.
  return {
    customer,
    technician,
    markers,
    polyline,
    centre: technician
      ? {
          latitude: (customer.latitude + technician.latitude) / 2,
          longitude: (customer.longitude + technician.longitude) / 2,
        }
      : customer,
    zoom: techLatitude !== undefined ? 12 : 14,
    label,
  };
}
