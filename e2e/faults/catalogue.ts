// The faults every screen's fetch is driven through, as the demo school's fault mode names them
// (demo-server/faults.ts), and what each must lead to in the app.

export interface FaultCase {
  /** how the reports name it */
  name: string;
  /** the demo school's fault */
  fault: string;
  /**
   * failed: the call fails, so a first load shows the error state (or what the screen has of its own);
   * answered: a 200 with a body the screen must read without breaking, any state will do;
   * signed-out: the session ends.
   */
  outcome: 'failed' | 'answered' | 'signed-out';
  /** the global popup it raises (its title and text), on every screen */
  popup?: RegExp;
  /** the popup shows only where a guest may not be: on a guest route the session ends quietly */
  popupOffGuestRoutes?: RegExp;
  /** the app's ten-minute time-out is shortened for this case (the answer never comes) */
  timesOut?: boolean;
  /** the first answer comes late, after a second request has been answered */
  late?: boolean;
  /** a long answer: rendering it may take a while */
  long?: boolean;
}

const FAILED_TITLE = 'Ошибка';

export const FAULTS: readonly FaultCase[] = [
  ...[500, 502, 503].flatMap((status): FaultCase[] => [
    { name: `${status} with a description`, fault: `http-${status}`, outcome: 'failed' },
    { name: `${status} without a description`, fault: `http-${status}-bare`, outcome: 'failed' },
  ]),
  {
    name: '504 with a description',
    fault: 'http-504',
    outcome: 'failed',
    popup: new RegExp(`${FAILED_TITLE}\\s*Демонстрационная ошибка сервера`),
  },
  {
    name: '504 without a description',
    fault: 'http-504-bare',
    outcome: 'failed',
    popup: new RegExp(`${FAILED_TITLE}\\s*При загрузке данных произошла ошибка`),
  },
  {
    name: '400 with a description',
    fault: 'http-400',
    outcome: 'failed',
    popup: new RegExp(`${FAILED_TITLE}\\s*Демонстрационная ошибка сервера`),
  },
  {
    name: '400 without a body',
    fault: 'http-400-empty',
    outcome: 'failed',
    popup: new RegExp(`${FAILED_TITLE}\\s*Неопознанная ошибка`),
  },
  {
    name: '401',
    fault: 'http-401',
    outcome: 'signed-out',
    popupOffGuestRoutes: new RegExp(`${FAILED_TITLE}\\s*Пожалуйста, авторизуйтесь заново`),
  },
  {
    name: '403',
    fault: 'http-403',
    outcome: 'failed',
    popup: /Недостаточно прав\s*У вас нет доступа для данного ресурса/,
  },
  { name: '431', fault: 'http-431', outcome: 'failed' },
  { name: 'an HTML error page', fault: 'html-page', outcome: 'failed' },
  { name: 'a 200 that is not JSON', fault: 'not-json', outcome: 'answered' },
  { name: 'an empty body', fault: 'empty', outcome: 'answered' },
  { name: 'null', fault: 'null', outcome: 'answered' },
  { name: '[] where a record may be expected', fault: 'array', outcome: 'answered' },
  { name: '{}', fault: 'object', outcome: 'answered' },
  { name: 'null in every field', fault: 'nulls', outcome: 'answered' },
  { name: 'every field of another type', fault: 'wrong-types', outcome: 'answered' },
  { name: 'every record and list a text', fault: 'wrong-shapes', outcome: 'answered' },
  { name: 'texts of 100,000 characters', fault: 'long-text', outcome: 'answered', long: true },
  { name: 'lists of 10,000 items', fault: 'long-list', outcome: 'answered', long: true },
  { name: '__proto__ keys', fault: 'proto', outcome: 'answered' },
  { name: 'no answer within the time-out', fault: 'hang', outcome: 'failed', timesOut: true },
  { name: 'the connection dropped', fault: 'drop', outcome: 'failed' },
  // the late answer is a wrong one: if it replaced the newer answer, the screen would show it
  { name: 'answers out of order', fault: 'object', outcome: 'answered', late: true },
];

/** The faults in families, a test of its own for each on every screen: all of them, each once. */
export const FAMILIES: readonly { name: string; faults: readonly FaultCase[]; timeoutMs: number }[] = [
  {
    name: 'failed calls',
    faults: FAULTS.filter((fault) => fault.outcome !== 'answered'),
    timeoutMs: 180_000,
  },
  {
    name: 'broken answers',
    faults: FAULTS.filter((fault) => fault.outcome === 'answered' && !fault.long),
    timeoutMs: 180_000,
  },
  // rendering 10,000 items on a busy machine
  { name: 'long answers', faults: FAULTS.filter((fault) => fault.long), timeoutMs: 400_000 },
];
