/*
 * Runs the component factory against a fake custom element, checking when the element is defined,
 * how v-model and listeners are wired, and how classes and props reach it. The tests share one
 * `define` mock and one element registry, so the check that nothing is defined early has to come
 * before any other mount.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref, type Component } from 'vue';
import { ionElement } from './element';

/** A stand-in for one of Ionic's elements: its properties are accessors on the prototype, as Ionic's are. */
class FakeField extends HTMLElement {
  #value = '';
  #clearInput = true;
  get value() {
    return this.#value;
  }
  set value(value: string) {
    this.#value = value;
  }
  /**
   * Being on the prototype, this accessor is what the `in` lookup for `clear-input` finds.
   */
  get clearInput() {
    return this.#clearInput;
  }
  set clearInput(value: boolean) {
    this.#clearInput = value;
  }
  connectedCallback() {
    // the element's own classes, which the template never binds
    this.classList.add('hydrated', 'md');
  }
  /** what the element does when the person types: its value changes, then it says so */
  type(value: string) {
    // Set before the event goes out, because v-model reads the property and not the event's
    // detail.
    this.value = value;
    this.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
  }
}
const define = vi.fn(() => {
  // Each mounted component calls this in its setup, and defining the same name twice would throw.
  if (!customElements.get('fake-field')) customElements.define('fake-field', FakeField);
});
const FakeFieldComponent = ionElement<Component>('fake-field', define, { prop: 'value', event: 'ionInput' });

/**
 * The component rendered with `props` as a template passes them: `@ion-input` as `onIonInput`,
 * v-model as `modelValue` with `onUpdate:modelValue`, `:class` as `class`.
 */
function mountField(props: () => Record<string, unknown>, children?: () => unknown) {
  // Attached to the document because connectedCallback, which adds the element's own classes, runs
  // only there.
  const wrapper = mount(() => h(FakeFieldComponent, props(), children && { default: children }), {
    attachTo: document.body,
  });
  return { wrapper, field: wrapper.find('fake-field').element as FakeField };
}

describe('ionElement', () => {
  it('defines its element only when it first renders', () => {
    expect(define).not.toHaveBeenCalled();
    mountField(() => ({}));
    expect(define).toHaveBeenCalled();
  });

  it("listens for the element's own event names, and v-model is updated before the template's handler runs", async () => {
    const seen: string[] = [];
    const text = ref('start');
    const { field } = mountField(() => ({
      modelValue: text.value,
      'onUpdate:modelValue': (value: string) => (text.value = value),
      // Records the model rather than the event, so 'typed' appears only if the v-model listener
      // ran first.
      onIonInput: () => seen.push(text.value),
    }));
    expect(field.value).toBe('start');
    field.type('typed');
    expect(text.value).toBe('typed');
    expect(seen).toEqual(['typed']);
    text.value = 'from the script';
    await nextTick();
    expect(field.value).toBe('from the script');
  });

  it("an inner element's event of the same name is not the element's change", () => {
    const update = vi.fn();
    const { field } = mountField(
      () => ({ modelValue: 'start', 'onUpdate:modelValue': update }),
      () => h('span', { class: 'inner' }),
    );
    // The event bubbles up to the field, but its target is the span, so the model listener ignores
    // it.
    field.querySelector('.inner')?.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    expect(update).not.toHaveBeenCalled();
  });

  it("adds and takes off the classes the template binds, and keeps the element's own", async () => {
    const error = ref(false);
    const { field } = mountField(() => ({ class: ['wide', { error: error.value }] }));
    expect([...field.classList].sort()).toEqual(['hydrated', 'md', 'wide']);
    error.value = true;
    await nextTick();
    expect([...field.classList].sort()).toEqual(['error', 'hydrated', 'md', 'wide']);
    // The bound classes go from `wide error` to `wide`: only `error` is missing from the new set,
    // so only it is taken off.
    error.value = false;
    await nextTick();
    expect([...field.classList].sort()).toEqual(['hydrated', 'md', 'wide']);
  });

  it('a kebab-case name of a property sets the property with its type; other names stay attributes', () => {
    const { field } = mountField(() => ({ 'clear-input': false, 'label-placement': 'end', 'data-testid': 'f' }));
    // The property starts as true, so false shows that the boolean was assigned to it.
    expect(field.clearInput).toBe(false);
    expect(field.hasAttribute('clear-input')).toBe(false);
    // The fake has no `labelPlacement` property, so the name stays as written; `data-` names are
    // kept without any lookup.
    expect(field.getAttribute('label-placement')).toBe('end');
    expect(field.getAttribute('data-testid')).toBe('f');
  });
});
