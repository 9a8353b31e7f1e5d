// The school's published content, the teacher and subject cards, and the user's messages.
import { refuse } from '../rpc.ts';
import type { NewsItem } from '../types.ts';
import { guestMethod, userMethod, type MethodTable } from './define.ts';

const CATEGORIES = ['news', 'useful_materials'];

/**
 * Lists the fields by hand so that `category` and `subjectIds`, which the server filters by, stay
 * out of the answer.
 */
const newsRecord = (n: NewsItem) => ({
  id: n.id,
  photo: n.photo,
  name: n.name,
  date_entered: n.date_entered,
  short_text: n.short_text,
  full_text: n.full_text,
});

export const contentMethods = {
  list_news: guestMethod({ category: { type: 'text' } }, ({ store }, a) => {
    if (!CATEGORIES.includes(a.category)) refuse('Аргумент «category» должен быть «news» или «useful_materials»');
    // `filter` returns a new array, so the in-place `sort` leaves the order of the stored news
    // alone.
    return store.data.news
      .filter((n) => n.category === a.category)
      .sort((x, y) => y.date_entered.localeCompare(x.date_entered))
      .map(newsRecord);
  }),

  get_news: guestMethod({ id: { type: 'id' } }, ({ store }, a) => {
    const item = store.data.news.find((n) => n.id === a.id);
    if (!item) refuse('Новость не найдена');
    return newsRecord(item);
  }),

  get_contact_info: guestMethod({}, ({ store }) => ({ info: store.data.contactInfo })),

  get_employee: guestMethod({ id: { type: 'id' } }, ({ store }, a) => {
    const t = store.data.teachers.find((x) => x.id === a.id);
    if (!t) refuse('Преподаватель не найден');
    // Unlike the news and subject records, this hands out every stored field, so a field added to
    // a teacher reaches the client too.
    return { ...t };
  }),

  get_subject: guestMethod({ id: { type: 'id' } }, ({ store }, a) => {
    const s = store.data.subjects.find((x) => x.id === a.id);
    if (!s) refuse('Предмет не найден');
    return { id: s.id, name: s.name, photo_c: s.photo_c, info_for_contacts: s.info_for_contacts };
  }),

  list_messages: userMethod({}, ({ store, user }) =>
    store.data.messages
      .filter((m) => m.accountId === user.id)
      .sort((x, y) => y.date_entered.localeCompare(x.date_entered))
      .map(({ accountId: _owner, ...m }) => m),
  ),

  get_message: userMethod({ id: { type: 'id' } }, ({ store, user }, a) => {
    // Matching the owner together with the id gives another account's message the same refusal as
    // an unknown id. `user` is the viewed account, so the signed-in person's own messages are not
    // found while a relative is viewed.
    const m = store.data.messages.find((x) => x.id === a.id && x.accountId === user.id);
    if (!m) refuse('Сообщение не найдено');
    // opening a message marks it read, which the menu's unread count follows
    m.status = 'read';
    const { accountId: _owner, ...record } = m;
    return record;
  }),
} satisfies Partial<MethodTable>;
