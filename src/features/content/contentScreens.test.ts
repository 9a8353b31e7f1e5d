/*
 * Exercises the news and materials lists, the three record cards and the contacts screen against
 * fake holders, with no network. The composables start their fetch while they are being built, so
 * a test builds the screen, awaits `flushPromises`, and only then reads the settled state. The
 * fakes write into the same reactive object the screen received, because the screens read that
 * object and not the value their fetch resolves to. Cases that fail check what remains visible
 * from the data held before.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { ApiError } from '@/core/api';
import { replaceContents } from '@/core/holders';
import type { NewsItem } from './newsApi';
import type { EmployeeRecord } from './employeesApi';
import type { SubjectRecord } from './subjectsApi';
import { useNewsList } from './useNewsList';
import { useContacts } from './useContacts';
import { useNewsCard, useSubjectCard, useTeacherCard } from './useContentCards';
import { NEWS_PLACEHOLDER, pictureOr, SUBJECT_PLACEHOLDER, TEACHER_PLACEHOLDER } from './pictures';

/** A record holder whose fetch stores `answer` for the asked id, or fails with it. */
function holder<T extends object>(answer: Partial<T> | ApiError, held: Partial<T> = {}) {
  const data = reactive(held) as Partial<T>;
  // An error answer is thrown before anything is written, so `held` survives a failed fetch
  // exactly as it was. The asked id is stored first, and an `id` inside `answer` would replace it.
  const fetch = vi.fn(async (id?: string) => {
    if (answer instanceof ApiError) throw answer;
    replaceContents(data, { id, ...answer });
    return true;
  });
  return { data, fetch };
}

describe('news and materials lists', () => {
  function open(kind: 'news' | 'materials', answer: NewsItem[]) {
    const lists = {
      news: { items: reactive<NewsItem[]>([]), fetch: vi.fn(async () => true) },
      materials: { items: reactive<NewsItem[]>([]), fetch: vi.fn(async () => true) },
    };
    // The screen takes its `items` reference when it is built, so the answer has to go into that
    // same array; assigning a new one would leave the screen showing the old list.
    lists[kind].fetch.mockImplementation(async () => (replaceContents(lists[kind].items, answer), true));
    const go = vi.fn(async () => undefined);
    return { screen: useNewsList(kind, { lists, navigation: { go } }), lists, go };
  }

  it.each([
    ['news', 'menu.news'],
    ['materials', 'menu.material'],
  ] as const)('the %s list fetches only its own list and opens %s', async (kind, route) => {
    const { screen, lists, go } = open(kind, [{ id: '5' }]);
    await flushPromises();
    expect(lists.news.fetch).toHaveBeenCalledTimes(kind === 'news' ? 1 : 0);
    expect(lists.materials.fetch).toHaveBeenCalledTimes(kind === 'materials' ? 1 : 0);
    expect(screen.state.view).toBe('content');
    screen.open(screen.items[0]!);
    expect(go).toHaveBeenCalledWith(route, { id: '5' });
  });

  it('shows the empty state for an empty materials list once its fetch has ended', async () => {
    const { screen } = open('materials', []);
    // Nothing has been awaited yet, so the fetch started by the build is still pending. An empty
    // list at this point must not count as the empty state.
    expect(screen.state.view).toBe('loading');
    await flushPromises();
    expect(screen.state.view).toBe('empty');
  });
});

describe('content cards', () => {
  it.each([
    ['news', NEWS_PLACEHOLDER],
    ['teacher', TEACHER_PLACEHOLDER],
    ['subject', SUBJECT_PLACEHOLDER],
  ])('the %s card shows %s for a missing, empty or script picture, and its own otherwise', (_card, placeholder) => {
    expect([undefined, '', 'javascript:alert(1)', 42].map((address) => pictureOr(address, placeholder))).toEqual([
      placeholder,
      placeholder,
      placeholder,
      placeholder,
    ]);
    expect(pictureOr('https://demo.school/p.jpg', placeholder)).toBe('https://demo.school/p.jpg');
  });

  it('each card reads its own picture field', async () => {
    const news = useNewsCard({ id: 'n1' }, holder<NewsItem>({ photo: '' }));
    const teacher = useTeacherCard({ id: 'e1' }, holder({ photo: 'e.jpg', first_name: 'Елена', last_name: 'Орлова' }));
    const subject = useSubjectCard({ id: 's1' }, holder<SubjectRecord>({ photo_c: '', name: 'Живопись' }));
    await flushPromises();
    expect([news.picture, teacher.picture, subject.picture]).toEqual([
      'img/dummy80x80.jpg',
      'e.jpg',
      SUBJECT_PLACEHOLDER,
    ]);
    expect(teacher.name).toBe('Елена Орлова');
  });

  // After a failure `fetchedHere` stays false, so the id comparison alone decides. With 'e1'
  // asked, a held 'e2' or no id gives the error view, while a held 'e1' keeps its content.
  it.each([
    ['nothing held', {}, 'error'],
    ['another teacher held from an earlier visit', { id: 'e2', first_name: 'Джеймс' }, 'error'],
    ['the same teacher held from an earlier visit', { id: 'e1', first_name: 'Елена' }, 'content'],
  ])('a failed fetch with %s shows %s', async (_case, held, view) => {
    const screen = useTeacherCard({ id: 'e1' }, holder<EmployeeRecord>(new ApiError('http', 400), held));
    await flushPromises();
    expect(screen.state.view).toBe(view);
  });

  it('fetches its record by the id of its address on every visit', async () => {
    const record = holder<NewsItem>({ name: 'Выставка' });
    useNewsCard({ id: 'n3' }, record);
    useNewsCard({ id: 'u1' }, record);
    await flushPromises();
    // Both cards share one holder, and the second still sends its own fetch even though the first
    // has already asked.
    expect(record.fetch.mock.calls).toEqual([['n3'], ['u1']]);
  });
});

describe('contacts', () => {
  it.each([
    ['an answer', { info: '<p>ул. Пушкина, 10</p>' }, 'content'],
    ['a failure', new ApiError('no-answer'), 'error'],
  ])('after %s shows %s', async (_case, answer, view) => {
    // The contacts screen counts as filled once `info` is defined, so the failing holder, which
    // starts empty, ends in the error view.
    const screen = useContacts({ contacts: { info: holder(answer) } });
    await flushPromises();
    expect(screen.state.view).toBe(view);
  });
});
