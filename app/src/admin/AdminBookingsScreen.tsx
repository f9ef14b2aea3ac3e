import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function AdminBookingsScreen(): React.JSX.Element {
  return <PlaceholderScreen title="AdminBookingsScreen" />;
}
