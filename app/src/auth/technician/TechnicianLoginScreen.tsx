import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function TechnicianLoginScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Technician mobile sign-in" />;
}
