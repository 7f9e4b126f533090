// Whether the page runs inside a phone shell, and the shell's runtime for its native plugins.
//
// A shell's native side puts its bridge object (`Capacitor`) on the page before any of the page's scripts
// run, so the page can tell where it runs without loading the shells' runtime (@capacitor/core): a browser
// never loads it. Inside a shell the runtime is loaded once, at start-up, before any plugin is used.

interface ShellObject {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  isPluginAvailable?(name: string): boolean;
}

const shellObject = (): ShellObject | undefined => (globalThis as { Capacitor?: ShellObject }).Capacitor;

/** True inside the Android and iOS shells. */
export function inShell(): boolean {
  try {
    return shellObject()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** "android" or "ios" inside a shell, "web" in a browser. */
export function shellPlatform(): string {
  return inShell() ? (shellObject()!.getPlatform?.() ?? 'web') : 'web';
}

/** True when the shell carries the native plugin of this name. */
export function shellHasPlugin(name: string): boolean {
  return inShell() && shellObject()!.isPluginAvailable?.(name) === true;
}

type Runtime = typeof import('@capacitor/core');
let runtime: Runtime | undefined;
let loading: Promise<void> | undefined;

/** Loads the shells' runtime once; in a browser it resolves at once. It never rejects. */
export function loadShellRuntime(): Promise<void> {
  loading ??= inShell()
    ? import('@capacitor/core').then(
        (loaded) => void (runtime = loaded),
        () => undefined,
      )
    : Promise.resolve();
  return loading;
}

/** The proxy of a native plugin; the runtime must have been loaded (`loadShellRuntime`). */
export function shellPlugin<Plugin>(name: string): Plugin {
  if (!runtime) throw new Error(`the phone shell's runtime is not loaded (plugin ${name})`);
  return runtime.registerPlugin<Plugin>(name);
}
