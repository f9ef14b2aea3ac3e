import { registerRootComponent } from 'expo';

import { loadDeferredScriptsOnDemand } from '@/core/platform/deferredScripts';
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
  // After the bundler's runtime is set up (with `expo`), before the first part is loaded on demand.
  loadDeferredScriptsOnDemand();
}
