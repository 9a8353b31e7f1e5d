/*
 * Checks the title bar button at two levels: the reading of its picture, by calling svgText
 * directly, and the mounted component, by looking at the DOM it leaves. A picture goes from data
 * address to SVG text to a copy inside the .bar-glyph element, so the table covers the first step
 * and the component tests cover the rest. Within a component test, each check builds on the props
 * set before it in the same wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { arrowBack, calendarOutline, funnel } from 'ionicons/icons';
import BarButton from './BarButton.vue';
import { svgText } from './glyph';

describe('the picture of a title bar button', () => {
  it.each([
    ['the icon package’s own form', funnel, '<svg'],
    [
      'percent-encoded',
      `data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg'/>")}`,
      '<svg',
    ],
    ['base64', `data:image/svg+xml;base64,${btoa("<svg xmlns='http://www.w3.org/2000/svg'/>")}`, '<svg'],
    ['not an SVG data address', 'https://example.org/icon.svg', null],
    ['an image of another type', 'data:image/png;base64,AAAA', null],
    ['broken percent-encoding', 'data:image/svg+xml,%E0%A4%A', null],
  ])('reads the SVG text of %s', (_case, icon, start) => {
    const text = svgText(icon);
    expect(text === null ? null : text.slice(0, 4)).toBe(start);
  });

  // The last picture gets through svgText, because it has the SVG prefix and no percent codes, and
  // fails only in the XML parser. The host must then be emptied; otherwise the calendar would stay
  // on a button whose picture has changed.
  it('is an inline SVG hidden from screen readers, drawn anew when the picture changes; nothing for a broken one', async () => {
    const wrapper = mount(BarButton, { props: { icon: arrowBack, label: 'Назад' } });
    const glyph = () => wrapper.find('.bar-glyph');
    expect(glyph().findAll('svg')).toHaveLength(1);
    expect(glyph().find('svg').attributes('aria-hidden')).toBe('true');
    expect(glyph().find('path').classes()).toContain('ionicon-fill-none');
    await wrapper.setProps({ icon: calendarOutline });
    expect(glyph().findAll('svg')).toHaveLength(1);
    expect(glyph().findAll('circle').length).toBeGreaterThan(0);
    await wrapper.setProps({ icon: 'data:image/svg+xml,<not-svg' });
    expect(glyph().element.childElementCount).toBe(0);
  });

  it('is a button named by its label, in the warning colour when asked, reporting a click', async () => {
    const onClick = vi.fn();
    const wrapper = mount(BarButton, { props: { icon: funnel, label: 'Фильтр', onClick } });
    const button = wrapper.find('button');
    expect([button.attributes('type'), button.attributes('aria-label')]).toEqual(['button', 'Фильтр']);
    expect(button.classes()).not.toContain('bar-button-warning');
    await wrapper.setProps({ warning: true });
    expect(button.classes()).toContain('bar-button-warning');
    await button.trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
