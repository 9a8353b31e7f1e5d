// The school «Глобус» itself: its settings, branches, rooms, levels, teachers, subjects and the
// subscription templates it sells.
import type { ServerConfig } from '../../src/api/index.ts';
import type { Named, RegistrationSettings, Room, Subject, Teacher, Template } from '../types.ts';

/**
 * Both config.school_name and the heading of contactInfo are built from this constant, so a rename
 * here reaches them. The consent text in registrationSettings spells the short name out by itself
 * and has to be edited separately.
 */
export const SCHOOL_NAME = 'Школа языков и искусств «Глобус»';

/**
 * Rooms point here through filialId, so an id can't be changed or dropped without going over rooms
 * as well. The street addresses are written a second time, as plain text, in contactInfo; moving a
 * branch means editing both places.
 */
export const filials: Named[] = [
  { id: 'f1', name: 'Центральный филиал (ул. Пушкина, 10)' },
  { id: 'f2', name: 'Филиал «Северный» (пр. Мира, 45)' },
  { id: 'f3', name: 'Филиал «Южный» (ул. Садовая, 3)' },
];

/**
 * The order follows the branch, not the number in the id: r10 belongs to f1 and stands before r4,
 * so rooms[3] is r10. Look a room up by id, never by position. A filialId has to be one of the ids
 * in filials, since nothing in this array checks the link.
 */
export const rooms: Room[] = [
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

/**
 * One flat list mixes language levels, age bands and general experience. An entry has no subject
 * id, so the data itself doesn't stop a pairing such as HSK 1 with chess; whoever assigns a level
 * has to choose one that fits the subject.
 */
export const levels: Named[] = [
  { id: 'l1', name: 'Beginner (A1)' },
  { id: 'l2', name: 'Elementary (A2)' },
  { id: 'l3', name: 'Intermediate (B1)' },
  { id: 'l4', name: 'Дети 7–9 лет' },
  { id: 'l5', name: 'Дети 10–14 лет' },
  { id: 'l6', name: 'Начинающие' },
  { id: 'l7', name: 'Продолжающие' },
  { id: 'l8', name: 'HSK 1' },
];

/**
 * info_for_students is an HTML fragment, not plain text, so a literal < or & in it must be written
 * as an entity. Where a text is joined with +, the pieces form one string and the tags have to
 * balance over the whole of it. What a teacher teaches is told only in this prose: there is no
 * field that links to subjects, so changing a subject leaves these texts as they were.
 */
export const teachers: Teacher[] = [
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

/**
 * The ids are the targets of subjectId in templates, and the tests ask for s1 by its id, so
 * renumbering breaks both. As with teachers, info_for_contacts is HTML. Class names and ages in
 * the text are prose only and aren't tied to the entries of levels.
 */
export const subjects: Subject[] = [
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

/**
 * num_visit counts lessons, or hours when countsHours is true: t7 sells 10 hours for 18000, which
 * is 1800 an hour, while t1 sells 8 lessons for 7200, which is 900 a lesson. cost is the price of
 * the whole subscription, not of one visit, so t2 at 13600 for 16 comes to 850 a lesson. The name
 * repeats the count in words; change it together with num_visit.
 */
export const templates: Template[] = [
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

/**
 * Switches here are the numbers 1 and 0, not booleans, so a comparison with === true would fail.
 * The gateway name is not the key a payment request carries: the tests pay with yandex in lower
 * case and expect Yandex to be refused. Phone and e-mail are repeated in contactInfo.
 */
export const config: ServerConfig = {
  school_name: SCHOOL_NAME,
  currency_symbol: '₽',
  gateway: { name: 'Yandex', settings: { shop_id: '506751', scid: '553722', test_mode: 1 } },
  rewriteclass_on: 1,
  use_filial: 1,
  write_in_query_without_abonement: 0,
  mobile_disable_recharge: 0,
  school_phone: '+7 (495) 123-45-67',
  school_email: 'info@globus.example',
};

/**
 * personal_data is HTML because it carries a link. Its pieces are joined without a separator, so
 * the space that ends a piece is what keeps the words around the link apart.
 */
export const registrationSettings: RegistrationSettings = {
  personal_data:
    'Я даю согласие на обработку моих персональных данных в соответствии с ' +
    '<a href="https://globus.example/privacy">Политикой обработки персональных данных</a> ' +
    'школы «Глобус».',
  mobile_required_phone: 1,
};

/**
 * Only the first piece is a template literal, as it alone inserts a value; in the quoted pieces
 * ${...} would be shown as typed. The string is built once, when the module loads. The phone
 * stands here twice, without spaces or brackets in the tel: link and formatted for reading, so a
 * new number needs both changed, and config.school_phone too.
 */
export const contactInfo =
  `<h3>${SCHOOL_NAME}</h3>` +
  '<p><b>Центральный филиал:</b> ул. Пушкина, 10 (м. «Пушкинская»)<br><b>Филиал «Северный»:</b> пр. Мира, 45<br>' +
  '<b>Филиал «Южный»:</b> ул. Садовая, 3</p>' +
  '<p>Телефон: <a href="tel:+74951234567">+7 (495) 123-45-67</a><br>E-mail: <a href="mailto:info@globus.example">info@globus.example</a></p>' +
  '<p>Часы работы: пн–пт 9:00–21:30, сб–вс 10:00–18:00</p>' +
  '<p>Сайт: <a href="https://globus.example/">globus.example</a></p>';
