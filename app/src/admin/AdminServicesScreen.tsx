import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function AdminServicesScreen(): React.JSX.Element {
  return <PlaceholderScreen title="AdminServicesScreen" />;
}
