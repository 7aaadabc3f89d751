import { defineComponent, h, shallowRef, type Component } from 'vue';
import { loadOnce } from '../lib/lazy';

/**
 * A part of the shell whose code is fetched the first time it is drawn. While the code is on
 * its way, and when it cannot be fetched (no line), the part draws nothing; a failed fetch is
 * only logged, and asked for again the next time the part is drawn.
 */
export function lazyPart(
  load: () => Promise<{ default: Component }>,
  log: Pick<Console, 'warn'> = console,
): Component {
  const part = shallowRef<Component>();
  const code = loadOnce(load);
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      if (!part.value) {
        code().then(
          (m) => {
            part.value = m.default;
          },
          () => log.warn('shell part not loaded'),
        );
      }
      return () => (part.value ? h(part.value, attrs) : null);
    },
  });
}
