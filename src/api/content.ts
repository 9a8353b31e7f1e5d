// The school's published content, the teacher and subject cards, and the person's messages.
import type { DateTimeText, Html } from './values';

/** A message, as listed and as opened. */
export interface Message {
  /** parameter of the message card */
  id: string;
  /** when it was sent */
  date_entered?: DateTimeText;
  /** "read" once the person has read it; any other value, or none, is unread */
  status?: string;
  /** HTML text shown in the list */
  message?: Html;
  /** HTML text of the card; may be empty or missing, the card then shows `message` */
  full_message?: Html;
}

export type NewsCategory = 'news' | 'useful_materials';

/** A news item or a material, as listed and as opened. */
export interface NewsItem {
  /** parameter of the card */
  id: string;
  /** picture address; may be empty */
  photo?: string;
  /** headline, HTML */
  name?: Html;
  /** when it was published */
  date_entered?: DateTimeText;
  /** summary shown in the lists, HTML */
  short_text?: Html;
  /** text of the card, HTML */
  full_text?: Html;
}

export interface ContactInfo {
  /** the school's contact details, HTML */
  info?: Html;
}

/** A teacher's card. */
export interface EmployeeRecord {
  id: string;
  /** portrait address; may be empty */
  photo?: string;
  /** with `last_name`, the card's title */
  first_name: string;
  last_name: string;
  /** the teacher's description for students, HTML */
  info_for_students?: Html;
}

/** A subject's card. */
export interface SubjectRecord {
  id: string;
  /** picture address; may be empty */
  photo_c?: string;
  /** the card's title */
  name: string;
  /** the subject's description for clients, HTML */
  info_for_contacts?: Html;
}
