// The demo school «Глобус»: a language and arts school with three branches. Everything with a date
// is laid out around `now`, so the schedule always has past, current and coming classes.
import { createHash } from 'node:crypto';
import { createRandom, type Random } from './prng.ts';
import { addDays, addMinutes, atTime, dateTimeText, dayText, mondayOf, startOfDay } from './time.ts';
import type {
  Abonement,
  Account,
  AttendanceStatus,
  BonusOp,
  Booking,
  ClassEntity,
  Course,
  FinanceOp,
  Fixtures,
  Invoice,
  Message,
  Named,
  NewsItem,
  Room,
  SeedData,
  Subject,
  Teacher,
  Template,
} from './types.ts';

export const DEMO_PASSWORD = 'demo123';

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/** Weeks of the schedule from the current Monday on; the window also starts a few days earlier. */
export const SCHEDULE_WEEKS = 6;
const DAYS_BEFORE_MONDAY = 4;

export const ACCOUNT_IDS = { anna: '17', misha: '18', katya: '19', ivan: '23', newClient: '31' } as const;

const SCHOOL_NAME = 'Школа языков и искусств «Глобус»';

const filials: Named[] = [
  { id: 'f1', name: 'Центральный филиал (ул. Пушкина, 10)' },
  { id: 'f2', name: 'Филиал «Северный» (пр. Мира, 45)' },
  { id: 'f3', name: 'Филиал «Южный» (ул. Садовая, 3)' },
];

const rooms: Room[] = [
  { id: 'r1', name: 'Ауд. 101', filialId: 'f1' },
  { id: 'r2', name: 'Ауд. 102', filialId: 'f1' },
  { id: 'r3', name: 'Мастерская живописи', filialId: 'f1' },
  { id: 'r10', name: 'Актовый зал', filialId: 'f1' },
  { id: 'r4', name: 'Ауд. 5', filialId: 'f2' },
  { id: 'r5', name: 'Шахматный клуб', filialId: 'f2' },
  { id: 'r6', name: 'Мастерская акварели', filialId: 'f2' },
  { id: 'r7', name: 'Музыкальный класс', filialId: 'f3' },
  { id: 'r8', name: 'Вокальная студия', filialId: 'f3' },
  { id: 'r9', name: 'Ауд. 12', filialId: 'f3' },
];

const levels: Named[] = [
  { id: 'l1', name: 'Beginner (A1)' },
  { id: 'l2', name: 'Elementary (A2)' },
  { id: 'l3', name: 'Intermediate (B1)' },
  { id: 'l4', name: 'Дети 7–9 лет' },
  { id: 'l5', name: 'Дети 10–14 лет' },
  { id: 'l6', name: 'Начинающие' },
  { id: 'l7', name: 'Продолжающие' },
  { id: 'l8', name: 'HSK 1' },
];

const teachers: Teacher[] = [
  {
    id: 'e1',
    first_name: 'Елена',
    last_name: 'Орлова',
    photo: 'img/dummy80x80.jpg',
    info_for_students:
      '<p>Преподаватель английского языка, стаж 12 лет. Сертификат <b>CELTA</b>, готовит к экзаменам IELTS и FCE.</p>' +
      '<ul><li>Группы B1 и A1</li><li>Разговорный клуб по средам</li></ul>',
  },
  {
    id: 'e2',
    first_name: 'Джеймс',
    last_name: 'Уилсон',
    photo: '',
    info_for_students:
      '<p>Носитель языка из Манчестера. Ведёт детские группы и <i>English Speaking Club</i>.</p>' +
      '<p>Любит настольные игры и песни — на его занятиях дети говорят с первого урока.</p>',
  },
  {
    id: 'e3',
    first_name: 'Мария',
    last_name: 'Кузнецова',
    photo: '',
    info_for_students: '<p>Преподаватель немецкого языка, стажировалась в Гёте-институте (Берлин).</p>',
  },
  {
    id: 'e4',
    first_name: 'Карлос',
    last_name: 'Мендес',
    photo: 'img/dummy80x80.jpg',
    info_for_students:
      '<p>Преподаватель испанского из Валенсии. Экзаменатор <b>DELE</b>.</p><p>¡Hola! Приходите на пробное занятие.</p>',
  },
  {
    id: 'e5',
    first_name: 'Мэй',
    last_name: 'Ли',
    photo: '',
    info_for_students: '<p>Преподаватель китайского языка, готовит к HSK 1–3. Ведёт онлайн-группу по воскресеньям.</p>',
  },
  {
    id: 'e6',
    first_name: 'Андрей',
    last_name: 'Соколов',
    photo: '',
    info_for_students:
      '<p>Художник, член Союза художников России. Масляная живопись и акварель, открытые лекции по истории искусства.</p>',
  },
  {
    id: 'e7',
    first_name: 'Ирина',
    last_name: 'Волкова',
    photo: '',
    info_for_students: '<p>Пианистка, выпускница консерватории. Индивидуальные занятия для взрослых и детей.</p>',
  },
  {
    id: 'e8',
    first_name: 'Ольга',
    last_name: 'Лебедева',
    photo: 'img/dummy80x80.jpg',
    info_for_students: '<p>Педагог по вокалу: эстрадный и джазовый вокал, постановка дыхания.</p>',
  },
  {
    id: 'e9',
    first_name: 'Дмитрий',
    last_name: 'Козлов',
    photo: '',
    info_for_students: '<p>Мастер ФИДЕ, тренер детской шахматной секции. Ученики — призёры городских турниров.</p>',
  },
];

const subjects: Subject[] = [
  {
    id: 's1',
    name: 'Английский язык',
    photo_c: 'img/dummy80x80.jpg',
    calendarHidden: false,
    info_for_contacts:
      '<p>Общий и разговорный английский для взрослых и детей: от A1 до B2. Группы до 10 человек.</p>' +
      '<p>Программа по учебникам <i>Oxford</i>, разговорный клуб с носителем языка.</p>',
  },
  {
    id: 's2',
    name: 'Немецкий язык',
    photo_c: '',
    calendarHidden: false,
    info_for_contacts: '<p>Немецкий для начинающих и продолжающих, подготовка к Goethe-Zertifikat.</p>',
  },
  {
    id: 's3',
    name: 'Испанский язык',
    photo_c: '',
    calendarHidden: false,
    info_for_contacts: '<p>Испанский язык с преподавателем-носителем, подготовка к DELE.</p>',
  },
  {
    id: 's4',
    name: 'Китайский язык',
    photo_c: '',
    calendarHidden: false,
    info_for_contacts: '<p>Китайский язык: иероглифика, тоны, подготовка к HSK. Есть онлайн-группа.</p>',
  },
  {
    id: 's5',
    name: 'Живопись',
    photo_c: 'img/dummy80x80.jpg',
    calendarHidden: false,
    info_for_contacts:
      '<p>Масляная живопись и акварель для взрослых. Все материалы предоставляет школа.</p>' +
      '<p>По субботам — открытые лекции по истории искусства.</p>',
  },
  {
    id: 's6',
    name: 'Фортепиано',
    photo_c: '',
    calendarHidden: false,
    info_for_contacts: '<p>Индивидуальные занятия по фортепиано. Запись через администратора.</p>',
  },
  {
    id: 's7',
    name: 'Вокал',
    photo_c: '',
    calendarHidden: false,
    info_for_contacts: '<p>Вокальная студия: эстрадный вокал, ансамбль, отчётные концерты два раза в год.</p>',
  },
  {
    id: 's8',
    name: 'Шахматы для детей',
    photo_c: '',
    calendarHidden: false,
    info_for_contacts: '<p>Шахматная секция для детей 7–14 лет: от первых ходов до турнирной практики.</p>',
  },
];

