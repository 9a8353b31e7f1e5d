/*
 * Checks that a JSON array read piecemeal from its text yields the same elements as parsing it
 * whole. The cases drain the generator through two small helpers, one keeping the parts with their
 * `last` marks, the other flattening them to elements. Both helpers default to sizes of 1, so
 * compact text is cut at each comma between elements.
 */
import { describe, expect, it } from 'vitest';
import { listParts } from './readers';

const parts = (text: string, first = 1, rest = 1) => [...listParts(text, { first, rest })];
const elements = (text: string, first = 1, rest = 1) => parts(text, first, rest).flatMap((part) => part.elements);

describe('a list body read in parts', () => {
  // each element is cut at the smallest size: every place a cut could go wrong is passed
  it.each([
    [
      'records with maps and lists in them',
      [
        { id: '1', filial: { a: 'Центр' } },
        { id: '2', notes: [{ n: 1 }, [2]] },
      ],
    ],
    ['texts holding the characters that end and part elements', [{ name: 'a},{"b":[1,2]' }, { name: '\\"],' }, 'x,y']],
    ['values of every kind', [1, -2.5e3, true, false, null, 'text', [], {}]],
    ['an empty list', []],
  ])('gives, part by part, what JSON.parse gives for the whole: %s', (_, list) => {
    const text = JSON.stringify(list);
    expect(elements(text)).toEqual(list);
    // At 64 none of these texts has a comma far enough in to cut at, so each comes back whole as a
    // single last part.
    expect(elements(text, 64, 64)).toEqual(list);
  });

  it('cuts a long list into parts of about the size asked, the first its own size, and marks only the last', () => {
    const list = Array.from({ length: 100 }, (_, i) => ({ id: String(i), name: 'Занятие' }));
    const text = JSON.stringify(list);
    const read = parts(text, 100, 1000);
    expect(read.flatMap((part) => part.elements)).toEqual(list);
    // With these records the first cut falls at index 112, after 4 elements; the second part then
    // runs on to hold 35.
    expect(read[0]!.elements.length).toBeLessThan(read[1]!.elements.length);
    expect(read.map((part) => part.last)).toEqual([...read.slice(1).map(() => false), true]);
  });

  it('reads the white space JSON allows around and between the elements', () => {
    expect(elements(' \n[ 1 ,\t2 , {"a" : [ 3 ] } ]\r\n ')).toEqual([1, 2, { a: [3] }]);
  });

  it.each([
    ['an object', '{"": ""}'],
    ['a text that is no JSON', 'Fatal error'],
    ['nothing', ''],
  ])('gives no elements, in one last part, for %s', (_, text) => {
    expect(parts(text)).toEqual([{ elements: [], last: true }]);
  });

  it.each([
    ['breaks off', '[{"id":"1"},{"id":"2"},{"id":', [{ id: '1' }, { id: '2' }]],
    ['has more after the list', '[{"id":"1"},{"id":"2"}] []', [{ id: '1' }]],
  ])('gives the parts before it and then fails where the text %s', (_, text, before) => {
    const read: unknown[] = [];
    // Elements are pushed as each part arrives, because spreading the whole generator would lose
    // them when it throws. In the second case record 2 is lost too: it shares the last part with
    // the stray `[]`.
    const reading = () => {
      for (const part of listParts(text, { first: 1, rest: 1 })) read.push(...part.elements);
    };
    expect(reading).toThrow(SyntaxError);
    expect(read).toEqual(before);
  });
});
