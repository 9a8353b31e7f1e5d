// The in-app window's options in the usual text form of such windows ("location=no,hidden=yes"),
// in a fixed order; the simulated phone reports its windows so.
import type { WindowOptions } from './types';

const KEYS: [keyof WindowOptions, string][] = [
  ['location', 'location'],
  ['hidden', 'hidden'],
  ['hardwareBack', 'hardwareback'],
  ['viewportScale', 'EnableViewPortScale'],
];

export function windowOptionsText(options: WindowOptions): string {
  return KEYS.filter(([key]) => options[key] !== undefined)
    .map(([key, name]) => `${name}=${options[key] ? 'yes' : 'no'}`)
    .join(',');
}
