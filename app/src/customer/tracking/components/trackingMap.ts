import { distanceMeters } from '@/core/platform/location';
import type { MapMarker, MapPolyline } from '@/core/platform/maps';
import { palette } from '@/core/theme/AppTheme';

import { arrivalMinutes, arrivalText, livePositionOf, staleText } from '@/customer/tracking/liveArrival';

import { coordinate, stageOf, type Booking } from './bookingFields';

/** Where the map looks when the booking carries no usable position of its own (central Bengaluru). */
const DEFAULT_LATITUDE = 12.971598;
const DEFAULT_LONGITUDE = 77.594562;

const STATUS_LABELS: Record<string, string> = {
  assigned: 'ETA: 30 mins',
  accepted: 'Technician on the way',
  cancelled: 'Booking cancelled',
  in_progress: 'Ongoing Service',
  pending: 'Scheduling...',
  completed: 'Service Completed',
};

export interface TrackingMapModel {
  customer: { latitude: number; longitude: number };
  /** Where the technician is: their live position on the job, else their registered base, when known. */
  technician?: { latitude: number; longitude: number };
  /** Whether `technician` is the live position. */
  live: boolean;
  markers: MapMarker[];
  polyline?: MapPolyline;
  centre: { latitude: number; longitude: number };
  zoom: number;
  label: string;
}

/** Stages in which the technician is still on the way. */
const ON_THE_WAY = new Set(['assigned', 'accepted']);

/**
 * What the map shows for a booking: the house, the technician once known (where they are now once
 * they share it, their registered base before), and the line between.
 */
export function trackingMap(booking: Booking, now: number = Date.now()): TrackingMapModel {
  const customer = {
    latitude: coordinate(booking.latitude) ?? DEFAULT_LATITUDE,
    longitude: coordinate(booking.longitude) ?? DEFAULT_LONGITUDE,
  };
  const live = livePositionOf(booking);
  const techLatitude = live?.latitude ?? coordinate(booking.technician_latitude);
  const techLongitude = live?.longitude ?? coordinate(booking.technician_longitude);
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

  const stage = stageOf(booking);
  let statusLabel = STATUS_LABELS[stage] ?? 'Finding Technician...';
  if (live && ON_THE_WAY.has(stage)) statusLabel = arrivalText(arrivalMinutes(live, customer));
  let label = statusLabel;
  if (technician) {
    const km = distanceMeters(customer.latitude, customer.longitude, technician.latitude, technician.longitude) / 1000;
    label = `${km.toFixed(1)} km away • ${statusLabel}`;
  }
  const stale = live ? staleText(live, now) : undefined;
  if (stale) label = `${label} • ${stale}`;

  return {
    customer,
    technician,
    live: live !== undefined,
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
