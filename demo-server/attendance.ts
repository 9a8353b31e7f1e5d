// The attendance codes of a booking: which of them hold a seat, which mean the class was visited,
// and how each reads to the person.
import type { AttendanceStatus } from './types.ts';

export const STATUS_TEXT: Record<AttendanceStatus, string> = {
  'pre-visit': 'Записан',
  'pre-visit-free': 'Записан (бесплатно)',
  prepay: 'Внесена предоплата',
  paid: 'Оплачено',
  visit: 'Посетил',
  'visit-free': 'Посетил (бесплатно)',
  'visit-bonus': 'Посетил (за бонусы)',
  'not-visit': 'Не посетил',
  'no-show': 'Прогул',
  'in-query': 'В очереди',
};

const VISITED = new Set<AttendanceStatus>(['visit', 'visit-free', 'visit-bonus']);

const OCCUPIES = new Set<AttendanceStatus>(['pre-visit', 'pre-visit-free', 'prepay', 'paid', ...VISITED]);

/** The booking takes one of the class's seats (a waiting-list place or a missed class does not). */
export function occupiesSeat(status: AttendanceStatus): boolean {
  return OCCUPIES.has(status);
}

export function isVisited(status: AttendanceStatus): boolean {
  return VISITED.has(status);
}
