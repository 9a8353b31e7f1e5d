/*
 * Runs the real screen cache and a memory router through two nested outlets, and judges caching by
 * how often screens are built. Each test screen writes its name and id to a shared list when its
 * setup runs, so the list holds builds and not visits. A test starts with setup, which empties
 * that list, walks through addresses with go, then compares the list with the expected builds.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import ScreenOutlet from './ScreenOutlet.vue';
import { screenCache } from './screenCache';

const created: string[] = [];
// the cache is the application's one: each test's app must be gone before the next begins
const mounted: { unmount(): void }[] = [];
// Taking the wrappers out of the array while unmounting them leaves it empty, so no later test
// unmounts one again.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

function screen(name: string) {
  return defineComponent({
    name: `Test-${name}`,
    props: { id: { type: String, default: '' } },
    setup(props) {
      // Setup runs once for each instance, so a kept screen shown again adds nothing here.
      created.push(`${name}${props.id}`);
      return () => h('p', { class: 'screen' }, `${name}${props.id}`);
    },
  });
}

/**
 * The slot name has to match the name of the outlet that shows the screen. Turning props on for
 * that slot passes the address parameters in: abonement/1 gives id "1" and the record
 * "menu.abonement1".
 */
function route(name: string, path: string, kept: boolean, slot: string): RouteRecordRaw {
  return {
    name,
    path,
    components: { [slot]: screen(name) },
    props: { [slot]: true },
    meta: { screen: { name, path, kept, slot, layout: async () => ({}) } },
  };
}

const Frame = defineComponent({
  name: 'TestFrame',
  // The inner outlet lives in the frame's own render, so the child routes under /menu appear
  // inside the frame that the root outlet shows.
  setup: () => () => h('div', [h(ScreenOutlet, { name: 'menu' })]),
});

async function setup() {
  created.length = 0;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        name: 'menu',
        path: '/menu',
        component: Frame,
        meta: { screen: { name: 'menu', path: '/menu', kept: true, slot: 'root', layout: async () => ({}) } },
        children: [
          route('menu.abonements', 'abonements', true, 'menu'),
          route('menu.invoices', 'invoices', false, 'menu'),
          route('menu.abonement', 'abonement/:id', true, 'menu'),
        ],
      },
    ],
  });
  const wrapper = mount(ScreenOutlet, { global: { plugins: [router] } });
  mounted.push(wrapper);
  // The push ends when the navigation is done; the extra tick lets Vue render the new screen, and
  // so run its setup, before the list is read.
  const go = async (path: string) => {
    await router.push(path);
    await nextTick();
  };
  return { router, wrapper, go };
}

describe('screen cache', () => {
  it('shows a kept screen again without building it, and builds a rebuilt one on every visit', async () => {
    const { go, wrapper } = await setup();
    await go('/menu/abonements');
    await go('/menu/invoices');
    await go('/menu/abonements');
    await go('/menu/invoices');
    // Four visits give three builds: the kept screen is built on its first visit only, the other
    // one on both of its visits.
    expect(created).toEqual(['menu.abonements', 'menu.invoices', 'menu.invoices']);
    expect(wrapper.text()).toBe('menu.invoices');
  });

  it('keeps one screen per parameter value', async () => {
    const { go } = await setup();
    await go('/menu/abonement/1');
    await go('/menu/abonement/2');
    await go('/menu/abonement/1');
    expect(created).toEqual(['menu.abonement1', 'menu.abonement2']);
  });

  it('drops every kept screen but the one on display', async () => {
    const { go } = await setup();
    await go('/menu/abonement/1');
    await go('/menu/abonements');
    // At this moment menu.abonements is on display, so it survives and is not recorded a second
    // time, while abonement 1 has to be built again.
    screenCache.dropKeptScreens();
    await nextTick();
    await go('/menu/abonement/1');
    await go('/menu/abonements');
    expect(created).toEqual(['menu.abonement1', 'menu.abonements', 'menu.abonement1']);
  });

  it('builds a kept screen anew when asked to rebuild it', async () => {
    const { go } = await setup();
    await go('/menu/abonements');
    await go('/menu/invoices');
    // The rebuild is asked for while another screen is on display; the new build shows up in the
    // list after the next visit.
    screenCache.rebuild('menu.abonements', {});
    await go('/menu/abonements');
    expect(created).toEqual(['menu.abonements', 'menu.invoices', 'menu.abonements']);
  });
});
