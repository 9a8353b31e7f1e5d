import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BalanceLine from './BalanceLine.vue';

describe('balance line', () => {
  it.each([
    [{ muted: true }, 'balance-line--muted', 'balance-line__amount'],
    [{ badge: 'success' as const }, 'balance-line--badge', 'dash-badge--success'],
  ])('%j is drawn with %s, the amount classed %s', (props, mark, amountClass) => {
    const wrapper = mount(BalanceLine, { props: { label: 'Ваши бонусы: ', amount: 12, ...props } });
    expect(wrapper.classes()).toContain(mark);
    // spans only: a dashboard card, which is a button, holds the line
    expect(wrapper.findAll('*').map((e) => e.element.tagName)).toEqual(['SPAN', 'SPAN', 'SPAN']);
    expect(wrapper.get('[data-testid="balance-line-amount"]').classes()).toContain(amountClass);
  });

  it('leaves a badge without its amount truly empty, so that it stays hidden until the answer', () => {
    const wrapper = mount(BalanceLine, { props: { label: 'Баланс, ₽', amount: '', badge: 'primary' } });
    const badge = wrapper.get('[data-testid="balance-line-amount"]');
    expect(badge.classes()).toEqual(['dash-badge', 'dash-badge--primary']);
    expect(badge.element.innerHTML).toBe('');
  });
});
