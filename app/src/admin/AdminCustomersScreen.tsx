import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function AdminCustomersScreen(): React.JSX.Element {
  return <PlaceholderScreen title="AdminCustomersScreen" />;
}
