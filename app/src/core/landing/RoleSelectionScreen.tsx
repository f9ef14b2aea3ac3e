import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function RoleSelectionScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Role selection" />;
}
