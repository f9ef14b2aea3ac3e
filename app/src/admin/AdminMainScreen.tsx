import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function AdminMainScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Administration" />;
}
