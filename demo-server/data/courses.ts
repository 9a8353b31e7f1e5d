// The school's groups: who teaches them, where, at what price and in which weekly slots. The
// timetable lays each slot out day by day.
import type { Course } from '../types.ts';

/**
 * Extends the short Course record with what is needed to lay out, price and fill the classes of a
 * group. The extra fields stay on the server side of `courses` below, which copies only id, name
 * and subjectId.
 */
export interface CourseDef extends Course {
  /**
   * Gives the title of a single class, which may differ from the group's plain `name`: it may hold
   * HTML and may change with the week number.
   */
  className: (week: number) => string;
  teacherIds: string[];
  /**
   * May be empty for a group open to every level, as c12 and c13 are.
   */
  levelIds: string[];
  filialId: string;
  /**
   * Empty when no room is listed; c13 names its hall in `info` instead.
   */
  roomId: string;
  capacity: number;
  /**
   * In each group below the first number is no greater than the second, and the second no greater
   * than `capacity`. Equal numbers fix the value: c1 has [8, 8] with 8 places and is full, while
   * c4 has [8, 8] with 10 and keeps two free.
   */
  taken: [number, number];
  cost: number;
  /**
   * Part of `cost`, not an extra on top. For c9 it is 500 of 2000, which leaves the 1500 asked for
   * in invoice inv5.
   */
  prepayment: number;
  disablePayment: boolean;
  writeForbidden: boolean;
  hidden: boolean;
  minutes: number;
  /** weekday 1 (Monday) … 7 (Sunday), start time, and whether that class runs online */
  slots: Array<[number, string, boolean?]>;
  emptyMapsAsPair: boolean;
  info: string;
}

/**
 * Four topics, used in turn by the lecture group c13. Adding one shifts which week gets which
 * topic, because the list length is the divisor there.
 */
const lectureTopics = ['Искусство Возрождения', 'Импрессионизм', 'Русский авангард', 'Голландская живопись'];

/** What most groups leave at the usual value; a group names only where it differs. */
type Usual = 'prepayment' | 'disablePayment' | 'writeForbidden' | 'hidden' | 'minutes' | 'emptyMapsAsPair' | 'info';

/**
 * The Pick type demands a value for each key named in Usual, so adding a key there without a
 * default here fails to compile. The values are all primitives, so groups that share them cannot
 * change one another's.
 */
const USUAL: Pick<CourseDef, Usual> = {
  prepayment: 0,
  disablePayment: false,
  writeForbidden: false,
  hidden: false,
  minutes: 90,
  emptyMapsAsPair: false,
  info: '',
};

/**
 * Spreads the defaults first and the group's own fields second, so the group wins; the other order
 * would wipe out its settings. For example c7 gives minutes: 120 and keeps 120, while c1 gives
 * none and gets 90. Fields outside Usual, such as cost or slots, stay required by the type. A key
 * passed explicitly as undefined would still overwrite its default.
 */
const group = (def: Omit<CourseDef, Usual> & Partial<Pick<CourseDef, Usual>>): CourseDef => ({ ...USUAL, ...def });

/**
 * The ids are repeated as plain strings in the bookings, subscriptions and fixtures, where the
 * compiler cannot check them, so renaming a group means searching for its id. Slots matter there
 * as well: Anna's archive asks for c2 on weekdays 1, 3 and 5 and for c7 on weekday 3, days on
 * which those groups do meet.
 */
