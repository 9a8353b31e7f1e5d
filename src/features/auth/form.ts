// Field rules of the sign-in forms: required fields, e-mail validity, and the error mark of a field
// that is invalid and has been touched (focused and left).
import { computed, reactive } from 'vue';

// the e-mail form browsers and Angular accept
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export const isEmail = (value: unknown): boolean => typeof value === 'string' && EMAIL.test(value);
export const isFilled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== false;

export type Rule = () => boolean;

/** A form over named fields, each with its rule; valid when every rule holds. */
export function useForm<K extends string>(rules: Record<K, Rule>) {
  const touched = reactive<Partial<Record<string, boolean>>>({});
  const valid = computed(() => (Object.keys(rules) as K[]).every((k) => rules[k]()));
  return {
    valid,
    touch: (field: K) => (touched[field] = true),
    /** the error mark: invalid and touched */
    hasError: (field: K) => touched[field] === true && !rules[field](),
  };
}
