// The cache of kept screens. A kept screen survives leaving and is shown again, with its data, for
// the same route and parameter values; a rebuilt one is created anew on every visit.
import { defineComponent, reactive, shallowRef, type Component, type VNode } from 'vue';

export function cacheKey(name: string, params: Record<string, string>): string {
  const values = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return values ? `${name}?${values}` : name;
}

export function createScreenCache() {
  // the names KeepAlive may hold; removing one makes KeepAlive drop that screen
  const include = reactive<string[]>([]);
  const wrappers = new Map<string, { component: Component; vnode: ReturnType<typeof shallowRef<VNode | null>> }>();
  const displayed = new Set<string>();
  let visit = 0;
  // bumped by a reload, so even a visit of the current route builds it anew
  const visits = reactive(new Map<string, number>());

  return {
    include,
    /** A component named after the cache key, so KeepAlive can hold one instance per key. */
    wrap(key: string, vnode: VNode): Component {
      let entry = wrappers.get(key);
      if (!entry) {
        const ref = shallowRef<VNode | null>(vnode);
        entry = { vnode: ref, component: defineComponent({ name: key, setup: () => () => ref.value }) };
        wrappers.set(key, entry);
      }
      entry.vnode.value = vnode;
      if (!include.includes(key)) include.push(key);
      return entry.component;
    },
    /** The key of a rebuilt screen changes with every visit. */
    visitKey(key: string, navigationId: number): string {
      return `${key}#${navigationId}#${visits.get(key) ?? 0}`;
    },
    nextVisit: () => ++visit,
    shown(key: string, on: boolean) {
      if (on) displayed.add(key);
      else displayed.delete(key);
    },
    /** The next visit of this route builds its screen anew. */
    rebuild(name: string, params: Record<string, string>) {
      const key = cacheKey(name, params);
      const index = include.indexOf(key);
      if (index >= 0) include.splice(index, 1);
      wrappers.delete(key);
      visits.set(key, (visits.get(key) ?? 0) + 1);
    },
    /** Drops every kept screen that is not on display. */
    dropKeptScreens() {
      for (const key of [...include]) {
        if (displayed.has(key)) continue;
        include.splice(include.indexOf(key), 1);
        wrappers.delete(key);
      }
    },
  };
}

export const screenCache = createScreenCache();
export const dropKeptScreens = () => screenCache.dropKeptScreens();
