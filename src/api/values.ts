// The shapes of single values in the server's answers. The school's server is loose about types:
// a flag comes as true, 1, "1" or "false", an amount as a number or as numeric text.

/** Read by its truth: missing, false, null, 0 and the empty text are off, anything else is on. */
export type Flag = boolean | number | string | null;

/** Money, as a number or as numeric text ("9600.00"). */
export type Amount = number | string;

/** A whole number that may come as text (seats, visits left, points). */
export type Count = number | string;

/** A day as "YYYY-MM-DD". */
export type DayText = string;

/** A day and a time as "YYYY-MM-DD HH:MM:SS", read on the device's own clock. */
export type DateTimeText = string;

/** Markup the screens render through the HTML cleaner. */
export type Html = string;

/** id → display name (branches, rooms, levels, teachers); the server may write an empty one as {"":""} */
export type NameMap = Record<string, string>;

/** The answer of an action whose body the client does not read. */
export interface ResultAnswer {
  result?: boolean;
  [key: string]: unknown;
}
