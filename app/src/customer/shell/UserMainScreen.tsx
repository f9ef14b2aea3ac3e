import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function UserMainScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Customer home" />;
}
