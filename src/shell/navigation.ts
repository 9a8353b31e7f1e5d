// Navigation as the screens use it: by route name, by address, and back; plus the back history
// with the titles of the screens in it. Each tab of the schedule keeps a history of its own.
import { reactive } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { RouteMeta, RouteName, ScreenRoute } from './routes';
import { screenCache } from './screenCache';

export interface HistoryEntry {
  name: string;
  params: Record<string, string>;
  fullPath: string;
  title: string;
  /** the tab whose history the screen belongs to, or "main" */
  history: string;
  /** a screen opened from the side menu starts a history of its own */
  root: boolean;
  /** shows one record of the account being viewed (the route's `accountRecord`) */
  accountRecord: boolean;
  position: number;
}

export interface GoOptions {
  /** build the route's screens anew, even when the same route is current */
  reload?: boolean;
  /** start a new back history (the side menu's entries) */
  root?: boolean;
  replace?: boolean;
}

function screenOf(route: RouteLocationNormalized): ScreenRoute | undefined {
  return (route.matched[route.matched.length - 1]?.meta as Partial<RouteMeta> | undefined)?.screen;
}

function historyOf(screen: ScreenRoute | undefined): string {
  return screen && (screen.slot === 'scheduler-tab' || screen.slot === 'myclasses-tab') ? screen.slot : 'main';
}

function paramsOf(route: RouteLocationNormalized): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(route.params)) params[key] = Array.isArray(value) ? value.join('/') : value;
  return params;
}

export function createNavigation() {
  let router: Router | null = null;
  const state = reactive({ stack: [] as HistoryEntry[] });
  let pending: GoOptions = {};

  const current = () => state.stack[state.stack.length - 1];
  const previous = () => state.stack[state.stack.length - 2];

  function record(to: RouteLocationNormalized) {
    const position =
      typeof window.history.state?.position === 'number'
        ? (window.history.state.position as number)
        : state.stack.length;
    const screen = screenOf(to);
    const entry: HistoryEntry = {
      name: String(to.name ?? ''),
      params: paramsOf(to),
      fullPath: to.fullPath,
      title: '',
      history: historyOf(screen),
      root: pending.root ?? false,
      accountRecord: screen?.accountRecord === true,
      position,
    };
    // the address of the screen already on display opens no new screen
    const top = current();
    if (top && top.fullPath === entry.fullPath && !pending.root) {
      pending = {};
      return;
    }
    const existing = state.stack.findIndex((e) => e.position >= position);
    if (existing >= 0) {
      // back, or a replacement of the current screen: forget everything from that point on
      const same = state.stack[existing];
      if (same && same.position === position && same.fullPath === entry.fullPath && !pending.root) {
        state.stack.splice(existing + 1);
        pending = {};
        return;
      }
      state.stack.splice(existing);
    }
    state.stack.push(entry);
    pending = {};
  }

  return {
    state,
    install(r: Router) {
      router = r;
      r.afterEach((to, _from, failure) => {
        if (!failure) record(to);
      });
    },
    async go(name: RouteName, params: Record<string, string> = {}, options: GoOptions = {}): Promise<void> {
      if (!router) return;
      pending = options;
      if (options.reload) screenCache.rebuild(name, params);
      const location = { name, params };
      const result = options.replace ? await router.replace(location) : await router.push(location);
      if (result) pending = {};
    },
    /** Back to the previous screen; a screen opened straight from an address goes to the start screen. */
    back(): void {
      if (state.stack.length > 1) router?.back();
      else void router?.replace('/');
    },
    /** There is a previous screen to go back to (whatever history it belongs to). */
    canGoBack: () => state.stack.length > 1,
    /** The current screen has a previous screen in its own history: it shows a back control. */
    hasBack(): boolean {
      const now = current();
      const before = previous();
      return !!now && !!before && !now.root && before.history === now.history;
    },
    /** The title of the previous screen ("" when there is none). */
    backTitle: () => previous()?.title ?? '',
    currentName: () => current()?.name ?? String(router?.currentRoute.value.name ?? ''),
    /** A screen tells the title it shows, so the next screen can name it as its back title. */
    setTitle(fullPath: string, title: string) {
      const entry = [...state.stack].reverse().find((e) => e.fullPath === fullPath);
      if (entry) entry.title = title;
    },
  };
}

export type Navigation = ReturnType<typeof createNavigation>;

export const navigation = createNavigation();
