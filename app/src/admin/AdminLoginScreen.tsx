import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function AdminLoginScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Administrator sign-in" />;
}
