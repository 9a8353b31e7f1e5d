// The request envelope's arguments: typed per method, checked before a handler runs, so every
// handler can trust its arguments and every refusal carries a Russian description.
import { isPlainObject } from '../src/api/readers.ts';
import { parseDay } from './time.ts';

/** A refusal with an HTTP status and the `description` that the client shows in its popups. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
  }
}

export function refuse(description: string): never {
  throw new ApiError(400, description);
}

type ArgType = 'text' | 'id' | 'idOrEmpty' | 'day' | 'int' | 'flag' | 'record' | 'textList';

export interface ArgSpec {
  type: ArgType;
  optional?: boolean;
  /** for a record: its own fields, read once every argument around it has been read */
  fields?: ArgSchema;
}

export type ArgSchema = Record<string, ArgSpec>;

/** The specs that can read a value of type V (a text is read as text, an id, a day...). */
type SpecFor<V> = V extends string
  ? { type: 'text' | 'id' | 'idOrEmpty' | 'day'; optional?: boolean }
  : V extends number
    ? { type: 'int'; optional?: boolean }
    : V extends boolean
      ? { type: 'flag'; optional?: boolean }
      : V extends readonly string[]
        ? { type: 'textList'; optional?: boolean }
        : V extends object
          ? { type: 'record'; optional?: boolean; fields: SchemaFor<V> }
          : never;

/** A schema that reads exactly the arguments `A` of the contract, each with a fitting spec. */
export type SchemaFor<A> = [A] extends [undefined] ? Record<string, never> : { [K in keyof A]-?: SpecFor<A[K]> };

type ValueOf<S extends ArgSpec> = S['type'] extends 'int'
  ? number
  : S['type'] extends 'flag'
    ? boolean
    : S['type'] extends 'record'
      ? S['fields'] extends ArgSchema
        ? ArgsOf<S['fields']>
        : Record<string, unknown>
      : S['type'] extends 'textList'
        ? string[]
        : string;

export type ArgsOf<S extends ArgSchema> = {
  [K in keyof S]: S[K]['optional'] extends true ? ValueOf<S[K]> | undefined : ValueOf<S[K]>;
};

const TYPE_WORDS: Record<ArgType, string> = {
  text: 'текстом',
  id: 'непустым текстом (идентификатором)',
  idOrEmpty: 'текстом (идентификатором или пустой строкой)',
  day: 'датой в виде ГГГГ-ММ-ДД',
  int: 'целым неотрицательным числом',
  flag: 'логическим значением (true/false)',
  record: 'объектом',
  textList: 'массивом строк',
};

/** Flags also come as 0/1 from older clients; anything else is a type error. */
function readFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 0 || value === 1) return value === 1;
  return undefined;
}

/**
 * The longest text an argument may carry: every text a visitor sends may be kept (a name, an e-mail,
 * a device token), and a demo school on a person's machine must not be made to fill its memory.
 */
export const MAX_ARG_TEXT = 2000;

function readArg(type: ArgType, value: unknown): unknown {
  switch (type) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'id':
      return typeof value === 'string' && value.trim() !== '' ? value : undefined;
    case 'idOrEmpty':
      return typeof value === 'string' ? value : undefined;
    case 'day':
      return typeof value === 'string' && parseDay(value) ? value : undefined;
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
    case 'flag':
      return readFlag(value);
    case 'record':
      return isPlainObject(value) ? value : undefined;
    case 'textList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
  }
}

/** Checks `raw` against the schema; unknown keys are ignored, as the school's server does. */
export function readArgs<S extends ArgSchema>(schema: S, raw: Record<string, unknown>): ArgsOf<S> {
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(schema)) {
    const value = raw[name];
    if (value === undefined || value === null) {
      if (spec.optional) continue;
      refuse(`Не указан обязательный аргумент «${name}»`);
    }
    const read = readArg(spec.type, value);
    if (read === undefined) refuse(`Аргумент «${name}» должен быть ${TYPE_WORDS[spec.type]}`);
    const texts = typeof read === 'string' ? [read] : Array.isArray(read) ? (read as string[]) : [];
    if (texts.some((t) => t.length > MAX_ARG_TEXT)) refuse(`Аргумент «${name}» длиннее ${MAX_ARG_TEXT} знаков`);
    if (Array.isArray(read) && read.length > MAX_ARG_TEXT)
      refuse(`В аргументе «${name}» больше ${MAX_ARG_TEXT} значений`);
    out[name] = read;
  }
  for (const [name, spec] of Object.entries(schema)) {
    if (spec.fields && isPlainObject(out[name])) out[name] = readArgs(spec.fields, out[name]);
  }
  // every key of the schema was read by its spec above
  return out as ArgsOf<S>;
}

/** Parses the `rest_data` field: absent means no arguments, anything but a JSON object is refused. */
export function parseRestData(field: unknown): Record<string, unknown> {
  if (field === undefined) return {};
  if (typeof field !== 'string') refuse('Поле rest_data должно быть передано один раз, текстом JSON');
  if (field.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(field);
  } catch {
    refuse('Не удалось разобрать rest_data: ожидается текст JSON');
  }
  if (!isPlainObject(parsed)) refuse('Поле rest_data должно содержать JSON-объект с аргументами');
  return parsed;
}
