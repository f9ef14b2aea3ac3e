/*
 * Pins the exact paths built for sample ids and checks that unusable ids and document types throw
 * instead of ending up in a URL.
 */
import { Endpoints } from './endpoints';

describe('Endpoints', () => {
  it('puts ids into paths in decimal', () => {
    expect(Endpoints.bookingDetails(42)).toBe('/bookings/details/42');
    expect(Endpoints.verifyDocument(7, 'pan')).toBe('/admin/technicians/7/verify/pan');
    expect(Endpoints.jobStatus(1e6)).toBe('/technician/jobs/1000000/status');
  });

  it.each([[NaN], [Infinity], [2.5], [-0.5]])('refuses %p as an id rather than sending a wrong path', (bad) => {
    expect(() => Endpoints.userBookings(bad)).toThrow(RangeError);
  });

  it('refuses a document type that is not one of the known ones', () => {
    // The cast gets past the compiler, leaving only the runtime check.
    expect(() => Endpoints.rejectDocument(1, '../x' as never)).toThrow(RangeError);
  });
});
