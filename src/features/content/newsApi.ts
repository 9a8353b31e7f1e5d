// The school's news and useful materials: two lists and the one record that the news card and the
// material card share, so each visit of either replaces what the other showed.
import { api as defaultApi, type Api } from '@/core/api';
import { keptData, keptList, type KeptData } from '@/core/keptData';
import { holders as defaultHolders, type HolderRegistry, type ListHolder, type RecordHolder } from '@/core/holders';
import { asRecordList, type NewsCategory, type NewsItem } from '@/api';

export interface NewsList extends ListHolder<NewsItem> {
  /** Sends `list_news` with its category; on success the answer replaces `items` in place. */
  fetch(): Promise<boolean>;
  /** Puts the list kept on the device into an empty one; when it was fetched, or null. */
  restore?(): Promise<Date | null>;
}

export interface NewsRecord extends RecordHolder<NewsItem> {
  /** Sends `get_news` with the id. */
  fetch(id: string): Promise<boolean>;
}

export interface NewsApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createList' | 'createRecord' | 'fetchInto'>;
  kept?: Pick<KeptData, 'keep' | 'restoreInto'>;
}

export function createNewsApi({ api, holders, kept = keptData }: NewsApiDeps) {
  function listOf(category: NewsCategory): NewsList {
    const holder = holders.createList<NewsItem>();
    // the school's news, the same for everyone: kept beside the guest's answers
    return Object.assign(
      holder,
      keptList(
        kept,
        `news-${category}`,
        holder.items,
        () => holders.fetchInto(holder.items, () => api.send('list_news', { category }), asRecordList),
        { account: false },
      ),
    );
  }
  const recordHolder = holders.createRecord<NewsItem>();
  const record: NewsRecord = Object.assign(recordHolder, {
    fetch: (id: string) => holders.fetchInto(recordHolder.data, () => api.send('get_news', { id })),
  });
  return { news: listOf('news'), materials: listOf('useful_materials'), record };
}

export type { NewsCategory, NewsItem };

export type NewsApi = ReturnType<typeof createNewsApi>;

export const newsApi: NewsApi = createNewsApi({ api: defaultApi, holders: defaultHolders });
