import { openUrl } from '@/core/platform/launcher';
import type { Coordinates } from '@/core/platform/location';
import { errorText, showMessage } from '@/core/services/showMessage';

import { directionsUrl } from './jobDisplay';

/**
 * Opens driving directions to `destination` in another application, with no origin: the maps
 * application routes from where the phone is. A link that is refused or fails to open is
 * reported, unless the screen that asked has closed meanwhile.
 */
export async function openDirections(destination: Coordinates, isMounted: () => boolean): Promise<void> {
  let failure: string | undefined;
  try {
    const opened = await openUrl(directionsUrl(destination));
    if (!opened) failure = 'no application can open the directions link';
  } catch (error) {
    failure = errorText(error);
  }
  if (failure !== undefined && isMounted()) showMessage(`Could not open maps: ${failure}`);
}
