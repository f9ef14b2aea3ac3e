import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function CustomerAuthScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Customer sign-in" />;
}
