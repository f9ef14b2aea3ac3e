import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function AdminResellRequestsScreen(): React.JSX.Element {
  return <PlaceholderScreen title="AdminResellRequestsScreen" />;
}
