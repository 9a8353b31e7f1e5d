import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Api, ApiAnswer } from '@/core/api';
import type { Answer, Args, ClassPage, ClassRecord, ServerMethod } from '@/api';
import { asList, asRecord, asRecordList, isPlainObject, readId, readNumber, readText } from '@/api';

// Type-level checks: the lines under @ts-expect-error must not compile, the rest must. The function
// is never called; vue-tsc checks it with the rest of the app.
function sendsThroughTheContract(api: Pick<Api, 'send'>) {
  expectTypeOf(api.send('get_class', { id: '1' })).toEqualTypeOf<Promise<ApiAnswer<ClassRecord>>>();
  expectTypeOf(api.send('list_my_progress', { limit: 50, offset: 0 })).toEqualTypeOf<Promise<ApiAnswer<ClassPage>>>();
  expectTypeOf<Answer<'list_classes'>>().toEqualTypeOf<ClassRecord[]>();
  expectTypeOf<Args<'menu'>>().toBeUndefined();
  void api.send('menu');

  // @ts-expect-error a misspelt method name
  void api.send('get_clas', { id: '1' });
  // @ts-expect-error a misspelt argument field
  void api.send('get_class', { idd: '1' });
  // @ts-expect-error an extra argument field
  void api.send('get_class', { id: '1', cost: 1 });
  // @ts-expect-error a missing argument
  void api.send('get_class');
  // @ts-expect-error arguments for a method that takes none
  void api.send('menu', { id: '1' });
  // @ts-expect-error an argument of the wrong type: limits are numbers
  void api.send('list_my_homework', { limit: '50', offset: 0 });
  // @ts-expect-error the list names get_enums accepts
  void api.send('get_enums', { list: ['filials'] });
  // @ts-expect-error the login digest travels inside client_auth
  void api.send('login', { email: 'a@b.c', password: 'x', application: 'site' });

  return async () => {
    const { data } = await api.send('get_class', { id: '1' });
    // @ts-expect-error a misspelt answer field
    void data.date_strat;
    const method: ServerMethod = 'review';
    void method;
  };
}
void sendsThroughTheContract;

describe('answer readers', () => {
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['null', null, {}],
    ['an array', [1], {}],
    ['a text', 'refused', {}],
  ])('asRecord of %s', (_case, body, record) => {
    expect(asRecord(body as object)).toEqual(record);
  });

  it('asRecord hands back the same object, so a holder copies it once', () => {
    const body = { id: '1' };
    expect(asRecord(body)).toBe(body);
  });

  it.each([
    ['an array', [{ id: '1' }, 2], [{ id: '1' }, 2]],
    ['an object', { list: [] }, []],
    ['null', null, []],
    ['the empty text', '', []],
  ])('asList of %s', (_case, body, list) => {
    expect(asList(body as unknown[])).toEqual(list);
  });

  it('asRecordList keeps only the records of a list', () => {
    expect(asRecordList([{ id: '1' }, null, 'x', [1], { id: '2' }] as object[])).toEqual([{ id: '1' }, { id: '2' }]);
  });

  it.each([
    [{}, true],
    [Object.create(null), true],
    [Object.create(Object.create(null)), true],
    [new (class Point {})(), false],
    [[], false],
    [new Date(0), false],
    [null, false],
    ['x', false],
  ])('isPlainObject(%o) is %s', (value, plain) => {
    expect(isPlainObject(value)).toBe(plain);
  });

  it.each([
    ['a text', 'Иван', 'Иван', 'Иван'],
    ['a number', 17, '', '17'],
    ['null', null, '', ''],
    ['undefined', undefined, '', ''],
    ['an object', { id: 1 }, '', ''],
    ['not a number', Number.NaN, '', ''],
  ])('readText and readId of %s', (_case, value, text, id) => {
    expect(readText(value)).toBe(text);
    expect(readId(value)).toBe(id);
  });

  it.each([
    [250.5, 250.5],
    ['9600.00', 9600],
    ['-7.9', -7.9],
    ['', undefined],
    ['  ', undefined],
    ['12 руб.', undefined],
    [null, undefined],
    [true, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('readNumber(%o) is %o', (value, number) => {
    expect(readNumber(value)).toBe(number);
  });
});
