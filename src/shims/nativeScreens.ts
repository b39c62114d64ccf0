// Stands in for react-native-screens in the web build (metro.config.js). In
// the browser the package keeps native screens off, and the drawer, the one
// library that asks for it there, then renders plain views: it only calls
// `screensEnabled()`. The package itself is about 19 KB of the script Inicio
// waits for, none of which runs. The app never turns native screens on (that
// would need the package's views, which the shim does not have). Phones
// and tests keep the package.

export function screensEnabled(): boolean {
  return false;
}

export function enableScreens(): void {}

export function freezeEnabled(): boolean {
  return false;
}

export function enableFreeze(): void {}
