import type { LocationPickerResult } from '@/core/location/LocationPickerResult';
import { pushForResult } from '@/core/navigation/navigation';
import { Session } from '@/core/session/Session';
import { saveServiceAddress } from '@/customer/queries/serviceAddress';

/** The name the customer screens use when the session has none. */
export const DEFAULT_CUSTOMER_NAME = 'User';

/**
 * Lets the customer pick the service address on the map, starting at the session's place. With a
 * place picked, the session's address and coordinates take it at once and the profile on the
 * server is updated in the background; once the server has accepted it, the stored session keeps
 * it too, so a later start (a reload on the web) books at the address the server holds. A refused
 * or failed update leaves the stored session as it was. Answers the picked place, or undefined
 * when the picker was left.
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
    void saveServiceAddress(userId, {
      name: Session.name || DEFAULT_CUSTOMER_NAME,
      email: Session.email ?? '',
      phone: Session.phone ?? '',
      address: place.address,
      latitude: place.latitude,
      longitude: place.longitude,
    }).then((accepted) => (accepted ? storePlace(userId, place) : undefined));
  }
  return place;
}

/** Stores the accepted place, unless another user has signed in meanwhile (or none is). */
async function storePlace(userId: number, place: LocationPickerResult): Promise<void> {
  if (Session.userId !== userId || !Session.isSignedIn) return;
  // A later pick may have replaced this one in the session while the update was on its way.
  if (Session.address !== place.address) return;
  await Session.saveToDisk().catch(() => undefined);
}
