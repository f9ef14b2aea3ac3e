import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function TechnicianAuthScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Technician sign-in" />;
}
