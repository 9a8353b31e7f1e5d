// One of Ionic's custom elements as a Vue component. Each element has a module of its own (beside
// this file), so a screen's chunk carries the elements that screen uses and the start bundle only
// those of the start screen; Ionic's own Vue package is one module, whose every used component
// lands in the entry. The element is defined when a component first renders it, not on import.
import {
  camelize,
  defineComponent,
  h,
  normalizeClass,
  withDirectives,
  type Directive,
  type DirectiveArguments,
} from 'vue';

/** The property v-model binds and the element's event after which it reads it back. */
export interface ElementModel {
  prop: string;
  event: string;
}

const tokens = (value: string | null | undefined) => new Set((value ?? '').split(/[ \t\n\f\r]+/).filter(Boolean));

/**
 * The element gives itself classes (`hydrated`, its mode, its state); Vue's class patch would
 * replace them all, so only the classes the template binds are added and taken off.
 */
const vBoundClasses: Directive<HTMLElement, string> = {
  created(el, { value }) {
    for (const name of tokens(value)) el.classList.add(name);
  },
  updated(el, { value, oldValue }) {
    const next = tokens(value);
    for (const name of tokens(oldValue)) if (!next.has(name)) el.classList.remove(name);
    for (const name of next) el.classList.add(name);
  },
};

type Emit = (value: unknown) => void;
/**
 * v-model's listener goes on before the template's own listeners (the `created` hook runs before
 * the element's props are set), so a template handler of the same event already sees the new value.
 */
const vModelFrom: Directive<HTMLElement, { model: ElementModel; emit: Emit }> = {
  created(el, { value: { model, emit } }) {
    el.addEventListener(model.event, (event) => {
      // an inner element's event of the same name bubbling up is not this element's change
      if (event.target === el) emit((el as unknown as Record<string, unknown>)[model.prop]);
    });
  },
};

const HANDLER = /^on[A-Z]/;
const NOT_PROPERTIES = /^(?:aria|data)-/;

/**
 * What the template passed, as the element wants it. Listeners keep the element's own event name
 * (`@ion-change` is `ionChange`; Vue would otherwise listen for `ion-change`), and a kebab-case
 * name of one of the element's properties sets the property, so booleans and numbers keep their type.
 */
function elementProps(attrs: Record<string, unknown>, properties: object): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attrs)) {
    if (key === 'class') continue;
    if (HANDLER.test(key)) props[`on:${key.charAt(2).toLowerCase()}${key.slice(3)}`] = value;
    else if (key.includes('-') && !NOT_PROPERTIES.test(key) && camelize(key) in properties)
      props[camelize(key)] = value;
    else props[key] = value;
  }
  return props;
}

/**
 * The component for `tag`, defined by `define` (the element's defineCustomElement from
 * `@ionic/core/components`). `Typed` is Ionic's own typing of the same component, whose props,
 * events and model this one takes.
 */
export function ionElement<Typed>(tag: string, define: () => void, model?: ElementModel): Typed {
  const component = defineComponent({
    name: camelize(`-${tag}`),
    inheritAttrs: false,
    // only the elements with a model read these
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      define();
      const properties = (customElements.get(tag)?.prototype as object | undefined) ?? {};
      const update: Emit = (value) => emit('update:modelValue', value);
      return () => {
        const own = elementProps(attrs, properties);
        if (model && props.modelValue !== undefined) own[model.prop] = props.modelValue;
        const node = h(tag, own, slots.default?.());
        const directives: DirectiveArguments = [[vBoundClasses, normalizeClass(attrs.class)]];
        if (model) directives.push([vModelFrom, { model, emit: update }]);
        return withDirectives(node, directives);
      };
    },
  });
  return component as Typed;
}
