import { ActivityIndicator } from 'react-native';

import type { SpinnerProps } from './types';

/** The platform's busy spinner, always turning. */
export function Spinner({ size, color }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} />;
}
