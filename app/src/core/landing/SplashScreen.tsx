import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function SplashScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Kavumo" />;
}
