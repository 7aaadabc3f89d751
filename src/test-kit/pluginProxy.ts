/**
 * A fake plugin that behaves as Capacitor's plugin objects do: every property it does not have
 * is still a method, which answers with a rejection, `then` included. A promise resolved with
 * such an object calls its `then` and never settles, as on a phone; a test that hands a plugin
 * through a promise hangs instead of passing.
 */
export function likeCapacitorPlugin<T extends object>(impl: T): T {
  return new Proxy(impl, {
    get(target, prop, receiver) {
      if (prop in target) return Reflect.get(target, prop, receiver) as unknown;
      return () => Promise.reject(new Error(`"${String(prop)}()" is not implemented on android`));
    },
  });
}
