// @capacitor/local-notifications: the reminders before classes, shown by the system at their time
// even while the app is closed. The permission is asked for once there is something to schedule.
// Alarms are inexact: a reminder some minutes off is worth more than sending the person to the
// system's "Alarms & reminders" settings at every schedule.
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { ReminderOutcome, ReminderService, Unsubscribe } from '../types';

type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'getPending' | 'cancel' | 'schedule' | 'addListener'
>;

function removeWhenReady(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export function createRemindersAdapter(plugin: NotificationsPlugin): ReminderService {
  async function allowed(): Promise<boolean> {
    let { display } = await plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await plugin.requestPermissions());
    return display === 'granted';
  }

  async function cancelPending(): Promise<void> {
    const { notifications } = await plugin.getPending();
    if (notifications.length > 0) await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  async function attempt(run: () => Promise<ReminderOutcome>): Promise<ReminderOutcome> {
    try {
      return await run();
    } catch {
      return 'not-supported';
    }
  }

  return {
    replace: (reminders) =>
      attempt(async () => {
        // nothing to schedule asks for no permission
        if (reminders.length === 0) {
          await cancelPending();
          return 'done';
        }
        if (!(await allowed())) return 'denied';
        await cancelPending();
        await plugin.schedule({
          notifications: reminders.map((r) => ({
            id: r.id,
            title: r.title,
            body: r.body,
            schedule: { at: r.at, allowWhileIdle: true },
            isExactNotification: false,
            extra: { route: r.route },
          })),
        });
        return 'done';
      }),
    cancelAll: () =>
      attempt(async () => {
        await cancelPending();
        return 'done';
      }),
    onTap(handler) {
      return removeWhenReady(
        plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
          const route: unknown = (notification.extra as { route?: unknown } | undefined)?.route;
          if (typeof route === 'string') handler(route);
        }),
      );
    },
  };
}
