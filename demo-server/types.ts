// The demo school's own records. Answers are built from these by records.ts; where a record is what
// the API sends plus what only the school keeps (its owner, the subjects it concerns), it is the
// contract's record with those fields added, so the two cannot drift.
import type {
  AbonementKind,
  AbonementRecord,
  AttendanceStatus,
  BonusOperation,
  EmployeeRecord,
  EnumItem,
  FinanceOperation,
  HomeworkNote,
  InvoiceParent,
  InvoiceRecord,
  InvoiceStatus,
  Message as MessageRecord,
  NewsCategory,
  NewsItem as NewsRecord,
  RegistrationSettings as SettingsRecord,
  ServerConfig,
  SubjectRecord,
} from '../src/api/index.ts';

export type { AttendanceStatus, HomeworkNote, InvoiceParent };

export interface Account {
  id: string;
  email: string;
  /** lower-case hex SHA-1 digests that open this account (the client never sends the password) */
  passwordHashes: string[];
  first_name: string;
  last_name: string;
  phone_mobile: string;
  send_sms: boolean;
  email_opt_out: boolean;
  balance_money: number;
  /** ids of the related accounts this account may view */
  relatives: string[];
  /** every further cancellation counts as a no-show */
  absencesExhausted: boolean;
  /** can sign in (children are viewed through a parent) */
  canSignIn: boolean;
}

/** A branch or a level. */
export type Named = EnumItem;

export interface Room extends Named {
  filialId: string;
}

export type Teacher = Required<EmployeeRecord>;

export interface Subject extends Required<SubjectRecord> {
  calendarHidden: boolean;
}

export interface Course extends Named {
  subjectId: string;
}

export interface ClassEntity {
  id: string;
  name: string;
  courseId: string;
  subjectId: string;
  start: Date;
  finish: Date;
  filialIds: string[];
  roomIds: string[];
  levelIds: string[];
  teacherIds: string[];
  capacity: number;
  /** seats taken by students outside the demo accounts */
  takenByOthers: number;
  cost: number;
  prepayment_cost: number;
  disable_payment: boolean;
  canceled: boolean;
  calendarHidden: boolean;
  /** sign-up closed at this time */
  minWrite: Date | null;
  /** sign-up opens at this time */
  maxWrite: Date | null;
  writeForbidden: boolean;
  /** cancelling now counts as a no-show */
  lateCancel: boolean;
  /** the school's server writes some empty maps as {"":""} */
  emptyMapsAsPair: boolean;
  photo: string;
  info_for_contacts: string;
  result: string;
  homework: string;
  homework_notes: HomeworkNote[];
  notice_app: string;
}

export interface Booking {
  id: string;
  classId: string;
  accountId: string;
  status: AttendanceStatus;
  dateEntry: Date;
  /** the subscription the booking uses; empty when none */
  abonementId: string;
  reserve: number;
  /** money paid online for this booking */
  paid: number;
  rating: string;
  homeworkDone: 'yes' | 'no' | '';
  /** the account's own price when it differs from the class's */
  discountCost: number | null;
}

/** A subscription: what the API sends but the display words, plus what the school keeps. */
export interface Abonement extends Omit<
  AbonementRecord,
  'type' | 'type_translated' | 'num_visit_type' | 'num_visit_type_translated' | 'cost'
> {
  accountId: string;
  type: AbonementKind;
  countsHours: boolean;
  num_visit_left: number;
  cost: number;
  /** groups whose classes this subscription covers */
  courseIds: string[];
}

export interface Template {
  id: string;
  name: string;
  cost: number;
  countsHours: boolean;
  num_visit: number;
  duration: number;
  subjectId: string;
}

/** An invoice: what the API sends but the status word and the payment link, plus its owner. */
export interface Invoice extends Omit<
  InvoiceRecord,
  'status' | 'status_translated' | 'link_for_app' | 'parent_type' | 'cost'
> {
  accountId: string;
  cost: number;
  status: InvoiceStatus;
  parent_type: InvoiceParent;
  parent_id: string;
  parent_name: string;
}

export interface FinanceOp extends Required<FinanceOperation> {
  accountId: string;
}

export interface BonusOp extends Required<BonusOperation> {
  accountId: string;
}

export interface Message extends Required<MessageRecord> {
  accountId: string;
}

export interface NewsItem extends Required<NewsRecord> {
  category: NewsCategory;
  /** the dashboard shows a news item to the students of these subjects */
  subjectIds: string[];
}

export type RegistrationSettings = Required<SettingsRecord>;

/** Ids of notable seeded records, for tests and for people trying the demo. */
export type Fixtures = Record<string, Record<string, string>>;

export interface SeedData {
  config: ServerConfig;
  registrationSettings: RegistrationSettings;
  contactInfo: string;
  accounts: Account[];
  filials: Named[];
  rooms: Room[];
  levels: Named[];
  teachers: Teacher[];
  subjects: Subject[];
  courses: Course[];
  classes: ClassEntity[];
  bookings: Booking[];
  abonements: Abonement[];
  templates: Template[];
  invoices: Invoice[];
  finances: FinanceOp[];
  bonuses: BonusOp[];
  messages: Message[];
  news: NewsItem[];
  fixtures: Fixtures;
}
