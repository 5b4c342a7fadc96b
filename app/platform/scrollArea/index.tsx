import { ScrollView } from 'react-native';

import type { ScrollAreaProps } from './types';

export type { ScrollAreaProps } from './types';

/**
 * Android and iOS: the platform's scroll view. Taps reach the fields and buttons while the keyboard
 * is up, and the keyboard's height is scrolled over rather than covering the content.
 */
export function ScrollArea({ contentStyle, children }: ScrollAreaProps) {
  return (
    <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
      {children}
    </ScrollView>
  );
}
