import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions: a message that appears is read out only when announced. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
