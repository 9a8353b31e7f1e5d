// The school's settings, signing in, registration, the side menu, push registration and the
// switch between related accounts.
import type { Flag, Html } from './values';

/** The school server's run-time configuration, kept whole; the client reads the keys below. */
export interface ServerConfig {
  /** the payment gateway; `name` picks the payment procedure, `settings` must be present to pay */
  gateway?: { name?: string; settings?: unknown };
  /** written after money amounts */
  currency_symbol?: string;
  /** rebooking to another class is offered */
  rewriteclass_on?: Flag;
  /** the class card's switch for classes that no subscription of the person covers */
  write_in_query_without_abonement?: Flag;
  /** the dashboard's title */
  school_name?: string;
  /** the school works with branches; lists show each class's branch */
  use_filial?: Flag;
  /** top-up of the balance is switched off */
  mobile_disable_recharge?: Flag;
  [key: string]: unknown;
}

export interface LoginArgs {
  client_auth: {
    email: string;
    /** the SHA-1 digest of the password as hexadecimal text; the password itself is never sent */
    password: string;
  };
  application: 'mobile' | 'site';
}

export interface LoginAnswer {
  /** the client token; missing or empty when the server refuses */
  token?: string;
  /** the person's id on the school's server */
  clientId?: string;
  /** the reason of a refusal */
  name?: string;
  [key: string]: unknown;
}

/** The sign-up record: exactly these seven fields are sent. */
export interface SignUpRecord {
  first_name: string;
  last_name: string;
  email: string;
  phone_mobile: string;
  send_sms: boolean;
  email_opt_out: boolean;
  processing_personal_data: boolean;
}

export interface RegistrationSettings {
  /** HTML consent text beside the required consent box */
  personal_data?: Html;
  /** on: the phone field is required */
  mobile_required_phone?: Flag;
}

/** The related account being viewed. */
export interface CurrentRelative {
  /** null or missing while the person's own account is in use */
  id?: string | null;
  /** the entry label of the side menu */
  full_name?: string | null;
}

/** The side menu's record. */
export interface MenuRecord {
  /** the person's unread messages: badge of "Сообщения" and colour of the menu button */
  push_msg_unread: number;
  /** the account has related accounts it may view */
  have_relations: Flag;
  /** the related account being viewed; `id` null while the person's own account is in use */
  currentRelative: CurrentRelative | null;
  [key: string]: unknown;
}

export type DevicePlatform = 'ios' | 'android' | 'browser';

export interface DeviceTokenArgs {
  /** the push registration id */
  device_token: string;
  device_platform: DevicePlatform;
}

/** One account the person may view, an element of "get_possible_accounts". */
export interface PossibleAccount {
  /** sent back with "change_account" */
  id: string;
  /** the holder's full name, HTML */
  full_name: Html;
}

export interface ChangeAccountAnswer {
  result?: boolean;
  currentRelative?: CurrentRelative;
  [key: string]: unknown;
}
