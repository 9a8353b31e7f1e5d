/*
 * Mounts the balance line with a label and an amount and checks how its props choose the drawing:
 * a muted line keeps the amount in a span, a badge colour puts it in an ion-badge.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BalanceLine from './BalanceLine.vue';

describe('balance line', () => {
  it.each([
    [{ muted: true }, 'balance-line--muted', 'span'],
    [{ badge: 'success' as const }, 'balance-line--badge', 'ion-badge'],
  ])('%j is drawn with %s, the amount in a %s', (props, mark, amountTag) => {
    const wrapper = mount(BalanceLine, { props: { label: 'Ваши бонусы: ', amount: 12, ...props } });
    expect(wrapper.classes()).toContain(mark);
    const amount = wrapper.get('[data-testid="balance-line-amount"]');
    expect(amount.element.localName).toBe(amountTag);
    expect(amount.text()).toBe('12');
  });

  it("leaves a badge without its amount truly empty, so that Ionic's badge stays hidden until the answer", () => {
    const wrapper = mount(BalanceLine, { props: { label: 'Баланс, ₽', amount: '', badge: 'primary' } });
    const badge = wrapper.get('[data-testid="balance-line-amount"]');
    expect(badge.element.localName).toBe('ion-badge');
    expect((badge.element as HTMLElement & { color?: string }).color).toBe('primary');
    // The :empty selector fails on a text node too, so even a stray space left in the template
    // around the amount would break this.
    expect(badge.element.matches(':empty')).toBe(true);
  });
});