interface CourseDef extends Course {
  className: (week: number) => string;
  teacherIds: string[];
  levelIds: string[];
  filialId: string;
  roomId: string;
  capacity: number;
  taken: [number, number];
  cost: number;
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

const lectureTopics = ['Искусство Возрождения', 'Импрессионизм', 'Русский авангард', 'Голландская живопись'];

const courseDefs: CourseDef[] = [
  {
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
    prepayment: 0,
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 90,
    slots: [
      [1, '09:00'],
      [3, '09:00'],
      [5, '09:00'],
    ],
    emptyMapsAsPair: false,
    info: 'Возьмите с собой учебник English File Elementary и тетрадь.',
  },
  {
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
    prepayment: 0,
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 90,
    slots: [
      [1, '19:00'],
      [3, '19:00'],
      [5, '19:00'],
    ],
    emptyMapsAsPair: false,
    info: 'Вход со двора, второй этаж.\nАудиоматериалы курса: https://globus.example/b1/audio',
  },
  {
    id: 'c3',
    name: 'Английский для детей 7–9 лет',
    className: () => 'Английский для детей <i>7–9 лет</i>',
    subjectId: 's1',
    teacherIds: ['e2'],
    levelIds: ['l4'],
    filialId: 'f2',
    roomId: 'r4',
    capacity: 8,
    taken: [3, 6],
    cost: 700,
    prepayment: 0,
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 60,
    slots: [
      [1, '15:00'],
      [3, '15:00'],
      [6, '12:00'],
    ],
    emptyMapsAsPair: false,
    info: 'Родители могут подождать в холле, там есть чай и кофе.',
  },
  {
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
    prepayment: 0,
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 90,
    slots: [
      [2, '18:30'],
      [4, '18:30'],
    ],
    emptyMapsAsPair: true,
    info: '',
  },
  {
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
    prepayment: 0,
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 90,
    slots: [
      [2, '20:00'],
      [4, '20:00'],
    ],
    emptyMapsAsPair: false,
    info: '',
  },
  {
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
    prepayment: 0,
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 90,
    slots: [
      [2, '12:30'],
      [4, '12:30'],
      [7, '15:00', true],
    ],
    emptyMapsAsPair: true,
    info: 'Воскресное занятие проходит онлайн, ссылка придёт в сообщении за час до начала.',
  },
  {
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
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 120,
    slots: [
      [1, '11:00'],
      [3, '11:00'],
      [7, '11:00'],
    ],
    emptyMapsAsPair: false,
    info: 'Холсты и краски предоставляет школа. Рекомендуем одежду, которую не жалко испачкать.',
  },
  {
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
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 90,
    slots: [
      [2, '16:00'],
      [4, '16:00'],
      [6, '11:00'],
    ],
    emptyMapsAsPair: false,
    info: '',
  },
  {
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
    disablePayment: false,
    writeForbidden: true,
    hidden: false,
    minutes: 60,
    slots: [
      [2, '10:00'],
      [4, '10:00'],
      [6, '13:00'],
    ],
    emptyMapsAsPair: false,
    info: 'Запись на индивидуальные занятия — через администратора: +7 (495) 123-45-67.',
  },
  {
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
    prepayment: 0,
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 90,
    slots: [
      [1, '19:30'],
      [4, '18:00'],
      [6, '14:00'],
    ],
    emptyMapsAsPair: false,
    info: 'Пожалуйста, не ешьте за час до занятия и возьмите воду.',
  },
  {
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
    prepayment: 0,
    disablePayment: true,
    writeForbidden: false,
    hidden: false,
    minutes: 60,
    slots: [
      [1, '17:00'],
      [3, '17:00'],
      [5, '17:00'],
      [6, '10:00'],
    ],
    emptyMapsAsPair: false,
    info: 'Оплата занятий секции — на стойке администратора.',
  },
  {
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
    prepayment: 0,
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 90,
    slots: [
      [3, '19:30'],
      [7, '12:00'],
    ],
    emptyMapsAsPair: false,
    info: 'Бесплатно для всех учеников школы. Приводите друзей!',
  },
  {
    id: 'c13',
    name: 'Открытые лекции по истории искусства',
    className: (week) => `Открытая лекция <i>«${lectureTopics[week % lectureTopics.length]}»</i>`,
    subjectId: 's5',
    teacherIds: ['e6'],
    levelIds: [],
    filialId: 'f1',
    roomId: '',
    capacity: 200,
    taken: [20, 60],
    cost: 300,
    prepayment: 0,
    disablePayment: false,
    writeForbidden: false,
    hidden: false,
    minutes: 90,
    slots: [[6, '16:00']],
    emptyMapsAsPair: true,
    info: 'Лекция проходит в актовом зале Центрального филиала.',
  },
  {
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
    prepayment: 0,
    disablePayment: false,
    writeForbidden: true,
    hidden: true,
    minutes: 60,
    slots: [[5, '18:00']],
    emptyMapsAsPair: false,
    info: '',
  },
];

const courses: Course[] = courseDefs.map(({ id, name, subjectId }) => ({ id, name, subjectId }));

const templates: Template[] = [
  {
    id: 't1',
    name: 'Английский язык: 8 занятий',
    cost: 7200,
    countsHours: false,
    num_visit: 8,
    duration: 30,
    subjectId: 's1',
  },
  {
    id: 't2',
    name: 'Английский язык: 16 занятий',
    cost: 13600,
    countsHours: false,
    num_visit: 16,
    duration: 60,
    subjectId: 's1',
  },
  {
    id: 't3',
    name: 'Немецкий язык: 8 занятий',
    cost: 7600,
    countsHours: false,
    num_visit: 8,
    duration: 30,
    subjectId: 's2',
  },
  {
    id: 't4',
    name: 'Испанский язык: 8 занятий',
    cost: 7600,
    countsHours: false,
    num_visit: 8,
    duration: 30,
    subjectId: 's3',
  },
  {
    id: 't5',
    name: 'Китайский язык: 8 занятий',
    cost: 8400,
    countsHours: false,
    num_visit: 8,
    duration: 30,
    subjectId: 's4',
  },
  {
    id: 't6',
    name: 'Живопись: 4 занятия',
    cost: 4400,
    countsHours: false,
    num_visit: 4,
    duration: 30,
    subjectId: 's5',
  },
  {
    id: 't7',
    name: 'Фортепиано: 10 часов',
    cost: 18000,
    countsHours: true,
    num_visit: 10,
    duration: 60,
    subjectId: 's6',
  },
  { id: 't8', name: 'Вокал: 8 занятий', cost: 10400, countsHours: false, num_visit: 8, duration: 45, subjectId: 's7' },
  { id: 't9', name: 'Шахматы: 8 занятий', cost: 4200, countsHours: false, num_visit: 8, duration: 30, subjectId: 's8' },
];

const englishHomework = [
  'Учебник: упражнения 3–5 на с. 42.\nВыучить слова раздела 7.\nАудио: https://globus.example/b1/audio/unit7',
  'Написать эссе (120–150 слов) «My favourite place in the city».',
  'Рабочая тетрадь: с. 28–29, упражнения 1–4.',
  'Посмотреть видео и ответить на вопросы: https://globus.example/b1/video/travel',
  'Повторить Present Perfect и Past Simple, упражнение 6 на с. 51.',
  'Подготовить рассказ о своём дне на 2 минуты.',
];
const paintingHomework = [
  'Сделать три быстрых этюда с натуры (по 15 минут).',
  'Подобрать репродукцию для копирования и принести на занятие.',
  'Упражнение на растяжку цвета: 10 ступеней от охры до ультрамарина.',
];
const chessHomework = [
  'Решить задачи 1–10 из сборника (мат в два хода).',
  'Разыграть дебют «Итальянская партия» с родителями.',
];
const spanishHomework = [
  'Cuaderno: páginas 12–13.\nВыучить спряжение глаголов ser и estar.',
  'Прочитать текст «En el mercado» и пересказать.',
];
const results = [
  'Тема занятия: Present Perfect vs Past Simple.',
  'Прошли новую лексику по теме «Путешествия». Группа хорошо поработала!',
  'Разобрали ошибки контрольной работы.\nМатериалы: https://globus.example/materials/test-review',
];
const ratings = ['5', '4', '5', '4', '3', '<b>5+</b>', '5'];

const STATUS_OCCUPIES = new Set<AttendanceStatus>([
  'pre-visit',
  'pre-visit-free',
  'prepay',
  'paid',
  'visit',
  'visit-free',
  'visit-bonus',
]);

export function occupiesSeat(status: AttendanceStatus): boolean {
  return STATUS_OCCUPIES.has(status);
}

function timeOf(text: string): [number, number] {
  const [h, m] = text.split(':').map(Number);
  return [h ?? 0, m ?? 0];
}

interface Builder {
  rnd: Random;
  now: Date;
  today: Date;
  classes: ClassEntity[];
  bookings: Booking[];
  nextClassId: number;
  nextBookingId: number;
}

function makeClass(b: Builder, def: CourseDef, start: Date, week: number, online: boolean): ClassEntity {
  const cls: ClassEntity = {
    id: String(b.nextClassId++),
    name: def.className(week),
    courseId: def.id,
    subjectId: def.subjectId,
    start,
    finish: addMinutes(start, def.minutes),
    filialIds: online ? [] : [def.filialId],
    roomIds: online || def.roomId === '' ? [] : [def.roomId],
    levelIds: [...def.levelIds],
    teacherIds: [...def.teacherIds],
    capacity: def.capacity,
    takenByOthers: b.rnd.int(def.taken[0], def.taken[1]),
    cost: def.cost,
    prepayment_cost: def.prepayment,
    disable_payment: def.disablePayment,
    canceled: false,
    calendarHidden: def.hidden,
    minWrite: null,
    maxWrite: null,
    writeForbidden: def.writeForbidden,
    lateCancel: false,
    emptyMapsAsPair: def.emptyMapsAsPair || online,
    photo: subjects.find((s) => s.id === def.subjectId)?.photo_c ?? '',
    info_for_contacts: def.info,
    result: '',
    homework: '',
    homework_notes: [],
    notice_app: '',
  };
  b.classes.push(cls);
  return cls;
}

function book(
  b: Builder,
  cls: ClassEntity,
  accountId: string,
  status: AttendanceStatus,
  extra: Partial<Omit<Booking, 'id' | 'classId' | 'accountId' | 'status'>> = {},
): Booking {
  const visited = status === 'visit' || status === 'visit-free' || status === 'visit-bonus';
  const booking: Booking = {
    id: `b${b.nextBookingId++}`,
    classId: cls.id,
    accountId,
    status,
    dateEntry: addDays(atTime(cls.start, 10, b.rnd.int(0, 59)), -b.rnd.int(2, 12)),
    abonementId: '',
    reserve: 0,
    paid: 0,
    rating: visited && cls.start < b.now ? b.rnd.pick(ratings) : '',
    homeworkDone: '',
    discountCost: null,
    ...extra,
  };
  b.bookings.push(booking);
  return booking;
}

export function createSeed(now: Date): SeedData {
  const today = startOfDay(now);
  const monday = mondayOf(now);
  const windowStart = addDays(monday, -DAYS_BEFORE_MONDAY);
  const windowEnd = addDays(monday, SCHEDULE_WEEKS * 7);
  const b: Builder = {
    rnd: createRandom(20240917),
    now,
    today,
    classes: [],
    bookings: [],
    nextClassId: 5001,
    nextBookingId: 1,
  };
  const def = (id: string): CourseDef => {
    const d = courseDefs.find((c) => c.id === id);
    if (!d) throw new Error(`unknown course ${id}`);
    return d;
  };

  // The timetable: every weekly slot of every group, day by day through the window.
  for (let day = windowStart; day < windowEnd; day = addDays(day, 1)) {
    const weekday = ((day.getDay() + 6) % 7) + 1;
    const week = Math.floor((day.getTime() - windowStart.getTime()) / (7 * 86_400_000));
    const slots = courseDefs
      .flatMap((d) => d.slots.filter(([w]) => w === weekday).map(([, time, online]) => ({ d, time, online: !!online })))
      .sort((x, y) => x.time.localeCompare(y.time));
    for (const { d, time, online } of slots) {
      const [h, m] = timeOf(time);
      makeClass(b, d, atTime(day, h, m), week, online);
    }
  }

  const ofCourse = (courseId: string): ClassEntity[] =>
    b.classes.filter((c) => c.courseId === courseId).sort((x, y) => x.start.getTime() - y.start.getTime());
  const future = (courseId: string, n: number, where: (c: ClassEntity) => boolean = () => true): ClassEntity => {
    const found = ofCourse(courseId).filter((c) => c.start > now && where(c))[n];
    if (!found) throw new Error(`seed: no coming class #${n} of ${courseId}`);
    return found;
  };
  const past = (courseId: string, n: number): ClassEntity => {
    const found = ofCourse(courseId)
      .filter((c) => c.start < today)
      .reverse()[n];
    if (!found) throw new Error(`seed: no past class #${n} of ${courseId}`);
    return found;
  };

  // Special states of single classes.
  const canceledIvan = future('c5', 1);
  const canceled = future('c10', 1);
  for (const c of [canceledIvan, canceled]) {
    c.canceled = true;
    c.notice_app = '<p><b>Занятие отменено</b> из-за болезни преподавателя. Приносим извинения!</p>';
  }
  const signupClosed = future('c4', 2);
  signupClosed.minWrite = addDays(atTime(today, 12), -1);
  signupClosed.notice_app = '<p>Набор на это занятие закрыт: группа сформирована.</p>';
  future('c7', 3).minWrite = addDays(atTime(today, 9), -2);
  for (const c of ofCourse('c6')) {
    if (c.start.getTime() - now.getTime() > 28 * 86_400_000) c.maxWrite = addDays(c.start, -28);
  }
  const signupNotOpen = future('c6', 0, (c) => c.maxWrite !== null);
  const lastSeat = future('c3', 2);
  lastSeat.takenByOthers = lastSeat.capacity - 1;
  for (const c of b.classes) if (c.courseId === 'c9') c.takenByOthers = 1;
  for (const c of b.classes) {
    if (c.courseId === 'c13') c.notice_app = '<p><b>Вход свободный</b> для владельцев абонементов на живопись.</p>';
  }

  // Anna Petrova: every booking state in the coming and the past days.
  const A = ACCOUNT_IDS.anna;
  const annaVisit = book(b, past('c2', 0), A, 'visit', { abonementId: 'ab1' });
  const annaVisitFree = book(b, past('c12', 0), A, 'visit-free');
  const annaNotVisit = book(b, past('c8', 0), A, 'not-visit');
  const annaNoShow = book(b, past('c10', 0), A, 'no-show');
  const annaVisitBonus = book(b, past('c13', 0), A, 'visit-bonus');
  const lateClass = future('c2', 0);
  lateClass.lateCancel = true;
  const annaLate = book(b, lateClass, A, 'pre-visit', { abonementId: 'ab1' });
  const annaPreVisit = book(b, future('c2', 1), A, 'pre-visit', { abonementId: 'ab1' });
  const annaCovered = future('c2', 2);
  const annaPaid = book(b, future('c13', 0), A, 'paid', { paid: 300 });
  const annaPayable = book(b, future('c8', 0), A, 'pre-visit', { discountCost: 900 });
  const prepayClass = future('c9', 0);
  prepayClass.takenByOthers = 0;
  const annaPrepay = book(b, prepayClass, A, 'prepay', { paid: 500, reserve: 500 });
  const annaQueueFull = book(b, future('c1', 0), A, 'in-query');
  const annaQueueSeats = book(b, future('c4', 0), A, 'in-query');
  const annaFree = book(b, future('c12', 0), A, 'pre-visit-free');
  const annaWithAbonement = book(b, future('c7', 0), A, 'pre-visit', { abonementId: 'ab2' });

  // Her earlier months: the evening English group three times a week and oil painting on Wednesdays,
  // enough for exactly 120 progress rows.
  const PROGRESS_ROWS = 120;
  const archive = (accountId: string, slots: Array<[string, number]>, count: number): ClassEntity[] => {
    const made: ClassEntity[] = [];
    for (let day = addDays(windowStart, -1); made.length < count; day = addDays(day, -1)) {
      const weekday = ((day.getDay() + 6) % 7) + 1;
      for (const [courseId, w] of slots) {
        if (w !== weekday || made.length >= count) continue;
        const d = def(courseId);
        const slot = d.slots.find(([sw]) => sw === w);
        if (!slot) continue;
        const [h, m] = timeOf(slot[1]);
        const week = Math.floor((day.getTime() - windowStart.getTime()) / (7 * 86_400_000));
        const cls = makeClass(b, d, atTime(day, h, m), ((week % 4) + 4) % 4, false);
        const roll = b.rnd.next();
        const status: AttendanceStatus =
          roll < 0.75
            ? 'visit'
            : roll < 0.8
              ? 'visit-free'
              : roll < 0.9
                ? 'not-visit'
                : roll < 0.95
                  ? 'no-show'
                  : 'visit-bonus';
        book(b, cls, accountId, status);
        made.push(cls);
      }
    }
    return made;
  };
  const annaWindowCount = b.bookings.filter((x) => x.accountId === A).length;
  archive(
    A,
    [
      ['c2', 1],
      ['c7', 3],
      ['c2', 3],
      ['c2', 5],
    ],
    PROGRESS_ROWS - annaWindowCount,
  );

  // Misha (her son): chess on Saturdays and a children's English class; absences used up.
  const M = ACCOUNT_IDS.misha;
  book(b, past('c11', 0), M, 'visit', { abonementId: 'ab7' });
  const mishaPreVisit = book(b, future('c11', 0), M, 'pre-visit', { abonementId: 'ab7' });
  book(b, future('c11', 1), M, 'pre-visit', { abonementId: 'ab7' });
  const mishaPayable = book(b, future('c3', 1), M, 'pre-visit');
  archive(M, [['c11', 6]], 10);

  // Katya (her daughter): a first English class and the next one.
  const K = ACCOUNT_IDS.katya;
  book(b, past('c3', 0), K, 'visit');
  book(b, future('c3', 0), K, 'pre-visit');

  // Ivan Smirnov: Spanish, one class of which has been cancelled, and a private lesson off the calendar.
  const I = ACCOUNT_IDS.ivan;
  book(b, past('c5', 0), I, 'visit', { abonementId: 'ab6' });
  book(b, future('c5', 0), I, 'pre-visit', { abonementId: 'ab6' });
  book(b, canceledIvan, I, 'pre-visit', { abonementId: 'ab6' });
  const hiddenClass = future('c14', 0);
  book(b, hiddenClass, I, 'pre-visit');
  archive(I, [['c5', 2]], 6);

  // Homework: the 70 latest English and painting classes of Anna, a few of the others'.
  const classById = new Map(b.classes.map((c) => [c.id, c]));
  const assignHomework = (accountId: string, count: number): void => {
    const own = b.bookings
      .filter((x) => x.accountId === accountId)
      .map((x) => ({ x, c: classById.get(x.classId) }))
      .filter((p): p is { x: Booking; c: ClassEntity } => !!p.c && !p.c.canceled && !p.c.calendarHidden)
      .filter((p) => p.x.status !== 'in-query')
      .sort((p, q) => q.c.start.getTime() - p.c.start.getTime());
    let given = 0;
    for (const { x, c } of own) {
      if (given >= count) break;
      const bank =
        c.subjectId === 's1'
          ? englishHomework
          : c.subjectId === 's5'
            ? paintingHomework
            : c.subjectId === 's8'
              ? chessHomework
              : c.subjectId === 's3'
                ? spanishHomework
                : null;
      if (!bank || c.courseId === 'c12' || c.courseId === 'c13') continue;
      c.homework = bank[given % bank.length] ?? '';
      if (given % 5 === 0) {
        c.homework_notes =
          c.subjectId === 's8'
            ? [{ name: 'Задачи для решения (PDF)', file_url: 'files/chess-puzzles.txt' }]
            : [
                { name: 'Рабочий лист', file_url: 'files/worksheet.txt' },
                { name: 'Список слов', file_url: 'files/vocabulary.txt' },
              ];
      }
      const isPast = c.start < now;
      x.homeworkDone =
        isPast && x.status !== 'not-visit' && x.status !== 'no-show' && b.rnd.next() < 0.85 ? 'yes' : 'no';
      given += 1;
    }
  };
  assignHomework(A, 70);
  assignHomework(M, 5);
  assignHomework(I, 3);
  for (const x of b.bookings) {
    const c = classById.get(x.classId);
    if (c && c.start < now && (x.status === 'visit' || x.status === 'visit-free') && b.rnd.next() < 0.3) {
      c.result = b.rnd.pick(results);
    }
  }

  // Subscriptions. `freezing` keeps the mixed forms the school's server writes.
  const dayRel = (n: number): string => dayText(addDays(today, n));
  const dtRel = (n: number, h: number, m = 0): string => dateTimeText(addDays(atTime(today, h, m), n));
  const writeOffs = (accountId: string, courseId: string, n: number, hourly = false) =>
    b.bookings
      .filter(
        (x) =>
          x.accountId === accountId && classById.get(x.classId)?.courseId === courseId && x.status.startsWith('visit'),
      )
      .map((x) => classById.get(x.classId))
      .filter((c): c is ClassEntity => !!c && c.start < now)
      .sort((p, q) => q.start.getTime() - p.start.getTime())
      .slice(0, n)
      .map((c) => ({
        duration_type: hourly ? 'hourly' : 'number',
        duration: hourly ? 1.5 : 1,
        most_class_date_start: dateTimeText(c.start),
        most_class_name: c.name.replace(/<[^>]*>/g, ''),
      }));

  const abonements: Abonement[] = [
    {
      id: 'ab1',
      accountId: A,
      template_name: 'Английский B1: <b>12 занятий</b>',
      type: 'Standart',
      start_date: dayRel(-25),
      finish_date: dayRel(35),
      date_entered: dtRel(-26, 10, 15),
      freezing: false,
      freezing_date: '',
      countsHours: false,
      num_visit_left: 7,
      cost: 9600,
      most_finances: [{ direction: 'in', cost: '9600.00', date_payment: dayRel(-26) }],
      take_abonements: writeOffs(A, 'c2', 5),
      courseIds: ['c2'],
    },
    {
      id: 'ab2',
      accountId: A,
      template_name: 'Живопись маслом: 8 занятий',
      type: 'For Course',
      start_date: dayRel(-10),
      finish_date: dayRel(50),
      date_entered: dtRel(-10, 18, 40),
      freezing: 'false',
      freezing_date: '',
      countsHours: false,
      num_visit_left: 6,
      cost: 6400,
      most_finances: [
        { direction: 'in', cost: 3200, date_payment: dayRel(-10) },
        { direction: 'out', cost: 400, date_payment: dayRel(-3) },
      ],
      take_abonements: writeOffs(A, 'c7', 2),
      courseIds: ['c7'],
    },
    {
      id: 'ab3',
      accountId: A,
      template_name: 'Фортепиано: 10 часов',
      type: 'All inclusive',
      start_date: dayRel(-60),
      finish_date: dayRel(30),
      date_entered: dtRel(-61, 12, 5),
      freezing: true,
      freezing_date: dayRel(-5),
      countsHours: true,
      num_visit_left: 7,
      cost: 18000,
      most_finances: [{ direction: 'in', cost: 18000, date_payment: dayRel(-61) }],
      take_abonements: [
        {
          duration_type: 'hourly',
          duration: 1.5,
          most_class_date_start: dtRel(-40, 10),
          most_class_name: 'Фортепиано — индивидуальное занятие',
        },
        {
          duration_type: 'hourly',
          duration: 1.5,
          most_class_date_start: dtRel(-33, 10),
          most_class_name: 'Фортепиано — индивидуальное занятие',
        },
      ],
      courseIds: ['c9'],
    },
    {
      id: 'ab4',
      accountId: A,
      template_name: 'Вокал: 4 занятия',
      type: 'Standart',
      start_date: dayRel(-30),
      finish_date: dayRel(15),
      date_entered: dtRel(-30, 19, 0),
      freezing: '1',
      freezing_date: dayRel(-12),
      countsHours: false,
      num_visit_left: 3,
      cost: 5200,
      most_finances: [{ direction: 'in', cost: 5200, date_payment: dayRel(-30) }],
      take_abonements: writeOffs(A, 'c10', 1),
      courseIds: ['c10'],
    },
    {
      id: 'ab5',
      accountId: A,
      template_name: 'Лекторий: <i>безлимит</i>',
      type: 'Unlimited',
      start_date: dayRel(-40),
      finish_date: dayRel(20),
      date_entered: dtRel(-40, 11, 30),
      freezing: '0',
      freezing_date: '',
      countsHours: false,
      num_visit_left: 30,
      cost: 0,
      most_finances: [],
      take_abonements: [],
      courseIds: ['c13'],
    },
    {
      id: 'ab6',
      accountId: I,
      template_name: 'Испанский A1: 8 занятий',
      type: 'Standart',
      start_date: dayRel(-14),
      finish_date: dayRel(46),
      date_entered: dtRel(-14, 20, 10),
      freezing: false,
      freezing_date: '',
      countsHours: false,
      num_visit_left: 5,
      cost: 7600,
      most_finances: [{ direction: 'in', cost: 7600, date_payment: dayRel(-14) }],
      take_abonements: writeOffs(I, 'c5', 3),
      courseIds: ['c5'],
    },
    {
      id: 'ab7',
      accountId: M,
      template_name: 'Шахматы: 8 занятий',
      type: 'For Course',
      start_date: dayRel(-20),
      finish_date: dayRel(25),
      date_entered: dtRel(-20, 10, 0),
      freezing: 'false',
      freezing_date: '',
      countsHours: false,
      num_visit_left: 4,
      cost: 4200,
      most_finances: [{ direction: 'in', cost: 4200, date_payment: dayRel(-20) }],
      take_abonements: writeOffs(M, 'c11', 4),
      courseIds: ['c11'],
    },
  ];

  const plain = (html: string): string => html.replace(/<[^>]*>/g, '');
  const clsOf = (booking: Booking): ClassEntity => {
    const c = classById.get(booking.classId);
    if (!c) throw new Error('seed: booking without class');
    return c;
  };

  const invoices: Invoice[] = [
    {
      id: 'inv1',
      accountId: A,
      number: 'СЧ-000118',
      date_entered: dtRel(-30, 14, 2),
      cost: 2000,
      status: 'paid',
      contact_notice: 'Пополнение через приложение',
      gateway_name: '<b>ЮKassa</b>',
      parent_type: '',
      parent_id: '',
      parent_name: '',
    },
    {
      id: 'inv2',
      accountId: A,
      number: 'СЧ-000122',
      date_entered: dtRel(-21, 9, 45),
      cost: 10400,
      status: 'denied',
      contact_notice: '',
      gateway_name: '',
      parent_type: 'most_template_abonements',
      parent_id: 't8',
      parent_name: 'Вокал: 8 занятий',
    },
    {
      id: 'inv3',
      accountId: A,
      number: 'СЧ-000131',
      date_entered: dtRel(-2, 21, 17),
      cost: 300,
      status: 'paid',
      contact_notice: '',
      gateway_name: '<b>ЮKassa</b>',
      parent_type: 'most_class',
      parent_id: annaPaid.classId,
      parent_name: plain(clsOf(annaPaid).name),
    },
    {
      id: 'inv4',
      accountId: A,
      number: 'СЧ-000134',
      date_entered: dtRel(-3, 11, 0),
      cost: 3200,
      status: 'generated',
      contact_notice: 'Вторая часть оплаты абонемента.\nУсловия договора: https://globus.example/oferta',
      gateway_name: '',
      parent_type: 'most_abonements',
      parent_id: 'ab2',
      parent_name: 'Живопись маслом: 8 занятий',
    },
    {
      id: 'inv5',
      accountId: A,
      number: 'СЧ-000137',
      date_entered: dtRel(-1, 16, 30),
      cost: 1500,
      status: 'generated',
      contact_notice: '',
      gateway_name: '',
      parent_type: 'most_class',
      parent_id: annaPrepay.classId,
      parent_name: plain(clsOf(annaPrepay).name),
    },
    {
      id: 'inv6',
      accountId: I,
      number: 'СЧ-000120',
      date_entered: dtRel(-14, 20, 12),
      cost: 7600,
      status: 'paid',
      contact_notice: '',
      gateway_name: '<b>ЮKassa</b>',
      parent_type: 'most_abonements',
      parent_id: 'ab6',
      parent_name: 'Испанский A1: 8 занятий',
    },
    {
      id: 'inv7',
      accountId: M,
      number: 'СЧ-000125',
      date_entered: dtRel(-20, 10, 5),
      cost: 4200,
      status: 'paid',
      contact_notice: 'Оплачено мамой, Анной Петровой',
      gateway_name: '<b>ЮKassa</b>',
      parent_type: 'most_abonements',
      parent_id: 'ab7',
      parent_name: 'Шахматы: 8 занятий',
    },
  ];

  const op = (
    id: string,
    accountId: string,
    direction: string,
    cost: number | string,
    date: string,
    cls: ClassEntity | null,
    ab: Abonement | null,
  ): FinanceOp => ({
    id,
    accountId,
    direction,
    cost,
    date_payment: date,
    most_class_id: cls?.id ?? '',
    most_class_name: cls ? plain(cls.name) : '',
    most_abonements_id: ab?.id ?? '',
    most_abonements_name: ab ? plain(ab.template_name) : '',
  });
  const ab = (id: string): Abonement => {
    const found = abonements.find((a) => a.id === id);
    if (!found) throw new Error(`seed: no subscription ${id}`);
    return found;
  };
  const finances: FinanceOp[] = [
    op('fo1', A, 'in', 300, dayRel(-2), clsOf(annaPaid), null),
    op('fo2', A, 'out', 900, dayText(clsOf(annaVisit).start), clsOf(annaVisit), ab('ab1')),
    op('fo3', A, 'out', 400, dayRel(-3), null, ab('ab2')),
    op('fo4', A, 'in', 500, dayRel(-4), clsOf(annaPrepay), null),
    op('fo5', A, 'out', 1000, dayText(clsOf(annaNotVisit).start), clsOf(annaNotVisit), null),
    op('fo6', A, 'in', 3200, dayRel(-10), null, ab('ab2')),
    op('fo7', A, 'correction', 50.5, dayRel(-15), null, null),
    op('fo8', A, 'in', '9600.00', dayRel(-26), null, ab('ab1')),
    op('fo9', A, 'in', 2000, dayRel(-30), null, null),
    op('fo10', A, 'in', 5200, dayRel(-30), null, ab('ab4')),
    op('fo11', A, 'in', 18000, dayRel(-61), null, ab('ab3')),
    op('fo12', I, 'in', 7600, dayRel(-14), null, ab('ab6')),
    op('fo13', M, 'in', 4200, dayRel(-20), null, ab('ab7')),
  ];

  const bonus = (
    id: string,
    accountId: string,
    direction: string,
    points: number | string,
    name: string,
    date: string,
    cls: ClassEntity | null,
  ): BonusOp => ({
    id,
    accountId,
    direction,
    points,
    name,
    date_entry: date,
    most_class_id: cls?.id ?? '',
    most_class_name: cls ? plain(cls.name) : '',
  });
  const bonuses: BonusOp[] = [
    bonus('bo1', A, 'in', 25, 'Посещение без пропусков', dayText(clsOf(annaVisit).start), clsOf(annaVisit)),
    bonus('bo2', A, 'out', 30, 'Оплата занятия бонусами', dayText(clsOf(annaVisitBonus).start), clsOf(annaVisitBonus)),
    bonus('bo3', A, 'in', '7.9', 'За отзыв о школе', dayRel(-20), null),
    bonus('bo4', A, 'in', '50', 'Приведи друга', dayRel(-90), null),
    bonus('bo5', A, 'in', 100, 'Бонус за регистрацию', dayRel(-200), null),
    bonus('bo6', I, 'in', 40, 'Бонус за регистрацию', dayRel(-40), null),
    bonus('bo7', M, 'in', 15, 'Победа в шахматном турнире', dayRel(-7), null),
  ];

  const messages: Message[] = [
    {
      id: 'msg1',
      accountId: A,
      date_entered: dtRel(-1, 10, 0),
      status: 'unread',
      message: `Напоминаем: ${dayText(clsOf(annaLate).start)} в 19:00 занятие группы «Английский B1».`,
      full_message: '',
    },
    {
      id: 'msg2',
      accountId: A,
      date_entered: dtRel(-2, 12, 30),
      status: 'unread',
      message: '<b>Изменения в расписании</b> на праздничные дни',
      full_message:
        '<p>Уважаемые ученики!</p><p>В праздничные дни школа работает по особому расписанию:</p>' +
        '<ul><li>1 и 2 число — выходные;</li><li>3 число — занятия по субботнему расписанию.</li></ul>' +
        '<p>Подробности у администратора или по телефону <a href="tel:+74951234567">+7 (495) 123-45-67</a>.</p>',
    },
    {
      id: 'msg3',
      accountId: A,
      date_entered: dtRel(-10, 18, 45),
      status: 'read',
      message: 'Оплата абонемента «Живопись маслом» получена. Спасибо!',
      full_message: '',
    },
    {
      id: 'msg4',
      accountId: A,
      date_entered: dtRel(-16, 9, 5),
      status: 'read',
      message: 'Андрей Соколов оставил отзыв о вашей работе',
      full_message:
        '<p>«Анна, прекрасная работа с цветом в последнем этюде! Обратите внимание на композицию переднего плана.»</p>' +
        '<p><i>— Андрей Соколов</i></p>',
    },
    {
      id: 'msg5',
      accountId: A,
      date_entered: dtRel(-25, 15, 20),
      status: 'read',
      message: 'Приглашаем на открытую лекцию в субботу в 16:00',
      full_message:
        '<p>Лекция бесплатна для владельцев абонементов. <a href="https://globus.example/lectures">Программа лектория</a></p>',
    },
    {
      id: 'msg6',
      accountId: M,
      date_entered: dtRel(-1, 17, 10),
      status: 'unread',
      message: 'Миша, в субботу шахматный турнир! Начало в 10:00.',
      full_message: '',
    },
    {
      id: 'msg7',
      accountId: I,
      date_entered: dtRel(-5, 11, 0),
      status: 'read',
      message: '¡Hola, Иван! Добро пожаловать в группу испанского языка.',
      full_message: '',
    },
  ];

  const news: NewsItem[] = [
    {
      id: 'n1',
      category: 'news',
      photo: 'img/dummy80x80.jpg',
      name: 'Открыт набор в группу <b>китайского языка</b>',
      date_entered: dtRel(-1, 11, 0),
      short_text: 'Новая группа HSK 1 стартует в следующем месяце.',
      full_text:
        '<p>Открыт набор в новую группу китайского языка для начинающих. Занятия два раза в неделю в Центральном филиале и онлайн по воскресеньям.</p>' +
        '<p>Запись на пробное занятие — в приложении или по телефону.</p>',
      subjectIds: ['s4'],
    },
    {
      id: 'n2',
      category: 'news',
      photo: '',
      name: 'Шахматный турнир для детей',
      date_entered: dtRel(-3, 16, 0),
      short_text: 'В субботу — открытый турнир секции «Юные гроссмейстеры».',
      full_text: '<p>Приглашаем юных шахматистов 7–14 лет. Призы победителям, грамоты всем участникам!</p>',
      subjectIds: ['s8'],
    },
    {
      id: 'n3',
      category: 'news',
      photo: 'img/dummy80x80.jpg',
      name: 'Выставка работ студии живописи',
      date_entered: dtRel(-6, 12, 0),
      short_text: 'Работы наших учеников в холле Центрального филиала.',
      full_text:
        '<p>До конца месяца в холле Центрального филиала проходит выставка работ студии живописи.</p>' +
        '<p><img src="img/dummy80x80.jpg" alt=""></p><p>Фотографии: <a href="https://globus.example/gallery">галерея на сайте</a>.</p>',
      subjectIds: ['s5'],
    },
    {
      id: 'n4',
      category: 'news',
      photo: '',
      name: 'English Speaking Club теперь и по воскресеньям',
      date_entered: dtRel(-9, 10, 30),
      short_text: 'Разговорный клуб собирается дважды в неделю.',
      full_text:
        '<p>По просьбам учеников <b>English Speaking Club</b> проходит теперь по средам и воскресеньям. Вход свободный.</p>',
      subjectIds: ['s1'],
    },
    {
      id: 'n5',
      category: 'news',
      photo: '',
      name: 'Фестиваль испанской культуры',
      date_entered: dtRel(-14, 13, 0),
      short_text: 'Фламенко, паэлья и викторина на испанском.',
      full_text:
        '<p>Ждём всех на фестивале испанской культуры! Программа: мастер-класс фламенко, кулинарный класс, викторина.</p>',
      subjectIds: ['s3'],
    },
    {
      id: 'n6',
      category: 'news',
      photo: '',
      name: 'Скидка 10% на второй абонемент',
      date_entered: dtRel(-20, 9, 0),
      short_text: 'Занимайтесь двумя направлениями выгоднее.',
      full_text:
        '<p>При покупке второго абонемента на другое направление — скидка 10%. Акция действует до конца месяца.</p>',
      subjectIds: [],
    },
    {
      id: 'n7',
      category: 'news',
      photo: 'img/dummy80x80.jpg',
      name: 'Отчётный концерт вокальной студии',
      date_entered: dtRel(-25, 18, 0),
      short_text: 'Спасибо всем, кто пришёл поддержать наших вокалистов!',
      full_text: '<p>Концерт прошёл с аншлагом. Видеозапись скоро появится на сайте школы.</p>',
      subjectIds: ['s7'],
    },
    {
      id: 'u1',
      category: 'useful_materials',
      photo: '',
      name: 'Неправильные глаголы английского языка',
      date_entered: dtRel(-12, 10, 0),
      short_text: 'Таблица 100 самых употребительных глаголов.',
      full_text:
        '<table><tr><th>Infinitive</th><th>Past</th><th>Participle</th></tr>' +
        '<tr><td>be</td><td>was/were</td><td>been</td></tr><tr><td>go</td><td>went</td><td>gone</td></tr>' +
        '<tr><td>take</td><td>took</td><td>taken</td></tr></table>',
      subjectIds: ['s1'],
    },
    {
      id: 'u2',
      category: 'useful_materials',
      photo: 'img/dummy80x80.jpg',
      name: 'Как подготовиться к экзамену DELE',
      date_entered: dtRel(-30, 10, 0),
      short_text: 'Советы экзаменатора Карлоса Мендеса.',
      full_text:
        '<ol><li>Решайте пробные варианты на время.</li><li>Слушайте испанское радио каждый день.</li><li>Пишите короткие эссе.</li></ol>',
      subjectIds: ['s3'],
    },
    {
      id: 'u3',
      category: 'useful_materials',
      photo: '',
      name: 'Основы цветоведения: шпаргалка',
      date_entered: dtRel(-45, 10, 0),
      short_text: 'Цветовой круг, контрасты и гармонии.',
      full_text:
        '<p>Тёплые и холодные цвета, дополнительные пары, правило трёх цветов. <a href="https://globus.example/color">Подробнее</a></p>',
      subjectIds: ['s5'],
    },
    {
      id: 'u4',
      category: 'useful_materials',
      photo: '',
      name: 'Упражнения для распевки',
      date_entered: dtRel(-60, 10, 0),
      short_text: 'Пять упражнений на 10 минут перед занятием.',
      full_text: '<p>Дыхание, губные трели, «сирена», арпеджио на «ма», скороговорки.</p>',
      subjectIds: ['s7'],
    },
  ];

  const demoHash = sha1Hex(DEMO_PASSWORD);
  const accounts: Account[] = [
    {
      id: A,
      email: 'anna.petrova@demo.school',
      passwordHashes: [demoHash],
      first_name: 'Анна',
      last_name: 'Петрова',
      phone_mobile: '+7 916 123-45-67',
      send_sms: true,
      email_opt_out: true,
      balance_money: 250.5,
      relatives: [M, K],
      absencesExhausted: false,
      canSignIn: true,
    },
    {
      id: M,
      email: '',
      passwordHashes: [],
      first_name: 'Миша',
      last_name: 'Петров',
      phone_mobile: '',
      send_sms: false,
      email_opt_out: false,
      balance_money: 0,
      relatives: [],
      absencesExhausted: true,
      canSignIn: false,
    },
    {
      id: K,
      email: '',
      passwordHashes: [],
      first_name: 'Катя',
      last_name: 'Петрова',
      phone_mobile: '',
      send_sms: false,
      email_opt_out: false,
      balance_money: 0,
      relatives: [],
      absencesExhausted: false,
      canSignIn: false,
    },
    {
      id: I,
      email: 'ivan.smirnov@demo.school',
      passwordHashes: [demoHash],
      first_name: 'Иван',
      last_name: 'Смирнов',
      phone_mobile: '+7 903 555-12-34',
      send_sms: false,
      email_opt_out: true,
      balance_money: 1500,
      relatives: [],
      absencesExhausted: false,
      canSignIn: true,
    },
    {
      id: ACCOUNT_IDS.newClient,
      email: 'new.client@demo.school',
      passwordHashes: [demoHash],
      first_name: 'Ольга',
      last_name: 'Новикова',
      phone_mobile: '',
      send_sms: true,
      email_opt_out: true,
      balance_money: 0,
      relatives: [],
      absencesExhausted: false,
      canSignIn: true,
    },
  ];

  const fixtures: Fixtures = {
    accounts: { ...ACCOUNT_IDS },
    classes: {
      full: future('c1', 1).id,
      manySeats: future('c12', 1).id,
      lecture: future('c13', 1).id,
      canceled: canceled.id,
      signupClosed: signupClosed.id,
      signupNotOpen: signupNotOpen.id,
      signupForbidden: future('c9', 1).id,
      online: future('c6', 0, (c) => c.filialIds.length === 0).id,
      bookable: future('c6', 0, (c) => c.filialIds.length > 0 && c.maxWrite === null).id,
      lastSeat: lastSeat.id,
      hidden: hiddenClass.id,
      annaVisit: annaVisit.classId,
      annaVisitFree: annaVisitFree.classId,
      annaNotVisit: annaNotVisit.classId,
      annaNoShow: annaNoShow.classId,
      annaVisitBonus: annaVisitBonus.classId,
      annaLateCancel: annaLate.classId,
      annaPreVisit: annaPreVisit.classId,
      annaCovered: annaCovered.id,
      annaPaid: annaPaid.classId,
      annaPayable: annaPayable.classId,
      annaPrepay: annaPrepay.classId,
      annaInQueryFull: annaQueueFull.classId,
      annaInQueryWithSeats: annaQueueSeats.classId,
      annaPreVisitFree: annaFree.classId,
      annaWithAbonement: annaWithAbonement.classId,
      ivanCanceled: canceledIvan.id,
      mishaPreVisit: mishaPreVisit.classId,
      mishaPayable: mishaPayable.classId,
    },
    abonements: {
      annaActive: 'ab1',
      annaUnpaid: 'ab2',
      annaFrozen: 'ab3',
      annaFrozenText: 'ab4',
      annaUnlimited: 'ab5',
      ivan: 'ab6',
      misha: 'ab7',
    },
    invoices: {
      annaTopUp: 'inv1',
      annaDenied: 'inv2',
      annaClassPaid: 'inv3',
      annaAbonementUnpaid: 'inv4',
      annaClassUnpaid: 'inv5',
    },
    messages: { annaUnread: 'msg1', annaUnreadHtml: 'msg2', annaRead: 'msg3', mishaUnread: 'msg6' },
    news: { latest: 'n1', material: 'u1' },
    teachers: { english: 'e1', painting: 'e6' },
    subjects: { english: 's1', painting: 's5' },
  };

  return {
    config: {
      school_name: SCHOOL_NAME,
      currency_symbol: '₽',
      gateway: { name: 'Yandex', settings: { shop_id: '506751', scid: '553722', test_mode: 1 } },
      rewriteclass_on: 1,
      use_filial: 1,
      write_in_query_without_abonement: 0,
      mobile_disable_recharge: 0,
      school_phone: '+7 (495) 123-45-67',
      school_email: 'info@globus.example',
    },
    registrationSettings: {
      personal_data:
        'Я даю согласие на обработку моих персональных данных в соответствии с ' +
        '<a href="https://globus.example/privacy">Политикой обработки персональных данных</a> ' +
        'школы «Глобус».',
      mobile_required_phone: 1,
    },
    contactInfo:
      `<h3>${SCHOOL_NAME}</h3>` +
      '<p><b>Центральный филиал:</b> ул. Пушкина, 10 (м. «Пушкинская»)<br><b>Филиал «Северный»:</b> пр. Мира, 45<br>' +
      '<b>Филиал «Южный»:</b> ул. Садовая, 3</p>' +
      '<p>Телефон: <a href="tel:+74951234567">+7 (495) 123-45-67</a><br>E-mail: <a href="mailto:info@globus.example">info@globus.example</a></p>' +
      '<p>Часы работы: пн–пт 9:00–21:30, сб–вс 10:00–18:00</p>' +
      '<p>Сайт: <a href="https://globus.example/">globus.example</a></p>',
    accounts,
    filials,
    rooms,
    levels,
    teachers,
    subjects,
    courses,
    classes: b.classes,
    bookings: b.bookings,
    abonements,
    templates,
    invoices,
    finances,
    bonuses,
    messages,
    news,
    fixtures,
  };
}
