// "Нужно действие": the person's own classes and invoices are asked for beside `review` when the
// dashboard is built; the block shows what the holders already hold at once and follows the answers.
import { computed, reactive } from 'vue';
import { configService, type ConfigService } from '@/core/configService';
import { dateHelper } from '@/core/dates';
import { asCurrency as defaultAsCurrency, isOn } from '@/core/format';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { useScreenState } from '@/shell/useScreenState';
import { classesApi, type ClassRecord, type Schedule } from '@/features/classes';
import { invoicesApi, type Invoice } from '@/features/invoices';
import { actionLines, type ActionDeps, type ActionLine } from './dashboardActions';
import type { DashAbonement } from '@/api';

export interface DashboardActionsDeps extends ActionDeps {
  classes: { myList: { items: Schedule; fetch(): Promise<unknown> } };
  invoices: { list: { items: Invoice[]; fetch(): Promise<unknown> } };
  navigation: Pick<Navigation, 'go'>;
}

const classesOf = (schedule: Schedule): ClassRecord[] => schedule.dates.flatMap((day) => schedule.days[day] ?? []);

export function defaultActionDeps(config: Pick<ConfigService, 'isUseFilial'> = configService): DashboardActionsDeps {
  return {
    classes: classesApi,
    invoices: invoicesApi,
    navigation: defaultNavigation,
    dates: dateHelper,
    now: () => new Date(),
    asCurrency: defaultAsCurrency,
    useFilial: () => isOn(config.isUseFilial()),
  };
}

/** `abonements`: the active subscriptions of the dashboard's `review`. Sends its fetches at once. */
export function useDashboardActions(
  abonements: () => readonly DashAbonement[],
  overrides: Partial<DashboardActionsDeps> = {},
) {
  const deps: DashboardActionsDeps = { ...defaultActionDeps(), ...overrides };
  const { myList } = deps.classes;
  const { list } = deps.invoices;

  // the two lists travel side by side; one failing leaves the other's answer in its holder. The
  // state tells nothing on screen: the global notices report a failure, and it retries online
  const state = useScreenState(() => Promise.all([myList.fetch(), list.fetch()]));
  const settled = state.run();

  const lines = computed(() =>
    actionLines({ abonements: abonements(), classes: classesOf(myList.items), invoices: list.items }, deps),
  );

  return reactive({
    lines,
    /** the first answers of both lists are in (or one failed): the block knows its lines */
    settled,
    /** Asks again for the lists when their last fetch failed, as the dashboard's "Повторить" does for review. */
    askAgainIfFailed(): void {
      if (state.status === 'error') void state.run();
    },
    open(line: ActionLine): void {
      void (line.params ? deps.navigation.go(line.route, line.params) : deps.navigation.go(line.route));
    },
  });
}

export type DashboardActions = ReturnType<typeof useDashboardActions>;
