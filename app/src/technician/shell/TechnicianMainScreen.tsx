import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function TechnicianMainScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Technician home" />;
}
