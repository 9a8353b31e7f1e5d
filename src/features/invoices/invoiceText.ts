// What an invoice's list card and card header say: the amount and date, the highlight and the
// description of what it pays for.
import type { Formatters } from '@/core/format';
import type { RouteName } from '@/shell/routes';
import type { Invoice } from './invoicesApi';

type Format = Pick<Formatters, 'asCurrency' | 'formatDate'>;

export interface InvoiceDescription {
  text: string;
  /** the name of what is paid for, after the text */
  name: string;
  /** where the name leads; null for a name without a link */
  link: { route: RouteName; id: string; href: string } | null;
}

const part = encodeURIComponent;
const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** The first description that applies; null when the invoice pays for something unknown. */
export function invoiceDescription(invoice: Partial<Invoice>, format: Format): InvoiceDescription | null {
  const id = isBlank(invoice.parent_id) ? '' : String(invoice.parent_id);
  const name = invoice.parent_name ?? '';
  if (id === '') return { text: `Пополнение баланса на ${format.asCurrency(invoice.cost)}`, name: '', link: null };
  if (invoice.parent_type === 'most_class')
    return { text: 'Оплата занятия: ', name, link: { route: 'menu.class', id, href: `#/menu/class/${part(id)}` } };
  if (invoice.parent_type === 'most_abonements')
    return {
      text: 'Оплата абонемента: ',
      name,
      link: { route: 'menu.abonement', id, href: `#/menu/abonement/${part(id)}` },
    };
  if (invoice.parent_type === 'most_template_abonements') return { text: 'Покупка абонемента: ', name, link: null };
  return null;
}

/** The amount, a blank and the day it was issued. */
export const invoiceHeader = (invoice: Partial<Invoice>, format: Format): string =>
  `${format.asCurrency(invoice.cost)} ${format.formatDate(invoice.date_entered, 'longDate')}`;