export const courseDefs: CourseDef[] = [
  group({
    id: 'c1',
    name: 'Английский A1 — утренняя группа',
    className: () => 'Английский A1 — утренняя группа',
    subjectId: 's1',
    teacherIds: ['e1'],
    levelIds: ['l1'],
    filialId: 'f1',
    roomId: 'r1',
    capacity: 8,
    taken: [8, 8],
    cost: 900,
    slots: [
      [1, '09:00'],
      [3, '09:00'],
      [5, '09:00'],
    ],
    info: 'Возьмите с собой учебник English File Elementary и тетрадь.',
  }),
  group({
    id: 'c2',
    name: 'Английский B1 — вечерняя группа',
    className: () => 'Английский B1 — вечерняя группа',
    subjectId: 's1',
    teacherIds: ['e1'],
    levelIds: ['l3'],
    filialId: 'f1',
    roomId: 'r2',
    capacity: 10,
    taken: [5, 8],
    cost: 900,
    slots: [
      [1, '19:00'],
      [3, '19:00'],
      [5, '19:00'],
    ],
    info: 'Вход со двора, второй этаж.\nАудиоматериалы курса: https://globus.example/b1/audio',
  }),
  group({
    id: 'c3',
    name: 'Английский для детей 7–9 лет',
    // The class title has markup that the group's `name` lacks, so it needs stripping wherever
    // plain text is wanted.
    className: () => 'Английский для детей <i>7–9 лет</i>',
    subjectId: 's1',
    teacherIds: ['e2'],
    levelIds: ['l4'],
    filialId: 'f2',
    roomId: 'r4',
    capacity: 8,
    taken: [3, 6],
    cost: 700,
    minutes: 60,
    slots: [
      [1, '15:00'],
      [3, '15:00'],
      [6, '12:00'],
    ],
    info: 'Родители могут подождать в холле, там есть чай и кофе.',
  }),
  group({
    id: 'c4',
    name: 'Немецкий A2',
    className: () => 'Немецкий A2',
    subjectId: 's2',
    teacherIds: ['e3'],
    levelIds: ['l2'],
    filialId: 'f1',
    roomId: 'r1',
    capacity: 10,
    taken: [8, 8],
    cost: 950,
    slots: [
      [2, '18:30'],
      [4, '18:30'],
    ],
    emptyMapsAsPair: true,
  }),
  group({
    id: 'c5',
    name: 'Испанский A1',
    className: () => 'Испанский A1',
    subjectId: 's3',
    teacherIds: ['e4'],
    levelIds: ['l1'],
    filialId: 'f3',
    roomId: 'r9',
    capacity: 10,
    taken: [4, 7],
    cost: 950,
    slots: [
      [2, '20:00'],
      [4, '20:00'],
    ],
  }),
  group({
    id: 'c6',
    name: 'Китайский язык: HSK 1',
    className: () => 'Китайский язык: HSK 1',
    subjectId: 's4',
    teacherIds: ['e5'],
    levelIds: ['l8', 'l1'],
    filialId: 'f1',
    roomId: 'r2',
    capacity: 10,
    taken: [5, 6],
    cost: 1100,
    slots: [
      [2, '12:30'],
      [4, '12:30'],
      [7, '15:00', true],
    ],
    emptyMapsAsPair: true,
    info: 'Воскресное занятие проходит онлайн, ссылка придёт в сообщении за час до начала.',
  }),
  group({
    id: 'c7',
    name: 'Живопись маслом',
    className: () => 'Живопись маслом',
    subjectId: 's5',
    teacherIds: ['e6'],
    levelIds: ['l7'],
    filialId: 'f1',
    roomId: 'r3',
    capacity: 8,
    taken: [3, 5],
    cost: 1200,
    prepayment: 400,
    minutes: 120,
    slots: [
      [1, '11:00'],
      [3, '11:00'],
      [7, '11:00'],
    ],
    info: 'Холсты и краски предоставляет школа. Рекомендуем одежду, которую не жалко испачкать.',
  }),
  group({
    id: 'c8',
    name: 'Акварель для начинающих',
    className: () => 'Акварель для начинающих',
    subjectId: 's5',
    teacherIds: ['e6'],
    levelIds: ['l6'],
    filialId: 'f2',
    roomId: 'r6',
    capacity: 8,
    taken: [2, 5],
    cost: 1000,
    prepayment: 300,
    slots: [
      [2, '16:00'],
      [4, '16:00'],
      [6, '11:00'],
    ],
  }),
  group({
    id: 'c9',
    name: 'Фортепиано — индивидуальное занятие',
    className: () => 'Фортепиано — индивидуальное занятие',
    subjectId: 's6',
    teacherIds: ['e7'],
    levelIds: ['l6', 'l7'],
    filialId: 'f3',
    roomId: 'r7',
    capacity: 1,
    taken: [1, 1],
    cost: 2000,
    prepayment: 500,
    writeForbidden: true,
    minutes: 60,
    slots: [
      [2, '10:00'],
      [4, '10:00'],
      [6, '13:00'],
    ],
    info: 'Запись на индивидуальные занятия — через администратора: +7 (495) 123-45-67.',
  }),
  group({
    id: 'c10',
    name: 'Вокальная студия',
    className: () => 'Вокальная студия',
    subjectId: 's7',
    teacherIds: ['e8'],
    levelIds: ['l6'],
    filialId: 'f3',
    roomId: 'r8',
    capacity: 12,
    taken: [5, 9],
    cost: 1500,
    slots: [
      [1, '19:30'],
      [4, '18:00'],
      [6, '14:00'],
    ],
    info: 'Пожалуйста, не ешьте за час до занятия и возьмите воду.',
  }),
  group({
    id: 'c11',
    name: 'Шахматы: юные гроссмейстеры',
    className: () => 'Шахматы: юные гроссмейстеры',
    subjectId: 's8',
    teacherIds: ['e9'],
    levelIds: ['l4', 'l5'],
    filialId: 'f2',
    roomId: 'r5',
    capacity: 12,
    taken: [4, 8],
    cost: 600,
    disablePayment: true,
    minutes: 60,
    slots: [
      [1, '17:00'],
      [3, '17:00'],
      [5, '17:00'],
      [6, '10:00'],
    ],
    info: 'Оплата занятий секции — на стойке администратора.',
  }),
  group({
    id: 'c12',
    name: 'English Speaking Club',
    className: () => '<b>English Speaking Club</b>',
    subjectId: 's1',
    teacherIds: ['e2', 'e1'],
    levelIds: [],
    filialId: 'f1',
    roomId: 'r10',
    capacity: 150,
    taken: [10, 30],
    cost: 0,
    slots: [
      [3, '19:30'],
      [7, '12:00'],
    ],
    info: 'Бесплатно для всех учеников школы. Приводите друзей!',
  }),
  group({
    id: 'c13',
    name: 'Открытые лекции по истории искусства',
    // The remainder keeps the index inside the topic list: week 5 gives 5 % 4 = 1, the second
    // topic, and week 8 starts again at the first. The week must be a whole number from 0 up,
    // since a negative one can leave a negative remainder and put "undefined" in the title.
    className: (week) => `Открытая лекция <i>«${lectureTopics[week % lectureTopics.length]}»</i>`,
    subjectId: 's5',
    teacherIds: ['e6'],
    levelIds: [],
    filialId: 'f1',
    roomId: '',
    capacity: 200,
    taken: [20, 60],
    cost: 300,
    slots: [[6, '16:00']],
    emptyMapsAsPair: true,
    info: 'Лекция проходит в актовом зале Центрального филиала.',
  }),
  group({
    id: 'c14',
    name: 'Подготовка к DELE — индивидуально',
    className: () => 'Подготовка к DELE — индивидуально',
    subjectId: 's3',
    teacherIds: ['e4'],
    levelIds: ['l2'],
    filialId: 'f3',
    roomId: 'r9',
    capacity: 1,
    taken: [0, 0],
    cost: 1800,
    writeForbidden: true,
    hidden: true,
    minutes: 60,
    slots: [[5, '18:00']],
  }),
];

/**
 * Builds new three-field objects, so prices, places and flags are not passed on. No group is
 * filtered out: c14 is listed here too, although its definition is marked hidden.
 */
export const courses: Course[] = courseDefs.map(({ id, name, subjectId }) => ({ id, name, subjectId }));
