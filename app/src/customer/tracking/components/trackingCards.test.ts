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
    expect(map.customer).toEqual({ latitude: 12.5, longitude: 77.594562 });
    expect(map.technician).toEqual({ latitude: 12.6, longitude: 77.6 });
  });

  it('a technician latitude without a longitude zooms out but draws no technician, line or distance', () => {
    const map = trackingMap(
      decodeBooking({ status: 'assigned', latitude: 12.9, longitude: 77.6, technician_latitude: 12.95 }),
    );
    expect(map.zoom).toBe(12);
    expect(map.markers.map((m) => m.id)).toEqual(['customer']);
    expect(map.polyline).toBeUndefined();
    expect(map.centre).toEqual({ latitude: 12.9, longitude: 77.6 });
    expect(map.label).toBe('ETA: 30 mins');
  });

  it.each([
    ['in_progress', 'Ongoing Service'],
    ['completed', 'Service Completed'],
    [undefined, 'Scheduling...'],
    ['accepted', 'Finding Technician...'],
  ])('status %s is labelled %s', (status, label) => {
    expect(trackingMap(decodeBooking({ status })).label).toBe(label);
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
    expect(initialsOf(name)).toBe(initials);
  });
});
