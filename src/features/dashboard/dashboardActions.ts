// What asks for the person now, gathered from the answers the dashboard already has: a freed seat on
// a class they wait for, unpaid invoices, a subscription about to run out, and the next class.
import { addDays, type DateHelper } from '@/core/dates';
import type { RouteName } from '@/shell/routes';
import { isNotVisitStatus, joinedNames, type ClassRecord } from '@/features/classes';
import type { Invoice } from '@/features/invoices';
import type { DashAbonement } from '@/api';

/** a subscription ending within this many days (today counting as 0) asks for action */
export const ENDING_SOON_DAYS = 7;

export type ActionKind = 'seat' | 'invoices' | 'abonement' | 'next-class';

/** One line of "Нужно действие", leading to its screen. */
export interface ActionLine {
  key: string;
  kind: ActionKind;
  title: string;
  /** the class's or subscription's name, server HTML */
  name?: string;
  detail: string;
  route: RouteName;
  params?: Record<string, string>;
}

export interface ActionFacts {
  /** the active subscriptions of the dashboard's answer */
  abonements: readonly DashAbonement[];
  /** the person's own classes */
  classes: readonly ClassRecord[];
  invoices: readonly Invoice[];
}

export interface ActionDeps {
  dates: Pick<DateHelper, 'asZoneDate' | 'isPast' | 'formatDate' | 'toDayKey'>;
  now: () => Date;
  asCurrency: (value: unknown) => string;
  /** the school shows branches */
  useFilial: () => boolean;
}

const number = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : NaN;
};

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A class still to come, not cancelled. */
function isAhead(record: ClassRecord, dates: ActionDeps['dates']): boolean {
  return (
    record.status !== 'canceled' && dates.asZoneDate(record.date_start) !== null && !dates.isPast(record.date_start)
  );
}

/** Booked: any status but the waiting list and the absences; no status means not booked. */
function isBooked(record: ClassRecord): boolean {
  const status = record.most_class_contacts_status;
  return typeof status === 'string' && status !== '' && !isNotVisitStatus(status);
}

function whenText(record: ClassRecord, deps: ActionDeps): string {
  const { dates } = deps;
  const day = dates.toDayKey(record.date_start);
  const today = dates.toDayKey(deps.now());
  const tomorrow = dates.toDayKey(addDays(deps.now(), 1));
  const dayText =
    day === today ? 'сегодня' : day === tomorrow ? 'завтра' : dates.formatDate(record.date_start, 'EEE, d MMMM');
  return `${capitalised(dayText)}, ${dates.formatDate(record.date_start, 'shortTime')}`;
}

function seatLines(facts: ActionFacts, deps: ActionDeps): ActionLine[] {
  return facts.classes
    .filter(
      (record) =>
        record.most_class_contacts_status === 'in-query' &&
        number(record.remaining_seats) > 0 &&
        isAhead(record, deps.dates),
    )
    .map((record) => ({
      key: `seat:${record.id}`,
      kind: 'seat',
      title: 'Освободилось место',
      name: record.name,
      detail: whenText(record, deps),
      route: 'menu.class',
      params: { id: String(record.id) },
    }));
}

function invoiceLines(facts: ActionFacts, deps: ActionDeps): ActionLine[] {
  // payable: issued and not paid, for an amount
  const unpaid = facts.invoices.filter((invoice) => invoice.status === 'generated' && number(invoice.cost) > 0);
  if (unpaid.length === 0) return [];
  const total = unpaid.reduce((sum, invoice) => sum + number(invoice.cost), 0);
  return [
    {
      key: 'invoices',
      kind: 'invoices',
      title: `Неоплаченные счета: ${unpaid.length}`,
      detail: `На сумму ${deps.asCurrency(total)}`,
      route: 'menu.invoices',
    },
  ];
}

function abonementLines(facts: ActionFacts, deps: ActionDeps): ActionLine[] {
  const { dates } = deps;
  const today = dates.toDayKey(deps.now());
  const lastSoonDay = dates.toDayKey(addDays(deps.now(), ENDING_SOON_DAYS));
  const lines: ActionLine[] = [];
  for (const entry of facts.abonements) {
    const left = number(entry.num_visit_left);
    // a class or an hour left (hours may come in halves); none left is used up, not running out
    const lastOne = left > 0 && left <= 1;
    const finish = dates.toDayKey(entry.finish_date);
    const endingSoon = finish !== '' && finish >= today && finish <= lastSoonDay;
    if (!lastOne && !endingSoon) continue;
    const detail = [
      lastOne ? `Осталось ${entry.num_visit_type_translated ?? ''}: ${entry.num_visit_left}` : '',
      endingSoon ? `Действует до ${dates.formatDate(entry.finish_date, 'shortDate')}` : '',
    ];
    lines.push({
      key: `abonement:${entry.id}`,
      kind: 'abonement',
      title: 'Абонемент заканчивается',
      name: entry.template_name,
      detail: detail.filter(Boolean).join(' · '),
      route: 'menu.abonement',
      params: { id: String(entry.id) },
    });
  }
  return lines;
}

function nextClassLine(facts: ActionFacts, deps: ActionDeps): ActionLine[] {
  const startOf = (record: ClassRecord) => deps.dates.asZoneDate(record.date_start)?.getTime() ?? Infinity;
  const next = facts.classes
    .filter((record) => isBooked(record) && isAhead(record, deps.dates))
    .reduce<ClassRecord | undefined>(
      (soonest, record) => (!soonest || startOf(record) < startOf(soonest) ? record : soonest),
      undefined,
    );
  if (!next) return [];
  const branch = deps.useFilial() ? joinedNames(next.filial) : '';
  return [
    {
      key: `next-class:${next.id}`,
      kind: 'next-class',
      title: 'Следующее занятие',
      name: next.name,
      detail: [whenText(next, deps), branch].filter(Boolean).join(' · '),
      route: 'menu.class',
      params: { id: String(next.id) },
    },
  ];
}

/** The lines of "Нужно действие", in this order; none when nothing applies. */
export function actionLines(facts: ActionFacts, deps: ActionDeps): ActionLine[] {
  return [
    ...seatLines(facts, deps),
    ...invoiceLines(facts, deps),
    ...abonementLines(facts, deps),
    ...nextClassLine(facts, deps),
  ];
}
