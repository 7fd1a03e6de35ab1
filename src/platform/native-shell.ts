/**
 * Whether the page runs inside the phone apps' native shell, read from the bridge object the
 * shell puts on the window before any script runs, so that the start-up script need not load the
 * plug-in runtime to know.
 */
export function inNativeShell(window: Window): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
