/*
 * Draws the loading layout inside a plain div and checks the resulting elements, first with the
 * configured layout, then with a tree passed as a prop.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { LoaderLayout } from './LoaderLayout';

/** The overlay's box as drawn around the layout. */
const box = (text: string, layout?: readonly LoaderNode[]) =>
  mount({ render: () => h('div', h(LoaderLayout, { text, layout })) }).element as HTMLElement;

describe("the loading overlay's layout", () => {
  it('is, as delivered, a spinner above one paragraph holding the message', () => {
    // No layout is passed, so the configuration's LOADER_FORMAT is what gets drawn; this
    // expectation depends on its value.
    const drawn = box('Загрузка');
    expect([...drawn.children].map((child) => child.tagName)).toEqual(['SPAN', 'P']);
    expect(drawn.firstElementChild?.classList).toContain('app-spinner');
    expect(drawn.lastElementChild?.outerHTML).toBe('<p>Загрузка</p>');
  });

  it("draws a school's elements around the message, which stays text", () => {
    const layout: LoaderNode[] = [
      { tag: 'div', children: [{ spinner: true }, { tag: 'b', children: ['Ждите: ', { message: true }] }] },
    ];
    // The message is markup on purpose: drawn as a text child, it comes back escaped in outerHTML
    // and creates no img element.
    const drawn = box('<img src=x onerror=alert(1)>', layout);
    expect(drawn.querySelector('div > .app-spinner + b')?.outerHTML).toBe(
      '<b>Ждите: &lt;img src=x onerror=alert(1)&gt;</b>',
    );
    expect(drawn.querySelector('img')).toBeNull();
  });
});
