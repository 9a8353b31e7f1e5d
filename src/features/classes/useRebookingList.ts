// The rebooking list: the classes the server offers in place of one booked class, grouped by day.
import { reactive, ref } from 'vue';
import { configService, type ConfigService } from '@/core/configService';
import { dateHelper, type DateHelper } from '@/core/dates';
import { navigation as defaultNavigation } from '@/shell/navigation';
import { classesApi, type Schedule } from './classesApi';
import { dayListView } from './dayList';
import { loadFlagged } from './useClassCard';

export interface ListClassForRewriteDeps {
  classes: { listRewrite: { items: Schedule; fetch(id: string): Promise<unknown> } };
  config: Pick<ConfigService, 'isUseFilial' | 'isLoaded' | 'load'>;
  dates: Pick<DateHelper, 'isPastDate' | 'formatDate' | 'asZoneDate'>;
  navigation: { go(name: string, params?: Record<string, string>): unknown };
}

export function useRebookingList(params: { id: string }, deps: Partial<ListClassForRewriteDeps> = {}) {
  const classes = deps.classes ?? classesApi;
  const navigation = deps.navigation ?? defaultNavigation;
  const view = dayListView(() => classes.listRewrite.items, deps.dates ?? dateHelper, deps.config ?? configService);
  const loaded = ref(false);

  function load(): Promise<void> {
    return loadFlagged(loaded, () => classes.listRewrite.fetch(params.id));
  }

  void load();

  return reactive({
    id: params.id,
    loaded,
    ...view,
    load,
    /** pull-to-refresh: the same load; the layout closes the indicator at once */
    refresh: load,
    openCandidate(id: string) {
      navigation.go('menu.rewriteСlass', { fromId: params.id, id });
    },
  });
}
