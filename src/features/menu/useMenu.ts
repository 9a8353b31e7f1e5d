// The side menu frame: its entries, the menu record, and the sign-out action.
import type { RouteName } from '@/shell/routes';
import { computed, watchEffect } from 'vue';
import { frame } from '@/shell/frame';
import { authService as defaultAuth, type AuthService } from '@/features/auth';
import { api as defaultApi, type Api } from '@/core/api';
import { menuApi as defaultMenu, unreadCount, type MenuRecord } from './menuApi';
import { isOn } from '@/core/configService';
import { navigation as defaultNav } from '@/shell/navigation';
import { device } from '@/platform';

export interface MenuEntry {
  label: string;
  route: RouteName;
  /** the messages entry carries the unread badge */
  badge?: boolean;
}

export const ENTRIES: readonly MenuEntry[] = [
  { label: 'Главная', route: 'menu.dash' },
  { label: 'Расписание', route: 'menu.classTabs.myClasses' },
  { label: 'Успеваемость', route: 'menu.progress' },
  { label: 'Мои абонементы', route: 'menu.abonements' },
  { label: 'Счета', route: 'menu.invoices' },
  { label: 'Финансовые операции', route: 'menu.finances' },
  { label: 'Мои бонусы', route: 'menu.bonuses' },
  { label: 'Новости', route: 'menu.listNews' },
  { label: 'Полезные материалы', route: 'menu.listMaterials' },
  { label: 'Сообщения', route: 'menu.messages', badge: true },
];
export const CHANGE_ACCOUNT: MenuEntry = { label: 'Переключить аккаунт', route: 'menu.changeAccount' };
export const CONTACTS: MenuEntry = { label: 'Контакты', route: 'menu.contacts' };
export const REMINDERS: MenuEntry = { label: 'Напоминания', route: 'menu.reminders' };
/** the biometric lock: only a phone offers one */
export const SETTINGS: MenuEntry = { label: 'Настройки', route: 'menu.settings' };

/** Label of the related-accounts entry: the viewed account's name while one is viewed. */
export function relativeLabel(data: Partial<MenuRecord>): string {
  const relative = data.currentRelative;
  const id = relative?.id;
  return id !== null && id !== undefined && id !== '' ? String(relative?.full_name ?? '') : CHANGE_ACCOUNT.label;
}

export interface MenuDeps {
  auth: Pick<AuthService, 'isAuthenticated' | 'logout'>;
  api: Pick<Api, 'send'>;
  menu: typeof defaultMenu;
  nav: Pick<typeof defaultNav, 'go'>;
  /** the device offers the biometric lock, so "Настройки" has something to set */
  offersSettings?: boolean;
}

export function useMenu(
  deps: MenuDeps = {
    auth: defaultAuth,
    api: defaultApi,
    menu: defaultMenu,
    nav: defaultNav,
    offersSettings: device.biometric !== 'not-supported',
  },
) {
  const record = deps.menu.menu;
  // the frame is created with the first route under the menu; a guest's `menu` could only be refused
  if (deps.auth.isAuthenticated()) record.fetch().catch(() => undefined);

  // the menu button of every screen's title bar shows whether messages wait
  watchEffect(() => (frame.unread = unreadCount(record.data) ?? 0));

  const showRelatives = computed(() => isOn(record.data.have_relations));
  return {
    record,
    isAuthenticated: deps.auth.isAuthenticated,
    unread: computed(() => unreadCount(record.data)),
    showRelatives,
    relativeLabel: computed(() => relativeLabel(record.data)),
    /** the side menu's entries, top to bottom; the related-accounts entry only while the account has some */
    entries: computed<MenuEntry[]>(() => [
      ...ENTRIES,
      ...(showRelatives.value ? [{ ...CHANGE_ACCOUNT, label: relativeLabel(record.data) }] : []),
      CONTACTS,
      REMINDERS,
      ...(deps.offersSettings ? [SETTINGS] : []),
    ]),
    open(entry: MenuEntry) {
      void deps.nav.go(entry.route, {}, { root: true });
    },
    logout() {
      // sent first, while the request still carries the token, and only with a session
      if (deps.auth.isAuthenticated()) deps.api.send('unregister_device_token').catch(() => undefined);
      deps.auth.logout();
      // a new history: the screens behind are closed to the guest now
      void deps.nav.go('login', {}, { root: true });
    },
  };
}

export type Menu = ReturnType<typeof useMenu>;
