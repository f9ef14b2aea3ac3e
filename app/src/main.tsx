import { registerRootComponent } from 'expo';

import { configureGoogleSignIn } from '@/core/platform/googleSignIn';
import { lockPortrait } from '@/core/platform/systemUi';
import { KavumoApp } from '@/KavumoApp';

/** Process entry point: Google sign-in, portrait lock, then the app. */
export function main(): void {
  configureGoogleSignIn().catch((error: unknown) => {
    console.debug(`Google Sign-In initialization failed: ${String(error)}`);
  });
  lockPortrait().catch(() => undefined);
  registerRootComponent(KavumoApp);
}
