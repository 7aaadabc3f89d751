/** Readiness of device capabilities. */
export interface PluginUtils {
  onReady(name: string, test: () => boolean): Promise<void>;
}

// Placeholder until the capability wrappers are built.
export function createPluginUtils(): PluginUtils {
  return {
    onReady: (name, test) =>
      test() ? Promise.resolve() : Promise.reject({ message: `pluginNotFound:${name}` }),
  };
}
