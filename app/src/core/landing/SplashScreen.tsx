import React from 'react';

import { KavumoLandingScreen } from './KavumoLandingScreen';

/** The first screen: the landing reveal, held for 900 ms once settled. */
export function SplashScreen(): React.JSX.Element {
  return <KavumoLandingScreen holdTime={900} />;
}
