// Classes and the person's bookings, and the lists the schedule filter offers.
import type { Amount, Count, DateTimeText, DayText, Flag, Html, NameMap } from './values';

/** The attendance codes of `most_class_contacts_status`; a server may send others, shown by their text. */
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

export interface HomeworkNote {
  /** display name of the file */
  name: string;
  /** address of the file */
  file_url: string;
}

/** One class as the server writes it. The list answers carry a subset of the fields. */
export interface ClassRecord {
  /** parameter of the class screens */
  id: string;
  /** always rendered as HTML */
  name: Html;
  /** local wall clock; the day part is the day key */
  date_start: DateTimeText;
  /** the end */
  date_finish?: DateTimeText;
  /** link to the subject card; a filter key */
  subject_id?: string;
  /** shown on the card */
  subject_name?: string;
  /** picture address; may be empty */
  subject_photo?: string;
  /** group id (the server spells it so); a filter key */
  cource_id?: string;
  /** the group's name, on the card */
  cource_name?: string;
  /** branches */
  filial?: NameMap;
  /** rooms */
  audience?: NameMap;
  /** levels; a filter key */
  level?: NameMap;
  /** teachers */
  most_class_employees?: NameMap;
  /** the standard price */
  cost?: Amount;
  /** the person's own price, present only when it differs from `cost` */
  cost_with_discount?: Amount;
  /** the advance the class takes */
  prepayment_cost?: Amount;
  /** online payment is not offered */
  disable_payment?: Flag;
  /** the person's subscription covering this class; empty when none */
  most_class_abonements?: string;
  /** free seats left */
  remaining_seats?: Count;
  /** information for students */
  info_for_contacts?: string;
  /** the class's result text */
  result?: string;
  /** the person's grade, HTML */
  rating_translated?: Html;
  /** the homework text */
  homework?: string;
  /** the homework's files */
  homework_notes?: HomeworkNote[];
  /** "yes" or "no" */
  homework_done?: string;
  /** `homework_done` as display text, HTML */
  homework_done_translated?: Html;
  /** a notice to show on the card, HTML */
  notice_app?: Html;
  /** only "canceled" means something to the client */
  status?: string;
  /** the person's attendance status code; null or absent when not booked */
  most_class_contacts_status?: string | null;
  /** the person's status as display text */
  most_class_contacts_status_translated?: string;
  /** the person's reserve on this booking */
  most_class_contacts_reserve?: Count;
  /** when the person booked */
  date_entry?: DateTimeText;
  /** set when sign-up has closed: when it closed */
  min_write_time_limitation?: DateTimeText;
  /** set when sign-up has not opened yet: when it opens */
  max_write_time_limitation?: DateTimeText;
  /** sign-up for this class is forbidden */
  calendar_written_link_disable?: Flag;
  /** cancelling now counts as a no-show (a late cancellation) */
  set_no_show_after_deregister?: Flag;
  /** cancelling counts as a no-show: the allowed absences are used up */
  onDeregisterStatusAbsent?: Flag;
}

/** One page of "list_my_progress" or "list_my_homework". */
export interface ClassPage {
  list: ClassRecord[];
  /** records in the whole list */
  total_count: number;
}

export interface ClassRangeArgs {
  start: DayText;
  end: DayText;
  return_calendar_hidden: boolean;
}

export interface PageArgs {
  limit: number;
  /** 0 for the first page */
  offset: number;
}

export interface SubjectListItem {
  id: string;
  /** the filter's box text */
  name: string;
}

export interface CourseListItem {
  id: string;
  /** the filter's box text */
  name: string;
}

export interface EmployeeListItem {
  id: string;
  /** with `last_name`, the filter's box text */
  first_name: string;
  last_name: string;
}

/** A branch or a level. */
export interface EnumItem {
  id: string;
  /** the filter's box text */
  name: string;
}

export type EnumListName = 'filial_list' | 'level_list';

export type EnumsAnswer = { [name in EnumListName]?: EnumItem[] };
