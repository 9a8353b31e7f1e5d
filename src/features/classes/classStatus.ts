// The attendance status vocabulary and the status mark of a class row in the person's lists.
import type { ClassRecord } from './classesApi';

export const statusVisit: readonly string[] = Object.freeze(['visit', 'visit-free', 'visit-bonus']);
export const statusNotVisit: readonly string[] = Object.freeze(['not-visit', 'no-show', 'in-query']);

type StatusCode = string | null | undefined;

export function isVisitStatus(status: StatusCode): boolean {
  return typeof status === 'string' && statusVisit.includes(status);
}

export function isNotVisitStatus(status: StatusCode): boolean {
  return typeof status === 'string' && statusNotVisit.includes(status);
}

export type RowMark = 'canceled' | 'not-visit' | 'no-show' | 'in-query-with-seats' | 'in-query' | '';

/** The status mark of a row; the first rule that matches wins, '' for none. */
export function getCSSClass(item: Partial<ClassRecord> | null | undefined): RowMark {
  if (!item) return '';
  if (item.status === 'canceled') return 'canceled';
  const status = item.most_class_contacts_status;
  if (status === 'not-visit') return 'not-visit';
  if (status === 'no-show') return 'no-show';
  if (status === 'in-query') return Number(item.remaining_seats) > 0 ? 'in-query-with-seats' : 'in-query';
  return '';
}

/** What each status mark says in words, beside its coloured stripe. */
export const ROW_MARK_TEXT: Readonly<Record<RowMark, string>> = Object.freeze({
  canceled: 'Занятие отменено',
  'not-visit': 'Не посещено',
  'no-show': 'Прогул',
  'in-query-with-seats': 'В очереди, появились свободные места',
  'in-query': 'В очереди',
  '': '',
});

export const classStatus = Object.freeze({
  statusVisit,
  statusNotVisit,
  isVisit: isVisitStatus,
  isNotVisit: isNotVisitStatus,
});
