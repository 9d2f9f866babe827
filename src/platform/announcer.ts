import { AccessibilityInfo } from 'react-native';

/** Android: prepared by the platform; nothing to make beforehand. */
export function prepareAnnouncements(): void {}

/** Android: the screen reader (when one runs) says the text once, politely. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
