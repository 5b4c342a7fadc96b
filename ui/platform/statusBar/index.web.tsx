import type { StatusBarProps } from 'expo-status-bar';

/**
 * The web: a browser has no status bar to style (the page's theme colour is in index.html).
 * expo-status-bar's own web part draws nothing too, but its package entry brings the native one.
 */
export function StatusBar(_props: StatusBarProps) {
  return null;
}
