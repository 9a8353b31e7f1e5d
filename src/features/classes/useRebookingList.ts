// The rebooking list: the classes the server offers in place of one booked class, grouped by day.
import { computed, reactive } from 'vue';
import { configService } from '@/core/configService';
import { dateHelper } from '@/core/dates';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { useScreenState } from '@/shell/useScreenState';
import { classesApi, type ClassesApi } from './classesApi';
import { dayListView, type BranchSetting, type DayListDates } from './dayList';

export interface RebookingListDeps {
  classes: { listRewrite: Pick<ClassesApi['listRewrite'], 'items' | 'fetch'> };
  config: BranchSetting;
  dates: DayListDates;
  navigation: Pick<Navigation, 'go'>;
}

export function useRebookingList(params: { id: string }, deps: Partial<RebookingListDeps> = {}) {
  const classes = deps.classes ?? classesApi;
  const navigation = deps.navigation ?? defaultNavigation;
  const view = dayListView(() => classes.listRewrite.items, deps.dates ?? dateHelper, deps.config ?? configService);
  const hasDays = () => classes.listRewrite.items.dates.length > 0;
  // the candidates holder is shared by every booked class: until a fetch here has worked it may hold another's
  let fetchedHere = false;
  const state = useScreenState(
    async () => {
      await classes.listRewrite.fetch(params.id);
      fetchedHere = true;
    },
    { hasContent: () => fetchedHere && hasDays(), isEmpty: () => !hasDays() },
  );

  void state.run();

  return reactive({
    id: params.id,
    state,
    loaded: computed(() => state.loaded),
    ...view,
    /** pull-to-refresh: the same fetch; the layout closes the indicator at once */
    refresh: () => state.run(),
    openCandidate(id: string) {
      void navigation.go('menu.rewriteСlass', { fromId: params.id, id });
    },
  });
}

export type RebookingList = ReturnType<typeof useRebookingList>;
