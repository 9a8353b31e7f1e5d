// What the teachers hand out: homework by subject, class results, grades, and the files the
// homework links to.

export const englishHomework = [
  'Учебник: упражнения 3–5 на с. 42.\nВыучить слова раздела 7.\nАудио: https://globus.example/b1/audio/unit7',
  'Написать эссе (120–150 слов) «My favourite place in the city».',
  'Рабочая тетрадь: с. 28–29, упражнения 1–4.',
  'Посмотреть видео и ответить на вопросы: https://globus.example/b1/video/travel',
  'Повторить Present Perfect и Past Simple, упражнение 6 на с. 51.',
  'Подготовить рассказ о своём дне на 2 минуты.',
];
/**
 * These entries are single-line plain text, while some of the English ones above also carry line
 * breaks and web addresses.
 */
export const paintingHomework = [
  'Сделать три быстрых этюда с натуры (по 15 минут).',
  'Подобрать репродукцию для копирования и принести на занятие.',
  'Упражнение на растяжку цвета: 10 ступеней от охры до ультрамарина.',
];
export const chessHomework = [
  'Решить задачи 1–10 из сборника (мат в два хода).',
  'Разыграть дебют «Итальянская партия» с родителями.',
];
/**
 * The first entry holds two tasks split by \n, so a display that collapses line breaks would run
 * them together.
 */
export const spanishHomework = [
  'Cuaderno: páginas 12–13.\nВыучить спряжение глаголов ser и estar.',
  'Прочитать текст «En el mercado» и пересказать.',
];
/**
 * None of these strings has HTML tags, but the last one joins a line break and a bare web address,
 * so it relies on both being handled in plain text.
 */
export const results = [
  'Тема занятия: Present Perfect vs Past Simple.',
  'Прошли новую лексику по теме «Путешествия». Группа хорошо поработала!',
  'Разобрали ошибки контрольной работы.\nМатериалы: https://globus.example/materials/test-review',
];
/**
 * Grades are strings because one of them carries markup: Number('<b>5+</b>') gives NaN, so code
 * that averages them has to cope with that entry. Values repeat, so a grade cannot serve as a key.
 */
export const ratings = ['5', '4', '5', '4', '3', '<b>5+</b>', '5'];

/** The files the homework links to, served at /files/<name>. */
export const HOMEWORK_FILES: Record<string, string> = {
  'worksheet.txt': 'Рабочий лист к занятию.\n1. Complete the sentences.\n2. Translate the words.\n',
  'vocabulary.txt': 'Список слов раздела: journey, luggage, departure, arrival, sightseeing.\n',
  'chess-puzzles.txt': 'Задачи: мат в два хода.\n1. Белые начинают...\n',
};
