// The two behaviours of a side menu entry: the mark of the current route, and for a guest the
// "disabled" mark with the sign-in popup in place of the tap.
import type { ObjectDirective } from 'vue';
import type { Router } from 'vue-router';
import { HEADER_EVENTS } from '@/core/constants';
import type { EventBus } from '@/core/eventBus';
import type { Popups } from '@/shell/popup';

export const SIGN_IN_NEEDED = 'Необходима авторизация для доступа к данной функции';

/**
 * State sits on the element because one directive object serves many entries, and its hooks share
 * nothing else per entry.
 */
interface Marked extends HTMLElement {
  __highlight?: { route: string; off: () => void };
}

export function createActivePageHighlight(
  router: Pick<Router, 'afterEach' | 'currentRoute'>,
): ObjectDirective<Marked, string> {
  return {
    mounted(el, { value }) {
      const mark = () =>
        el.classList.toggle('active-page-highlight', router.currentRoute.value.name === el.__highlight?.route);
      // A failed navigation leaves the current route as it was, so the mark needs no change.
      const off = router.afterEach((_to, _from, failure) => {
        if (!failure) mark();
      });
      // Must be set before the first mark(), which reads the route from the element; without it
      // the entry of the current route would start unmarked.
      el.__highlight = { route: value, off };
      mark();
    },
    updated(el, { value }) {
      if (el.__highlight) el.__highlight.route = value;
    },
    unmounted(el) {
      el.__highlight?.off();
    },
  };
}

interface Guarded extends HTMLElement {
  __disable?: { route: string; offs: (() => void)[]; handler: ((event: Event) => void) | null; evaluate: () => void };
}

export interface DisableDeps {
  bus: Pick<EventBus, 'on'>;
  popup: Pick<Popups, 'confirm'>;
  isRouteAccessible: (name: string) => boolean;
  openLogin: () => void;
}

export function createDisablePageHighlight(deps: DisableDeps): ObjectDirective<Guarded, string> {
  return {
    mounted(el, { value }) {
      const state: NonNullable<Guarded['__disable']> = {
        route: value,
        offs: [],
        handler: null,
        // Runs on mounting and again on both session events. It starts from a clean state, then
        // either frees the entry or blocks it, so repeated calls end in the same result.
        evaluate() {
          // installing again first removes the earlier handler, so one tap shows one popup
          if (state.handler) el.removeEventListener('click', state.handler, true);
          state.handler = null;
          if (deps.isRouteAccessible(state.route)) {
            el.classList.remove('disabled');
            return;
          }
          el.classList.add('disabled');
          state.handler = (event: Event) => {
            // neither opens the route nor closes the menu
            event.preventDefault();
            // Also keeps the tap from the entry's own click listeners and from its ancestors.
            event.stopImmediatePropagation();
            deps.popup.confirm('Ошибка', SIGN_IN_NEEDED, [
              { label: '<b>Вход</b>', positive: true, action: deps.openLogin },
              { label: 'Отмена' },
            ]);
          };
          // Listening in the capture phase puts this handler ahead of the entry's ordinary click
          // handler, which could otherwise navigate first.
          el.addEventListener('click', state.handler, true);
        },
      };
      el.__disable = state;
      state.offs.push(
        deps.bus.on(HEADER_EVENTS.loginSuccess, state.evaluate),
        deps.bus.on(HEADER_EVENTS.logout, state.evaluate),
      );
      state.evaluate();
    },
    unmounted(el) {
      el.__disable?.offs.forEach((off) => off());
      // Removal needs the same function and the same capture flag as the registration, otherwise
      // the listener would stay.
      if (el.__disable?.handler) el.removeEventListener('click', el.__disable.handler, true);
    },
  };
}
