// The cache of kept screens. A kept screen survives leaving and is shown again, with its data, for
// the same route and parameter values; a rebuilt one is created anew on every visit.
//
// Vue's KeepAlive holds the instances. Each kept screen is wrapped in a component named after its
// cache key and generation; dropping a screen moves its key to a new generation, so KeepAlive no
// longer finds the old name in `include` and lets the instance go.
import { defineComponent, reactive, ref, shallowRef, type Component, type ShallowRef, type VNode } from 'vue';

export function cacheKey(name: string, params: Record<string, string>): string {
  const values = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return values ? `${name}?${values}` : name;
}

export function createScreenCache() {
  /** the names KeepAlive may hold (replaced, never mutated, so KeepAlive sees each change) */
  const include = ref<string[]>([]);
  const generations = reactive(new Map<string, number>());
  const wrappers = new Map<string, { component: Component; vnode: ShallowRef<VNode | null> }>();
  const displayed = new Map<string, number>();
  // kept screens to drop as soon as they leave the display
  const dropping = new Set<string>();
  let visit = 0;

  const nameOf = (key: string) => `screen:${key}#${generations.get(key) ?? 0}`;

  function forget(key: string) {
    const old = nameOf(key);
    wrappers.delete(old);
    generations.set(key, (generations.get(key) ?? 0) + 1);
    include.value = include.value.filter((name) => name !== old);
  }

  return {
    include,
    /** The vnode key of a kept screen: changes when the screen is dropped or rebuilt. */
    nameOf,
    /** A component named after the cache key, so KeepAlive can hold one instance per key. */
    wrap(key: string, vnode: VNode): Component {
      const name = nameOf(key);
      let entry = wrappers.get(name);
      if (!entry) {
        const current = shallowRef<VNode | null>(vnode);
        entry = { vnode: current, component: defineComponent({ name, setup: () => () => current.value }) };
        wrappers.set(name, entry);
      }
      entry.vnode.value = vnode;
      if (!include.value.includes(name)) include.value = [...include.value, name];
      return entry.component;
    },
    /** The key of a rebuilt screen changes with every visit and every rebuild. */
    visitKey: (key: string, visitId: number) => `${key}#${visitId}#${generations.get(key) ?? 0}`,
    nextVisit: () => ++visit,
    /** Outlets tell which keys are on display; those survive `dropKeptScreens`. */
    shown(key: string, on: boolean) {
      const count = (displayed.get(key) ?? 0) + (on ? 1 : -1);
      if (count > 0) displayed.set(key, count);
      else {
        displayed.delete(key);
        if (dropping.delete(key)) forget(key);
      }
    },
    /** The next visit of this route builds its screen anew (also when it is on display now). */
    rebuild(name: string, params: Record<string, string>) {
      forget(cacheKey(name, params));
    },
    /** Drops this route's kept screen once it is no longer on display (at once when it is not). */
    dropOnceHidden(name: string, params: Record<string, string>) {
      const key = cacheKey(name, params);
      if (displayed.has(key)) dropping.add(key);
      else forget(key);
    },
    /** Drops every kept screen that is not on display. */
    dropKeptScreens() {
      for (const name of include.value) {
        const key = name.slice('screen:'.length, name.lastIndexOf('#'));
        if (!displayed.has(key)) forget(key);
      }
    },
  };
}

export const screenCache = createScreenCache();
export const dropKeptScreens = () => screenCache.dropKeptScreens();
