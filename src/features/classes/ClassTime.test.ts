/*
 * Mounts the class time component and checks the whole text it renders, once for a class ending on
 * its start day, where finishDay is empty, and once for a past class that runs over midnight.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import ClassTime from './ClassTime.vue';

describe('ClassTime', () => {
  it.each([
    [
      { startDay: '10 мая', startTime: '10:00', finishDay: '', finishTime: '11:30', past: false },
      '10 мая 10:00 - 11:30',
    ],
    [
      { startDay: '29 апреля', startTime: '22:00', finishDay: '30 апреля', finishTime: '01:00', past: true },
      '29 апреля 22:00 - 30 апреля 01:00\u00a0\u00a0(прошло)',
    ],
  ])('%j reads %j', (time, text) => {
    // inside an element: the component has several roots, and the blanks between them count
    const wrapper = mount({ render: () => h('span', [h(ClassTime, { time })]) });
    // The match is exact, so a lost blank or an ordinary space in place of a non-breaking one
    // fails.
    expect(wrapper.element.textContent).toBe(text);
  });
});
