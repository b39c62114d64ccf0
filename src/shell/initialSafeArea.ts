// The screen's size and safe-area insets the app starts with, so the first
// frame is rendered at once instead of after the insets have been measured. The
// browser's version is initialSafeArea.web.ts.
export { initialWindowMetrics as initialSafeArea } from 'react-native-safe-area-context';
