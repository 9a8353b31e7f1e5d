// What the shell knows of a screen's route: its name, address, view slot and whether it is kept in
// the screen cache or rebuilt on every visit. The features list their own screens; the app gathers them.
import type { Component } from 'vue';

/** Every route of the portal. Names and addresses are shared with stored links and the school's server. */
export const ROUTE_NAMES = [
  'login',
  'signUp',
  'resetPassword',
  'schedulerFilter',
  'menu',
  'menu.classTabs',
  'menu.classTabs.scheduler',
  'menu.classTabs.myClasses',
  'menu.progress',
  'menu.listHomework',
  'menu.bonuses',
  'menu.finances',
  'menu.abonements',
  'menu.invoices',
  'menu.listNews',
  'menu.listMaterials',
  'menu.contacts',
  'menu.questions',
  'menu.messages',
  'menu.dash',
  'menu.news',
  'menu.material',
  'menu.class',
  'menu.homework',
  'menu.classPayment',
  // the two rebooking routes are spelled with the Cyrillic "С"
  'menu.rewriteСlassList',
  'menu.rewriteСlass',
  'menu.abonement',
  'menu.invoice',
  'menu.employee',
  'menu.recharge',
  'menu.subject',
  'menu.message',
  'menu.changeAccount',
  'menu.reminders',
  'menu.settings',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type ViewSlot = 'root' | 'menu' | 'scheduler-tab' | 'myclasses-tab';

export interface ScreenRoute {
  name: RouteName;
  /** the route's own segment; a child's address is its parent's followed by this */
  path: string;
  slot: ViewSlot;
  kept: boolean;
  /**
   * Shows one record of the account being viewed, by its id (a subscription, a message…): after a
   * switch of account it is not asked for under the other one; the person leaves it instead
   */
  accountRecord?: boolean;
  /** only frames its children: it cannot be opened and its own address leads to the fallback */
  abstract?: boolean;
  /**
   * The screen's page, loaded when first needed; a start screen's layouts are the components
   * themselves, in the entry, so that the start waits for no module loading after the app's mount
   */
  layout: Component | (() => Promise<Component | { default: Component }>);
}

export interface RouteMeta {
  screen: ScreenRoute;
}
