// The school's messages to the demo accounts and its published news and materials, dated around today.
import { dayText } from '../time.ts';
import type { Timetable } from '../timetable.ts';
import type { Message, NewsItem } from '../types.ts';
import { ACCOUNT_IDS } from './accounts.ts';
import type { Booked } from './bookings.ts';

/**
 * Builds the account messages and the news and materials lists as plain arrays, with timestamps
 * counted from the timetable's day so the demo content does not grow old. Both functions take the
 * timetable. The message list also takes the bookings, because two of its texts quote the day of a
 * class that was really booked or cancelled. The calls are independent of each other, change
 * nothing they are given and build a new array every time.
 */
const { anna: A, misha: M, ivan: I } = ACCOUNT_IDS;

/** "15.01 в 18:00": a class's day and time as a message names them. */
function classDay(start: Date): string {
  // Getters return bare numbers, so a single digit gets a leading zero: 5 becomes "05", while 18
  // stays "18".
  const pad = (n: number) => String(n).padStart(2, '0');
  // Date counts months from zero, hence the + 1: a class on 5 March at 9:05 has month 2 and reads
  // "05.03 в 09:05". The getters use the local time zone of the process. The year is left out, so
  // the text suits classes close to today.
  return `${pad(start.getDate())}.${pad(start.getMonth() + 1)} в ${pad(start.getHours())}:${pad(start.getMinutes())}`;
}

/**
 * The two bookings arrive in different shapes. `annaLate` has to go through `t.classOf` to reach
 * its class, while `canceledIvan` carries `start` itself. In msg1 the day follows the timetable
 * but "19:00" is part of the text, so moving that group to another hour means editing the message
 * too. Msg8 puts the same `classDay` text into its short and full forms, so the two agree about
 * which class was cancelled.
 */
export function messages(t: Timetable, { annaLate, canceledIvan }: Booked): Message[] {
  // Taken off `t` and called on its own, so `dtRel` must work without `this`. Its arguments are a
  // day offset, an hour and a minute: `dtRel(-2, 12, 30)` is 12:30 two days before today.
  const { dtRel } = t;
  // Entries are grouped by account, not sorted by date: Ivan's message of five days ago stands
  // before his message of yesterday. Code that needs the newest first has to sort by
  // `date_entered`. An empty `full_message` marks a message that has nothing beyond its short
  // text. Both text fields may hold HTML, as msg2 shows with a bold heading and a list, so they
  // can't be treated as plain text.
  return [
    {
      id: 'msg1',
      accountId: A,
      date_entered: dtRel(-1, 10, 0),
      status: 'unread',
      message: `Напоминаем: ${dayText(t.classOf(annaLate).start)} в 19:00 занятие группы «Английский B1».`,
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
    {
      id: 'msg8',
      accountId: I,
      date_entered: dtRel(-1, 9, 30),
      status: 'read',
      message: `Занятие испанского ${classDay(canceledIvan.start)} отменено из-за болезни преподавателя`,
      full_message:
        `<p>Занятие «Испанский A1» ${classDay(canceledIvan.start)} отменено из-за болезни преподавателя, ` +
        'и ваша запись на него снята. Абонемент за него не списывается: запишитесь на другое занятие группы.</p>',
    },
  ];
}

/**
 * Items carry no account id, so nothing here ties them to one visitor; their link is `subjectIds`,
 * which must match ids in the school's subject list. An empty list, as on the discount item n6,
 * ties the item to no subject. `category` separates school news from study materials within the
 * one array.
 */
export function news(t: Timetable): NewsItem[] {
  const { dtRel } = t;
  // Within a category the newest item comes first, but the materials follow the news as a block:
  // u1, twelve days old, stands after n7, which is twenty-five days old. Keep ids unique across
  // both blocks. `photo` is empty where an item has no picture. `name` may contain markup, as in
  // n1, and `full_text` ranges from one paragraph to a table, a numbered list, links and an inline
  // image, which gives the client varied HTML to render.
  return [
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
}
