import type React from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

/** A Material icon name, as the shared components take icons. */
export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
