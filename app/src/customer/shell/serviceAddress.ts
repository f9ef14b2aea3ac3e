import type { LocationPickerResult } from '@/core/location/LocationPickerResult';
import { pushForResult } from '@/core/navigation/navigation';
import { Session } from '@/core/session/Session';
import { saveServiceAddress } from '@/customer/queries/serviceAddress';

/** The name the customer screens use when the session has none. */
export const DEFAULT_CUSTOMER_NAME = 'User';

/**
 * Lets the customer pick the service address on the map, starting at the session's place. With a
 * place picked, the session's address and coordinates take it for this run (the stored session is
 * left as it was) and the profile on the server is updated in the background; the server's answer
 * and any failure are ignored. Answers the picked place, or undefined when the picker was left.
 */
export async function chooseServiceAddress(): Promise<LocationPickerResult | undefined> {
  const place = await pushForResult<LocationPickerResult>('LocationPicker', {
    initialLatitude: Session.latitude ?? undefined,
    initialLongitude: Session.longitude ?? undefined,
    initialAddress: Session.address ?? undefined,
  });
  if (!place) return undefined;
  Session.address = place.address;
  Session.latitude = place.latitude;
  Session.longitude = place.longitude;
  const userId = Session.userId;
  if (userId !== null) {
    saveServiceAddress(userId, {
      name: Session.name || DEFAULT_CUSTOMER_NAME,
      email: Session.email ?? '',
      phone: Session.phone ?? '',
      address: place.address,
    });
  }
  return place;
}
