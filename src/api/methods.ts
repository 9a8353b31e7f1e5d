// The server contract: every method the client calls, with the arguments it sends (the keys of
// `rest_data`) and the answer body the server gives. The gateway and the demo school are both typed
// by this map, so a misspelt method, a wrong argument or a field the answer lacks is a type error.
// Ids travel as text.
import type {
  ChangeAccountAnswer,
  DeviceTokenArgs,
  LoginAnswer,
  LoginArgs,
  MenuRecord,
  PossibleAccount,
  RegistrationSettings,
  ServerConfig,
  SignUpRecord,
} from './account';
import type {
  ClassPage,
  ClassRangeArgs,
  ClassRecord,
  CourseListItem,
  EmployeeListItem,
  EnumListName,
  EnumsAnswer,
  PageArgs,
  SubjectListItem,
} from './classes';
import type { ContactInfo, EmployeeRecord, Message, NewsCategory, NewsItem, SubjectRecord } from './content';
import type {
  AbonementRecord,
  BonusOperation,
  ClassPaymentOptions,
  FinanceOperation,
  InvoiceRecord,
  ReviewRecord,
} from './money';
import type { ResultAnswer } from './values';

/** A method sent without `rest_data`. */
type NoArgs = undefined;

/** The one record a card or an action is about. */
interface ById {
  id: string;
}

interface Method<A, R> {
  args: A;
  answer: R;
}

export interface ServerMethods {
  get_config: Method<NoArgs, ServerConfig>;
  login: Method<LoginArgs, LoginAnswer>;
  reset_password: Method<{ email: string }, ResultAnswer>;
  sign_up: Method<{ data: SignUpRecord }, ResultAnswer>;
  get_registration_settings: Method<NoArgs, RegistrationSettings>;
  menu: Method<NoArgs, MenuRecord>;
  unregister_device_token: Method<NoArgs, ResultAnswer>;
  register_device_token: Method<DeviceTokenArgs, ResultAnswer>;
  /** the class; the three actions below answer with the class after the change */
  get_class: Method<ById, ClassRecord>;
  registration_to_class: Method<ById, ClassRecord>;
  de_registration_to_class: Method<ById, ClassRecord>;
  /** moves the booking of `fromId` to `toId` */
  rewrite_to_class: Method<{ fromId: string; toId: string }, ClassRecord>;
  list_classes: Method<ClassRangeArgs, ClassRecord[]>;
  /** the classes the booked class `id` may be moved to */
  list_classes_for_rewrite: Method<ById, ClassRecord[]>;
  list_my_classes: Method<NoArgs, ClassRecord[]>;
  list_my_progress: Method<PageArgs, ClassPage>;
  list_my_homework: Method<PageArgs, ClassPage>;
  list_subjects: Method<{ return_calendar_hidden: boolean }, SubjectListItem[]>;
  list_courses: Method<NoArgs, CourseListItem[]>;
  list_employees: Method<NoArgs, EmployeeListItem[]>;
  /** the client asks for "filial_list" and "level_list", in this order */
  get_enums: Method<{ list: EnumListName[] }, EnumsAnswer>;
  get_class_form_payment: Method<ById, ClassPaymentOptions>;
  review: Method<NoArgs, ReviewRecord>;
  get_abonement: Method<ById, AbonementRecord>;
  list_abonements: Method<NoArgs, AbonementRecord[]>;
  get_invoice: Method<ById, InvoiceRecord>;
  list_invoices: Method<NoArgs, InvoiceRecord[]>;
  list_finances: Method<NoArgs, FinanceOperation[]>;
  list_bonuses: Method<NoArgs, BonusOperation[]>;
  /** opening a message marks it read */
  get_message: Method<ById, Message>;
  list_messages: Method<NoArgs, Message[]>;
  get_news: Method<ById, NewsItem>;
  list_news: Method<{ category: NewsCategory }, NewsItem[]>;
  get_contact_info: Method<NoArgs, ContactInfo>;
  get_employee: Method<ById, EmployeeRecord>;
  get_subject: Method<ById, SubjectRecord>;
  get_possible_accounts: Method<NoArgs, PossibleAccount[]>;
  /** `id` is a related account's, or the empty text for the person's own account */
  change_account: Method<ById, ChangeAccountAnswer>;
}

export type ServerMethod = keyof ServerMethods;

/** The arguments of a method; undefined for a method sent without any. */
export type Args<M extends ServerMethod> = ServerMethods[M]['args'];

/** The answer body a method is meant to give (a server may still send anything: read it with the readers). */
export type Answer<M extends ServerMethod> = ServerMethods[M]['answer'];

/** The argument list after the method's name: nothing, or the one arguments object. */
export type ArgsParam<M extends ServerMethod> = Args<M> extends NoArgs ? [] : [args: Args<M>];
