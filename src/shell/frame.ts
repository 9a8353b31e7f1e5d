// What the side menu frame needs to know of the screen on display.
import type { RouteName } from './routes';
import { reactive } from 'vue';

export const frame = reactive({
  /** the screen on display shows a back control: the menu button hides and swiping cannot open the menu */
  backShown: false,
  /** unread messages of the signed-in person, told by the side menu: the menu button turns the warning colour */
  unread: 0,
  /**
   * The related account being viewed, told by the related-accounts feature: while it is set every
   * screen shows a banner with its name under the title bar. The name is a fragment for the cleaning renderer.
   */
  viewedAccount: null as { name: string } | null,
  /** switches the view back to the person's own account; given by the related-accounts feature */
  switchBack: null as (() => Promise<void>) | null,
});

/** Provided by the side menu frame to the screens inside it: their title bar's menu button opens the menu. */
export interface MenuFrame {
  openMenu(): Promise<void>;
}

export const IN_MENU_FRAME = Symbol('in the side menu frame');

export interface TopTabs {
  items: readonly { label: string; route: RouteName }[];
  selected: () => string;
  select(route: RouteName): void;
}

/** Provided by a tabs layout: the screens in its slots show the tabs under their title bar. */
export const TOP_TABS = Symbol('top tabs');
