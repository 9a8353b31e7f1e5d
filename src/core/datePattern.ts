// The date patterns the app writes: the pattern letters it knows and the Russian names. Nothing is
// imported here, so the build's settings check reads a school's patterns with the same rules
// (scripts/school-settings.ts).

export type NamedDatePattern = 'shortDate' | 'longDate' | 'short' | 'shortTime';

// The Russian names the app has always written (date-fns' ru locale): a month in a date is in the
// genitive ("5 марта"), a month alone in the nominative ("март"); the short forms keep their dots.
const MONTHS_IN_DATE = 'января февраля марта апреля мая июня июля августа сентября октября ноября декабря'.split(' ');
const MONTHS_IN_DATE_SHORT = 'янв. фев. мар. апр. мая июн. июл. авг. сент. окт. нояб. дек.'.split(' ');
const MONTHS = 'январь февраль март апрель май июнь июль август сентябрь октябрь ноябрь декабрь'.split(' ');
const MONTHS_SHORT = 'янв. фев. март апр. май июнь июль авг. сент. окт. нояб. дек.'.split(' ');
const WEEKDAYS = 'воскресенье понедельник вторник среда четверг пятница суббота'.split(' ');
const WEEKDAYS_SHORT = 'вс пн вт ср чт пт сб'.split(' ');

// The named patterns as the 'ru' locale writes them: the year unpadded, a plain blank before "г.".
// Written by hand rather than by Intl.DateTimeFormat, whose first use loads the locale data at start.
export const NAMED_PATTERNS: Record<NamedDatePattern, string> = {
  shortDate: 'dd.MM.y',
  longDate: "d MMMM y 'г.'",
  short: 'dd.MM.y, HH:mm',
  shortTime: 'HH:mm',
};

export function isNamedPattern(pattern: string): pattern is NamedDatePattern {
  return Object.prototype.hasOwnProperty.call(NAMED_PATTERNS, pattern);
}

export type Part = string | ((date: Date) => string);

const padded = (value: number, length: number): string => String(value).padStart(length, '0');
const nameOf =
  (names: readonly string[], index: (date: Date) => number) =>
  (date: Date): string =>
    names[index(date)] ?? '';
const monthOf = (date: Date): number => date.getMonth();
const weekdayOf = (date: Date): number => date.getDay();

// a run of one letter: the width of a number, or which name ("EEE" is the short weekday "чт")
function fieldOf(run: string): Part | undefined {
  const width = run.length;
  switch (run[0]) {
    case 'y':
      return (date) => {
        // years before the first are counted back from it, as the era year: 0 is 1, -1 is 2
        const full = date.getFullYear();
        const year = full > 0 ? full : 1 - full;
        return run === 'yy' ? padded(year % 100, 2) : padded(year, width);
      };
    case 'M':
    case 'L': {
      if (width <= 2) return (date) => padded(date.getMonth() + 1, width);
      const inDate = run[0] === 'M';
      if (width === 3) return nameOf(inDate ? MONTHS_IN_DATE_SHORT : MONTHS_SHORT, monthOf);
      if (width === 4) return nameOf(inDate ? MONTHS_IN_DATE : MONTHS, monthOf);
      return undefined;
    }
    case 'd':
      return (date) => padded(date.getDate(), width);
    case 'H':
      return (date) => padded(date.getHours(), width);
    case 'm':
      return (date) => padded(date.getMinutes(), width);
    case 's':
      return (date) => padded(date.getSeconds(), width);
    case 'E':
      if (width === 3) return nameOf(WEEKDAYS_SHORT, weekdayOf);
      if (width === 4) return nameOf(WEEKDAYS, weekdayOf);
      return undefined;
    default:
      return undefined;
  }
}

// runs of one letter or digit, '' (a quote), a quoted text (to its closing quote or the end), any other character
const PATTERN_TOKENS = /(\w)\1*|''|'(?:''|[^'])+(?:'|$)|./g;
const QUOTED = /^'([^]*?)'?$/;
const LATIN_LETTER = /^[a-zA-Z]/;

/** The pattern as texts and fields; a RangeError names what the formatter cannot write. */
export function compile(pattern: string): Part[] {
  const runs = pattern.match(PATTERN_TOKENS);
  if (!runs) throw new RangeError('the pattern is empty');
  return runs.map((run) => {
    if (run === "''") return "'";
    if (run.startsWith("'")) return (QUOTED.exec(run)?.[1] ?? '').replace(/''/g, "'");
    if (!LATIN_LETTER.test(run)) return run;
    const field = fieldOf(run);
    if (!field) throw new RangeError(`"${run}" is not a known date field`);
    return field;
  });
}
