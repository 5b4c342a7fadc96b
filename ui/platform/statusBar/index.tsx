// Android and iOS: the system's status bar, its text dark over the app's light header.
export { StatusBar } from 'expo-status-bar';
