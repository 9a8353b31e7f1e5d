// The page the schedule benchmark drives in headless Chromium. Each measurement returns the median
// time of the real code and of a plain baseline doing the same job the simplest way.
import { createApp, h, nextTick, reactive, type VNodeChild } from 'vue';
import { IonicVue, IonItem, IonLabel, IonList, IonListHeader, IonThumbnail } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import { createDateHelper } from '@/core/dates';
import { asSchedule, emptySchedule, ClassDayList, type ClassRecord, type DayListView } from '@/features/classes';
import { createWeekStarts } from '@/features/schedule/weekStarts';
import { createScheduleFilter, initialFilter } from '@/features/schedule/scheduleFilter';
import { useSchedule } from '@/features/schedule/useSchedule';
import { createDayFollower } from '@/features/schedule/dayFollower';

const dates = createDateHelper();
const pad = (n: number) => String(n).padStart(2, '0');

function makeClasses(count: number, days: number): ClassRecord[] {
  const list: ClassRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const day = 9 + (i % days);
    const hour = 8 + (i % 13);
    list.push({
      id: String(i + 1),
      name: `<b>Занятие</b> ${i + 1}`,
      date_start: `2026-03-${pad(day)} ${pad(hour)}:${pad((i * 7) % 60)}:00`,
      date_finish: `2026-03-${pad(day)} ${pad(hour + 1)}:30:00`,
      subject_id: `s${i % 12}`,
      subject_photo: i % 3 === 0 ? '' : 'img/dummy80x80.jpg',
      cource_id: `c${i % 20}`,
      remaining_seats: i % 150,
      filial: { [`f${i % 3}`]: 'Филиал', [`f${(i + 1) % 3}`]: 'Второй' },
      level: { [`l${i % 4}`]: 'Уровень' },
      most_class_employees: { [`e${i % 9}`]: 'Преподаватель' },
    });
  }
  // the server sends a day's classes by start time
  return list.sort((a, b) => (a.date_start < b.date_start ? -1 : 1));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// the page's clock is coarse (0.1 ms without cross-origin isolation): each round runs long enough to drown it
function timeIt(run: () => void, minRepeat: number, rounds = 15): number {
  let repeat = minRepeat;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < repeat; i += 1) run();
    if (performance.now() - t0 >= 20) break;
    repeat *= 2;
  }
  const samples: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const t0 = performance.now();
    for (let i = 0; i < repeat; i += 1) run();
    samples.push((performance.now() - t0) / repeat);
  }
  return median(samples);
}

function memoryStorage(stored: unknown) {
  const table = new Map<string, string>([['filterScheduler', JSON.stringify(stored)]]);
  return {
    getObject: <T>(key: string) => JSON.parse(table.get(key) ?? '{}') as T,
    setObject: (key: string, value: unknown) => void table.set(key, JSON.stringify(value)),
  };
}

/** Filtering a week of classes by the stored filter and grouping it by day, against a bare loop. */
function filterBench(count: number, active: boolean) {
  const classes = makeClasses(count, 7);
  const choice = initialFilter();
  if (active) {
    choice.timesDay = { morning: true, daytime: true, evening: false };
    choice.subjects = { all: false, ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`s${i}`, true])) };
    choice.filials = { all: false, f1: true };
  }
  const filter = createScheduleFilter({ storage: memoryStorage(choice), dates });
  let sink = 0;
  const real = timeIt(() => {
    sink += asSchedule(filter.filterItems(classes)).dates.length;
  }, 20);
  const baseline = timeIt(() => {
    const kept: ClassRecord[] = [];
    for (const item of classes) if (item.date_start) kept.push(item);
    sink += kept.length;
  }, 20);
  // the budget's yardstick: parsing the answer that carries these classes
  const answer = JSON.stringify(classes);
  const parse = timeIt(() => {
    sink += (JSON.parse(answer) as unknown[]).length;
  }, 20);
  return { real, baseline, parse, sink, kept: filter.filterItems(classes).length };
}

