import React from 'react';

import { PlaceholderScreen } from '@/core/components/PlaceholderScreen';

export function LocationPickerScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Location picker" />;
}
