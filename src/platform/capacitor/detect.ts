// Kept apart from the shell's code so that the browser start can ask without loading it.

/** Whether the page runs inside the native shell: its bridge is injected before any script. */
export function insideNativeShell(scope: unknown = globalThis): boolean {
  const shell = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  try {
    return shell?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
