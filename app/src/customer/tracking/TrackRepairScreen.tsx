import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function TrackRepairScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Repair tracking" />;
}
