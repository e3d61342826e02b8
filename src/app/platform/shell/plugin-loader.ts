/**
 * Loads a Capacitor plugin's module on first use, so that only the phone shell ever fetches it.
 * The plugin comes wrapped: its proxy answers every property, `then` included, so it cannot be
 * the value of a promise itself.
 */
export type PluginLoader<T> = () => Promise<{ readonly plugin: T }>;

/** The loader runs once; later calls share its outcome. */
export function loadOnce<T>(load: PluginLoader<T>): PluginLoader<T> {
  let loaded: Promise<{ readonly plugin: T }> | undefined;
  return () => (loaded ??= load());
}
