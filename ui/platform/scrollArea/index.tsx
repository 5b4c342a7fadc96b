import { ScrollView } from 'react-native';

import type { ScrollAreaProps } from './types';

export type { ScrollAreaProps } from './types';

/**
 * Android and iOS: the platform's scroll view. Taps reach the fields and buttons while the keyboard
 * is up. On iOS the view insets its content by the keyboard and scrolls the focused field above it
 * (`automaticallyAdjustKeyboardInsets` does nothing on Android, where the screen frame ends at the
 * keyboard instead: ui/platform/screenFrame).
 */
export function ScrollArea({ contentStyle, children }: ScrollAreaProps) {
  return (
    <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
      {children}
    </ScrollView>
  );
}
