// The dashboard, subscriptions, invoices, money and bonus operations, and a class's payment options.
import type { Amount, Count, DateTimeText, DayText, Flag, Html } from './values';

/** A subscription template a class may be paid with. */
export interface TemplateOption {
  /** the value sent when this option is chosen */
  id: string;
  /** plain text */
  name: string;
  /** the subscription's price */
  cost: Amount;
  /** "number" when it counts classes; any other value means hours */
  num_visit_type: string;
  /** classes or hours it holds */
  num_visit: Count;
  /** days it is valid */
  duration: Count;
}

/** The answer of "get_class_form_payment": the ways this class may be paid. */
export interface ClassPaymentOptions {
  /** what is still due on top of what was paid; absent or 0 when nothing is */
  surcharge?: Amount;
  /** an advance; absent or 0 when none is offered */
  prepay?: Amount;
  /** the full price; absent or 0 when not offered */
  full?: Amount;
  /** in the server's order; may be empty */
  template_abonements?: TemplateOption[];
}

/** The signed-in person's account summary. */
export interface DashMe {
  /** the money balance, shown as received on the dashboard */
  balance_money?: Amount;
  /** the bonus points collected */
  points?: Count;
  [key: string]: unknown;
}

export interface DashAbonement {
  /** parameter of the subscription card */
  id: string;
  /** HTML text */
  template_name?: Html;
  /** what the subscription counts, a word ready to follow "Осталось" */
  num_visit_type_translated?: string;
  /** classes or hours left */
  num_visit_left?: Count;
  /** last day of validity */
  finish_date?: DayText;
  /** only entries whose value, as lower-case text, contains "false" are active */
  freezing?: Flag;
}

export interface DashNews {
  /** parameter of the news card */
  id: string;
  /** picture address; may be empty */
  photo?: string;
  /** headline, HTML text */
  name?: Html;
  /** when the news was published */
  date_entered?: DateTimeText;
}

/** The answer of "review". */
export interface ReviewRecord {
  me: DashMe;
  /** in the server's order */
  abonements: DashAbonement[];
  /** in the server's order */
  news: DashNews[];
}

export type AbonementKind = 'Standart' | 'For Course' | 'All inclusive' | 'Unlimited';

/** A money operation on a subscription. */
export interface MoneyEntry {
  /** "in" for money received; any other value is not a payment */
  direction: string;
  /** the amount */
  cost: Amount;
  /** the day of the payment */
  date_payment: DayText;
}

/** A write-off from a subscription. */
export interface WriteOff {
  /** "hourly" when hours are written off */
  duration_type: string;
  /** hours written off */
  duration: Count;
  /** the class's start */
  most_class_date_start: DateTimeText;
  /** the class's name */
  most_class_name: string;
}

/** A subscription, as listed and as opened. */
export interface AbonementRecord {
  /** parameter of the card and of the payment */
  id: string;
  /** HTML text */
  template_name: Html;
  /** picks the kind's mark: one of the kinds of `AbonementKind`, or none for another value */
  type: string;
  /** the kind as shown */
  type_translated: string;
  /** the first day of validity */
  start_date: DayText;
  /** the last day of validity */
  finish_date: DayText;
  /** when it was issued */
  date_entered: DateTimeText;
  /** frozen when this equals 1 as a number (1, "1" and true all count) */
  freezing: Flag;
  /** since when it is frozen */
  freezing_date: DayText;
  /** "hours" or "number"; screens read the translated word */
  num_visit_type?: string;
  /** what it counts, a word ready to follow "Осталось" */
  num_visit_type_translated: string;
  /** classes or hours left */
  num_visit_left: Count;
  /** the price; unpaid while it is above what was paid */
  cost: Amount;
  /** in the server's order */
  most_finances: MoneyEntry[];
  /** in the server's order */
  take_abonements: WriteOff[];
}

export type InvoiceStatus = 'generated' | 'paid' | 'denied';
export type InvoiceParent = 'most_class' | 'most_abonements' | 'most_template_abonements' | '';

/** An invoice, as listed and as opened. */
export interface InvoiceRecord {
  /** parameter of the invoice card */
  id: string;
  /** the number shown */
  number: string;
  /** when it was issued */
  date_entered: DateTimeText;
  /** the amount */
  cost: Amount;
  /** "generated" is payable; the screens test only the values of `InvoiceStatus` */
  status: string;
  /** the status as shown */
  status_translated: string;
  /** the comment stored with it; may hold web addresses */
  contact_notice: string;
  /** HTML: the gateway a paid invoice was paid through */
  gateway_name: Html;
  /** the complete payment link, issued by the server */
  link_for_app: string;
  /** what it pays for (`InvoiceParent`); empty for a balance top-up */
  parent_type: string;
  /** the class, subscription or template paid for; empty or missing for a top-up */
  parent_id?: string;
  /** the name of what is paid for */
  parent_name?: string;
}

/** A money operation of "list_finances". */
export interface FinanceOperation {
  id?: string;
  /** "in" received, "out" gone out; other values have no mark */
  direction: string;
  /** the amount */
  cost: Amount;
  /** the day of the operation */
  date_payment: DayText;
  /** the class concerned, a link to its card */
  most_class_id?: string;
  /** empty or missing when no class is concerned */
  most_class_name?: string;
  /** the subscription concerned, a link to its card */
  most_abonements_id?: string;
  /** empty or missing when no subscription is concerned */
  most_abonements_name?: string;
}

/** A bonus operation of "list_bonuses". */
export interface BonusOperation {
  id?: string;
  /** "out" for points spent; any other value counts as earned */
  direction: string;
  /** the number of points */
  points: Count;
  /** what the points were given or spent for */
  name: string;
  /** the day of the operation */
  date_entry: DayText;
  /** the class concerned, a link to its card */
  most_class_id?: string;
  /** empty or missing when no class is concerned */
  most_class_name?: string;
}
