// The demo school's own records. Answers are built from these by records.ts; the shapes here are
// what the school keeps, not what the API sends.

export type AttendanceStatus =
  | 'pre-visit'
  | 'pre-visit-free'
  | 'prepay'
  | 'paid'
  | 'visit'
  | 'visit-free'
  | 'visit-bonus'
  | 'not-visit'
  | 'no-show'
  | 'in-query';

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

export interface Named {
  id: string;
  name: string;
}

export interface Room extends Named {
  filialId: string;
}

export interface Teacher {
  id: string;
  first_name: string;
  last_name: string;
  photo: string;
  info_for_students: string;
}

export interface Subject {
  id: string;
  name: string;
  photo_c: string;
  info_for_contacts: string;
  calendarHidden: boolean;
}

export interface Course extends Named {
  subjectId: string;
}

export interface HomeworkNote {
  name: string;
  file_url: string;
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

export interface MoneyEntry {
  direction: string;
  cost: number | string;
  date_payment: string;
}

export interface WriteOff {
  duration_type: string;
  duration: number;
  most_class_date_start: string;
  most_class_name: string;
}

export type AbonementKind = 'Standart' | 'For Course' | 'All inclusive' | 'Unlimited';

export interface Abonement {
  id: string;
  accountId: string;
  template_name: string;
  type: AbonementKind;
  start_date: string;
  finish_date: string;
  date_entered: string;
  /** kept as the school's server sends it: false, "false", true, "1", 0, "0" all occur */
  freezing: boolean | string | number;
  freezing_date: string;
  countsHours: boolean;
  num_visit_left: number;
  cost: number;
  most_finances: MoneyEntry[];
  take_abonements: WriteOff[];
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

export type InvoiceStatus = 'generated' | 'paid' | 'denied';
export type InvoiceParent = 'most_class' | 'most_abonements' | 'most_template_abonements' | '';

export interface Invoice {
  id: string;
  accountId: string;
  number: string;
  date_entered: string;
  cost: number;
  status: InvoiceStatus;
  contact_notice: string;
  gateway_name: string;
  parent_type: InvoiceParent;
  parent_id: string;
  parent_name: string;
}

export interface FinanceOp {
  id: string;
  accountId: string;
  direction: string;
  cost: number | string;
  date_payment: string;
  most_class_id: string;
  most_class_name: string;
  most_abonements_id: string;
  most_abonements_name: string;
}

export interface BonusOp {
  id: string;
  accountId: string;
  direction: string;
  points: number | string;
  name: string;
  date_entry: string;
  most_class_id: string;
  most_class_name: string;
}

export interface Message {
  id: string;
  accountId: string;
  date_entered: string;
  status: string;
  message: string;
  full_message: string;
}

export interface NewsItem {
  id: string;
  category: 'news' | 'useful_materials';
  photo: string;
  name: string;
  date_entered: string;
  short_text: string;
  full_text: string;
  /** the dashboard shows a news item to the students of these subjects */
  subjectIds: string[];
}

export interface RegistrationSettings {
  personal_data: string;
  mobile_required_phone: number | boolean;
}

/** Ids of notable seeded records, for tests and for people trying the demo. */
export type Fixtures = Record<string, Record<string, string>>;

export interface SeedData {
  config: Record<string, unknown>;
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
