import React from 'react';
import { Platform } from 'react-native';

import { KavumoLandingScreen } from './KavumoLandingScreen';

/**
 * The first screen: the landing reveal, held for 900 ms once settled on phones. The browser moves on
 * as soon as the reveal ends: there the hold would only keep the first usable screen waiting.
 */
export const HOLD_TIME = Platform.OS === 'web' ? 0 : 900;

export function SplashScreen(): React.JSX.Element {
  return <KavumoLandingScreen holdTime={HOLD_TIME} />;
}