function settleIonic(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const items = root.querySelectorAll('ion-item');
      if ([...items].every((item) => item.classList.contains('hydrated'))) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** The markup the list draws, written out as text from the same view. */
function staticRows(view: DayListView): string {
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  let html = '<div class="class-day-list" role="list">';
  view.days().forEach((day, index) => {
    html +=
      `<div class="day-block day-shade-${index % 2}" role="listitem"><div class="day-spacer"></div>` +
      `<div id="${view.dayId(day)}" data-day-heading class="day-heading">${esc(view.dayTitle(day))}</div>` +
      `<div role="list" aria-labelledby="${view.dayId(day)}">`;
    for (const record of view.classesOf(day)) {
      html +=
        `<div role="listitem"><button type="button" class="class-row ${view.rowMark(record)}"><img class="class-photo" src="${view.picture(record)}" width="80" height="80" alt="">` +
        `<span class="class-text"><span class="class-times">${esc(view.times(record))}</span><span class="class-name">${record.name}</span>` +
        `<span class="class-line">Свободные места: ${esc(view.seats(record))}</span>${view.useFilial() ? `<span class="class-line">Филиал: ${esc(view.branches(record))}</span>` : ''}</span></button></div>`;
    }
    html += '</div></div>';
  });
  return html + '</div>';
}

/** The same rows as Ionic's list items: a list per day under its header, a thumbnail and a label per row. */
function ionicRows(view: DayListView) {
  return view
    .days()
    .map((day) =>
      h(IonList, { key: day }, () => [
        h(IonListHeader, () => view.dayTitle(day)),
        ...view
          .classesOf(day)
          .map((record) =>
            h(IonItem, { key: record.id, button: true, detail: false }, () => [
              h(IonThumbnail, { slot: 'start' }, () => h('img', { src: view.picture(record), alt: '' })),
              h(IonLabel, { class: 'ion-text-wrap' }, () => [
                h('h3', view.times(record)),
                h('h2', { innerHTML: record.name }),
                h('p', `Свободные места: ${view.seats(record)}`),
                view.useFilial() ? h('p', `Филиал: ${view.branches(record)}`) : null,
              ]),
            ]),
          ),
      ]),
    );
}

/** The schedule screen's list over a loaded week of these classes. */
function scheduleList(classes: ClassRecord[]): DayListView {
  const week = Object.assign(reactive({ items: emptySchedule() }), {
    runFilter() {
      week.items = asSchedule(classes);
    },
  });
  week.runFilter();
  const schedule = useSchedule({
    classes: { list: { fetch: async () => true } },
    week,
    filter: { active: reactive({ active: false }) },
    weeks: createWeekStarts(),
    dates,
    config: { isUseFilial: () => true },
    navigation: { go: async () => undefined },
    isIOS: false,
  });
  return schedule.list;
}

/** The time from making a list's drawing to the list drawn and hydrated, measured once. */
async function timeMount(host: HTMLElement, make: () => () => VNodeChild): Promise<number> {
  const el = document.createElement('div');
  host.appendChild(el);
  const t0 = performance.now();
  // the view is made inside: the grouping and row texts are part of rendering the screen
  const draw = make();
  const app = createApp({ render: () => h('div', [draw()]) });
  app.use(IonicVue);
  app.mount(el);
  await nextTick();
  void el.offsetHeight;
  await settleIonic(el);
  void el.offsetHeight;
  const time = performance.now() - t0;
  app.unmount();
  el.remove();
  return time;
}

/**
 * Rendering the schedule of `count` classes with the screen's list, against the same rows as static
 * HTML, and (with `ionic`) as Ionic's list items, each drawn whole until every item has hydrated.
 */
async function renderBench(count: number, rounds: number, ionic = false) {
  const classes = makeClasses(count, 7);
  const host = document.getElementById('app')!;
  const real: number[] = [];
  const baseline: number[] = [];
  const items: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    if (ionic)
      items.push(
        await timeMount(host, () => {
          const view = scheduleList(classes);
          return () => ionicRows(view);
        }),
      );
    real.push(
      await timeMount(host, () => {
        const view = scheduleList(classes);
        return () => h(ClassDayList, { view });
      }),
    );
    {
      const el = document.createElement('div');
      host.appendChild(el);
      const t0 = performance.now();
      el.innerHTML = staticRows(scheduleList(classes));
      void el.offsetHeight;
      await settleIonic(el);
      void el.offsetHeight;
      baseline.push(performance.now() - t0);
      el.remove();
    }
  }
  return { real: median(real), baseline: median(baseline), ionic: ionic ? median(items) : null, rows: count };
}

/** One day-follower update over the headings of six weeks, against reading one heading's position. */
function followerSetup(headings: number) {
  const host = document.getElementById('app')!;
  host.innerHTML = '';
  const list = document.createElement('div');
  list.style.cssText = 'height: 700px; overflow: auto; position: relative';
  const spacer = document.createElement('div');
  list.appendChild(spacer);
  for (let i = 0; i < headings; i += 1) {
    const heading = document.createElement('div');
    heading.id = `day_${pad((i % 28) + 1)}${pad(Math.floor(i / 28) + 3)}26`;
    heading.setAttribute('data-day-heading', '');
    heading.style.cssText = 'height: 36px; padding: 4px 16px; font-weight: 600';
    heading.textContent = `день ${i + 1}`;
    list.appendChild(heading);
    for (let k = 0; k < 7; k += 1) {
      const row = document.createElement('div');
      row.style.cssText = 'height: 96px; border-bottom: 1px solid #ddd';
      row.textContent = `занятие ${k}`;
      list.appendChild(row);
    }
  }
  host.appendChild(list);
  const highlight = { badgeId: '' };
  const follower = createDayFollower(list, 150, highlight);
  let step = 0;
  // each update follows a scroll and a change of the page, as while the list scrolls and re-renders
  const dirty = () => {
    step += 1;
    list.scrollTop = (step * 413) % (list.scrollHeight - 700);
    spacer.style.height = `${step % 2}px`;
  };
  const first = list.querySelector<HTMLElement>('[data-day-heading]')!;
  return {
    update: () => {
      dirty();
      follower.update();
    },
    baseline: () => {
      dirty();
      void first.getBoundingClientRect().top;
    },
    highlight,
  };
}

let follower: ReturnType<typeof followerSetup> | null = null;

const api = {
  filterBench,
  renderBench,
  followerPrepare(headings: number) {
    follower = followerSetup(headings);
    return true;
  },
  followerRun(times: number) {
    for (let i = 0; i < times; i += 1) follower!.update();
    return follower!.highlight.badgeId;
  },
  followerBaselineRun(times: number) {
    for (let i = 0; i < times; i += 1) follower!.baseline();
  },
  // both sides include the same scroll and page change before their read
  followerTime() {
    const f = follower!;
    return { real: timeIt(f.update, 50), baseline: timeIt(f.baseline, 50) };
  },
};

declare global {
  interface Window {
    __bench: typeof api;
  }
}
window.__bench = api;
