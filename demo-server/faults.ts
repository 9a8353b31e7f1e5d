// The fault mode of the test hooks: broken answers a real school's server, proxy or network can give,
// each named, so the browser tests can drive every screen's fetch through them. Faults that distort
// the real answer (wrong types, long texts, long lists, prototype keys) start from what the method
// would have answered.

export const FAULT_NAMES = [
  'not-json',
  'html-page',
  'empty',
  'null',
  'array',
  'object',
  'nulls',
  'wrong-types',
  'wrong-shapes',
  'long-text',
  'long-list',
  'proto',
  'hang',
  'drop',
] as const;

/** A named fault, or `http-<status>` (with a description), `http-<status>-bare` ({}), `http-<status>-empty` (no body). */
export type FaultName =
  (typeof FAULT_NAMES)[number] | `http-${number}` | `http-${number}-bare` | `http-${number}-empty`;

const HTTP_FAULT = /^http-([45]\d\d)(-bare|-empty)?$/;

export function isFaultName(value: unknown): value is FaultName {
  return typeof value === 'string' && ((FAULT_NAMES as readonly string[]).includes(value) || HTTP_FAULT.test(value));
}

/** What the server sends for a fault: a status, a content type and the body's text. */
export interface FaultAnswer {
  status: number;
  type: string;
  body: string;
}

/** How the connection ends without an answer: at once, or once the caller gives up. */
export type NoAnswer = 'drop' | 'hang';

export const LONG_TEXT_LENGTH = 100_000;
export const LONG_LIST_LENGTH = 10_000;
/** a list whose every text is long keeps only its first items, so one answer stays a few megabytes */
const LONG_TEXT_ITEMS = 20;

const JSON_TYPE = 'application/json; charset=utf-8';

export const FAULT_DESCRIPTION = 'Демонстрационная ошибка сервера';

const HTML_ERROR_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n' +
  '<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

// a PHP notice printed before the answer, as a misconfigured school server sends it
const PHP_NOTICE =
  '<br />\n<b>Notice</b>:  Undefined index: filial in <b>/var/www/crm/service/v4_client/rest.php</b> on line <b>212</b><br />\n';

/** Whether the fault needs the method's real answer to build its own. */
export function needsAnswer(fault: FaultName): boolean {
  return ['not-json', 'nulls', 'wrong-types', 'wrong-shapes', 'long-text', 'long-list', 'proto'].includes(fault);
}

export function noAnswer(fault: FaultName): NoAnswer | null {
  return fault === 'drop' || fault === 'hang' ? fault : null;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isRecord = (value: unknown): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Rebuilds a JSON value with every primitive leaf passed through `leaf`. */
function mapLeaves(value: Json, leaf: (v: null | boolean | number | string) => Json): Json {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf)]));
  return leaf(value);
}

/** A value of another type than the one the field has. */
function otherType(value: null | boolean | number | string): Json {
  if (typeof value === 'string') return value === '' ? 0 : 12345;
  if (typeof value === 'number') return 'не число';
  if (typeof value === 'boolean') return 'нет';
  return { unexpected: true };
}

/** Every list and object below the top becomes a text; the top's own items become texts too. */
function wrongShapes(value: Json): Json {
  const flatten = (v: Json): Json => (Array.isArray(v) || isRecord(v) ? 'не объект' : v);
  if (Array.isArray(value)) return value.map(flatten);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, flatten(v)]));
  return value;
}

function longTexts(value: Json): Json {
  if (Array.isArray(value)) return value.slice(0, LONG_TEXT_ITEMS).map(longTexts);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, longTexts(v)]));
  if (typeof value !== 'string') return value;
  // one unbroken word: nothing to wrap it at
  const word = value === '' ? 'Ш' : value.replace(/\s/g, '');
  return word.repeat(Math.ceil(LONG_TEXT_LENGTH / word.length)).slice(0, LONG_TEXT_LENGTH);
}

/** A list grown to 10,000 items, copies of its own with their ids made unique. */
function grown(items: Json[]): Json[] {
  if (items.length === 0) return items;
  const out: Json[] = [];
  for (let i = 0; out.length < LONG_LIST_LENGTH; i += 1) {
    const item = items[i % items.length] as Json;
    const round = Math.floor(i / items.length);
    out.push(
      round > 0 && isRecord(item) && typeof item.id === 'string' ? { ...item, id: `${item.id}-${round}` } : item,
    );
  }
  return out;
}

/** The answer's list, or each list field of a record answer, grown; lists inside their items stay. */
function longLists(value: Json): Json {
  if (Array.isArray(value)) return grown(value);
  if (isRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, Array.isArray(v) ? grown(v) : v]));
  }
  return value;
}

/**
 * The answer as JSON text with a `__proto__` key and a `constructor.prototype` in every object: a
 * reader that merges it into a plain object would give every object of the page a `polluted` field.
 */
function protoText(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(protoText).join(',')}]`;
  if (isRecord(value)) {
    const own = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${protoText(v)}`);
    const poison = ['"__proto__":{"polluted":"__proto__"}', '"constructor":{"prototype":{"polluted":"constructor"}}'];
    return `{${[...own, ...poison].join(',')}}`;
  }
  return JSON.stringify(value);
}

const json = (status: number, body: string): FaultAnswer => ({ status, type: JSON_TYPE, body });

/** The answer of a fault that gives one; `real` is the method's own answer, for faults that distort it. */
export function faultAnswer(fault: FaultName, real: unknown = null): FaultAnswer {
  const http = HTTP_FAULT.exec(fault);
  if (http) {
    const status = Number(http[1]);
    if (http[2] === '-empty') return { status, type: 'text/plain; charset=utf-8', body: '' };
    return json(status, http[2] === '-bare' ? '{}' : JSON.stringify({ description: FAULT_DESCRIPTION }));
  }
  // the real answer as it travels: JSON, so undefined and functions are already gone
  const answer = JSON.parse(JSON.stringify(real ?? null)) as Json;
  switch (fault) {
    case 'not-json':
      return json(200, PHP_NOTICE + JSON.stringify(answer));
    case 'html-page':
      return { status: 502, type: 'text/html', body: HTML_ERROR_PAGE };
    case 'empty':
      return json(200, '');
    case 'null':
      return json(200, 'null');
    case 'array':
      return json(200, '[]');
    case 'object':
      return json(200, '{}');
    case 'nulls':
      return json(200, JSON.stringify(mapLeaves(answer, () => null)));
    case 'wrong-types':
      return json(200, JSON.stringify(mapLeaves(answer, otherType)));
    case 'wrong-shapes':
      return json(200, JSON.stringify(wrongShapes(answer)));
    case 'long-text':
      return json(200, JSON.stringify(longTexts(answer)));
    case 'long-list':
      return json(200, JSON.stringify(longLists(answer)));
    case 'proto':
      return json(200, protoText(answer));
    case 'hang':
    case 'drop':
      throw new Error(`the fault ${fault} gives no answer`);
  }
  throw new Error(`unknown fault ${String(fault)}`);
}
