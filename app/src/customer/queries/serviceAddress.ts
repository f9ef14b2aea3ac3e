/** The customer's service address, saved to the profile on the server in the background. */
import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { expectOk } from '@/core/query/answers';
import { queryClient } from '@/core/query/queryClient';

/** Every key of the customer's own profile starts with this. */
const CUSTOMER_PROFILE_KEY = ['customer', 'profile'] as const;

export interface ProfileAddressUpdate {
  name: string;
  email: string;
  phone: string;
  address: string;
  /** The address's place on the map, stored with it. */
  latitude: number;
  longitude: number;
}

/**
 * Sends the profile with the new address; resolves whether the server accepted it, and never
 * fails (a refusal or a failure to reach the server is false). Whatever happened, the profile is
 * loaded afresh when next shown.
 */
export function saveServiceAddress(userId: number, update: ProfileAddressUpdate): Promise<boolean> {
  return Api.put(Endpoints.customerProfile(userId), update)
    .then((answer) => {
      expectOk(answer);
      return true;
    })
    .catch(() => false)
    .finally(() => void queryClient.invalidateQueries({ queryKey: CUSTOMER_PROFILE_KEY }));
}
