/*
 * Checks the map model that trackingMap builds from a booking, and the initials taken from a name.
 * Bookings pass through decodeBooking first, so the expectations cover decoding and the model
 * together. Cases with a live position pass the time in, so their age notes do not depend on the
 * clock.
 */
import { decodeBooking } from '@/core/records/decode';

import { trackingMap } from './trackingMap';
import { initialsOf } from './TechnicianCard';

describe('trackingMap', () => {
  it('fills an unreadable customer coordinate with the default and keeps the other', () => {
    const map = trackingMap(decodeBooking({ id: 1, status: 'pending', latitude: 13.01, longitude: undefined }));
    expect(map.markers).toEqual([
      { id: 'customer', latitude: 13.01, longitude: 77.594562, hue: 'blue', title: 'My House' },
    ]);
    expect(map.centre).toEqual({ latitude: 13.01, longitude: 77.594562 });
    expect(map.zoom).toBe(14);
    expect(map.label).toBe('Scheduling...');
  });

  it('reads coordinates written as text', () => {
    const map = trackingMap(
      decodeBooking({
        latitude: '12.5',
        longitude: 'north',
        technician_latitude: '12.6',
        technician_longitude: '77.6',
      }),
    );
    // "north" is no number, so only the longitude falls back to the default.
    expect(map.customer).toEqual({ latitude: 12.5, longitude: 77.594562 });
    expect(map.technician).toEqual({ latitude: 12.6, longitude: 77.6 });
  });

  it('a technician latitude without a longitude zooms out but draws no technician, line or distance', () => {
    const map = trackingMap(
      decodeBooking({ status: 'assigned', latitude: 12.9, longitude: 77.6, technician_latitude: 12.95 }),
    );
    // Zoom looks at the technician's latitude alone, whereas the marker, line and distance need
    // both coordinates.
    expect(map.zoom).toBe(12);
    expect(map.markers.map((m) => m.id)).toEqual(['customer']);
    expect(map.polyline).toBeUndefined();
    expect(map.centre).toEqual({ latitude: 12.9, longitude: 77.6 });
    expect(map.label).toBe('ETA: 30 mins');
  });

  // A missing status counts as pending, while "pending_payment" has no entry in the label table
  // and gets the fallback text.
  it.each([
    ['in_progress', 'Ongoing Service'],
    ['completed', 'Service Completed'],
    [undefined, 'Scheduling...'],
    ['accepted', 'Technician on the way'],
    ['cancelled', 'Booking cancelled'],
    ['assigned', 'ETA: 30 mins'],
    ['pending', 'Scheduling...'],
    ['pending_payment', 'Finding Technician...'],
  ])('status %s is labelled %s', (status, label) => {
    // Without a technician position no distance is put in front, so the label is the bare status
    // text.
    expect(trackingMap(decodeBooking({ status })).label).toBe(label);
  });
});

describe('trackingMap with the live position', () => {
  const at = Date.parse('2030-01-15T10:00:00.000Z');
  // The base lies 0.3 degrees north of the house: 0.3 × 111.195 is about 33.4 km.
  const base = { latitude: 12.9, longitude: 77.6, technician_latitude: 13.2, technician_longitude: 77.6 };
  // 5 km north of the house: 15 minutes at the city speed.
  const live = {
    technician_live_latitude: 12.9 + 5 / 111.195,
    technician_live_longitude: 77.6,
    technician_live_at: new Date(at).toISOString(),
  };

  // An arrival time needs both a live position and a stage on the way, so the first and last rows
  // keep the status text. One minute of age is within the two-minute limit and adds no note.
  it.each([
    ['base only, before the first position', 'accepted', {}, 0, '33.4 km away • Technician on the way'],
    ['live and on the way', 'accepted', live, 60_000, '5.0 km away • Arriving in about 15 min'],
    [
      'live, older than two minutes',
      'accepted',
      live,
      7 * 60_000,
      '5.0 km away • Arriving in about 15 min • Updated 7 min ago',
    ],
    ['live while at work', 'in_progress', live, 0, '5.0 km away • Ongoing Service'],
  ])('%s', (_name, status, position, age, label) => {
    const map = trackingMap(decodeBooking({ status, ...base, ...position }), at + age);
    expect(map.label).toBe(label);
    // Compares by reference, so the rows must pass the live object itself and not a copy.
    expect(map.live).toBe(position === live);
    const pin = map.markers.find((m) => m.id === 'technician');
    expect(pin?.latitude).toBe(position === live ? live.technician_live_latitude : base.technician_latitude);
  });
});

describe('initialsOf', () => {
  it.each([
    ['ravi shankar kumar', 'RS'],
    ['Suresh', 'S'],
    ['  Anil Rao  ', 'AR'],
    // A doubled blank makes an empty second word.
    ['Anil  Rao', 'A'],
  ])('%s gives %s', (name, initials) => {
    // Outer blanks are trimmed before the split; otherwise the two leading ones in "  Anil Rao  "
    // would use up both places with empty words.
    expect(initialsOf(name)).toBe(initials);
  });
});
