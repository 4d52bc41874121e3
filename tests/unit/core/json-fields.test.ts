/*
 * Fixes how the JSON field readers turn decoded service answers into typed values, and the exact
 * message a bad value gives. Most cases go through readV, which puts one reader into a schema with
 * the single key "v", while failureOf runs a read that must fail and returns its message. A
 * message is the path to the value, a colon and what was expected there; each enclosing object or
 * list puts its key or index in front. The cases build up from scalars through objects, models and
 * lists to required keys and dates.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  amount,
  anyJson,
  bool,
  dateTime,
  decimalTextForm,
  type Field,
  fields,
  int,
  isJsonObject,
  type ListOptions,
  listOf,
  model,
  obj,
  optAmount,
  optBool,
  optDateTime,
  optInt,
  optModel,
  optObj,
  optReal,
  optText,
  optWhole,
  ParseError,
  readAt,
  real,
  required,
  text,
  textForm,
  whole,
} from '../../../src/core/json';

// Reads one key "v" with the helper; absent is modelled by leaving the key out.
const ABSENT = Symbol('absent');
/**
 * Only the symbol leaves the key out. Passing undefined would give an object that has the key with
 * an undefined value, which is a different input.
 */
function readV<T>(field: Field<T>, value: unknown): T {
  return fields({ v: field }).parse(value === ABSENT ? {} : { v: value }).v;
}
/**
 * Any error other than a ParseError fails the test here, so a crash inside a reader cannot pass
 * for a rejected value.
 */
function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(ParseError);
    return (e as ParseError).message;
  }
  // Stands outside the try, because inside it the catch above would take this error for the
  // outcome of the read.
  throw new Error('the read did not fail');
}

describe('scalar readers', () => {
  // The reader's argument is its default and serves absent and null alike, while the opt readers
  // give undefined for both. whole cuts toward zero, so -3.9 becomes -3 and not -4. For -0.5 the
  // result must be 0 and not -0, which toEqual tells apart.
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ['text', text('d'), ABSENT, 'd'],
    ['text', text('d'), null, 'd'],
    ['text', text(), 'abc', 'abc'],
    ['text', text(), '', ''],
    ['optText', optText(), ABSENT, undefined],
    ['optText', optText(), null, undefined],
    ['int', int(1), ABSENT, 1],
    ['int', int(1), null, 1],
    ['int', int(), 2, 2],
    ['int', int(), -7, -7],
    ['optInt', optInt(), null, undefined],
    ['whole', whole(), 12.7, 12],
    ['whole', whole(), -3.9, -3],
    ['whole', whole(), -0.5, 0],
    ['whole', whole(5), ABSENT, 5],
    ['optWhole', optWhole(), 9.99, 9],
    ['optWhole', optWhole(), ABSENT, undefined],
    ['real', real(), 5, 5],
    ['real', real(), 0.25, 0.25],
    ['real', real(1.5), null, 1.5],
    ['optReal', optReal(), ABSENT, undefined],
    ['bool', bool(), ABSENT, false],
    ['bool', bool(true), null, true],
    ['bool', bool(true), false, false],
    ['optBool', optBool(), true, true],
    ['optBool', optBool(), null, undefined],
  ])('$0 reads $2 as $3', (_name, field, value, expected) => {
    expect(readV(field, value)).toEqual(expected);
  });

  // Nothing is converted between JSON types: the text '2' is no integer and the number 1 is no
  // boolean. int and whole part ways on fractions, since int rejects 2.5 where whole would cut it
  // to 2.
  it.each<[string, Field<unknown>, unknown, string]>([
    ['text', text(), 3, 'v: 应为文本'],
    ['text', text(), true, 'v: 应为文本'],
    ['optText', optText(), {}, 'v: 应为文本'],
    ['int', int(), 2.5, 'v: 应为整数'],
    ['int', int(), '2', 'v: 应为整数'],
    ['optInt', optInt(), false, 'v: 应为整数'],
    ['whole', whole(), '12', 'v: 应为数字'],
    ['optWhole', optWhole(), [], 'v: 应为数字'],
    ['real', real(), '12.5', 'v: 应为数字'],
    ['optReal', optReal(), true, 'v: 应为数字'],
    ['bool', bool(), 1, 'v: 应为布尔值'],
    ['optBool', optBool(), 'true', 'v: 应为布尔值'],
  ])('$0 rejects $2', (_name, field, value, message) => {
    expect(failureOf(() => readV(field, value))).toBe(message);
  });

  it('takes 2.0 in the JSON text as an integer (JavaScript cannot tell it from 2)', () => {
    expect(fields({ v: int() }).parse(JSON.parse('{"v": 2.0}')).v).toBe(2);
    expect(failureOf(() => fields({ v: int() }).parse(JSON.parse('{"v": 2.5}')))).toBe('v: 应为整数');
  });

  it('never puts the offending value in the message', () => {
    // The message holds the path and the expected type and nothing of the input, so logging it
    // does not expose the value that was read.
    expect(failureOf(() => readV(int(), 'secret-token-123'))).not.toContain('secret');
  });
});

describe('textForm and anyJson', () => {
  // Text passes through untouched, so '12.3400' keeps its trailing zeros. Other values are written
  // as text, lists and objects as JSON, and only absent and null take the fallback.
  it.each<[unknown, string]>([
    [ABSENT, '0.0000'],
    [null, '0.0000'],
    ['12.3400', '12.3400'],
    [10, '10'],
    [10.5, '10.5'],
    [0.25, '0.25'],
    [-0.1, '-0.1'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('textForm reads %j as %j', (value, expected) => {
    expect(readV(textForm('0.0000'), value)).toBe(expected);
  });

  // Differs from textForm in that numbers are written without an exponent: String(1e21) would give
  // '1e+21' and String(1.5e-7) would give '1.5e-7'. Text is not checked or trimmed, so '  1e21 '
  // comes back as it is and a caller cannot count on plain digits.
  it.each<[unknown, string]>([
    [ABSENT, '0.0000'],
    [null, '0.0000'],
    ['1234.5678', '1234.5678'],
    ['  1e21 ', '  1e21 '],
    [12.5, '12.5'],
    [10, '10'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('decimalTextForm reads %j as %j', (value, expected) => {
    expect(readV(decimalTextForm('0.0000'), value)).toBe(expected);
  });

  // Absent and null both become null, so a caller has one empty case to handle. Other values keep
  // their type, and 7 stays distinct from '7'.
  it.each<[unknown, unknown]>([
    [ABSENT, null],
    [null, null],
    [7, 7],
    ['7', '7'],
    [{ a: [1] }, { a: [1] }],
  ])('anyJson reads %j as %j', (value, expected) => {
    expect(readV(anyJson(), value)).toEqual(expected);
  });
});

// Text is trimmed and must then be a number as a whole: ' 3 \n' gives 3, but '12.5元' gives 0 where
// parseFloat would give 12.5. '0x10' gives 0 although Number would read 16, and so does '1e999',
// which overflows to Infinity. A caller therefore cannot tell an unreadable amount from a real
// zero.
describe('amount and optAmount', () => {
  // Neither ever fails; they differ only in what absent and null give.
  it.each<[unknown, number, number | undefined]>([
    [ABSENT, 0, undefined],
    [null, 0, undefined],
    [12.5, 12.5, 12.5],
    [3, 3, 3],
    [-0, 0, 0],
    ['12.5', 12.5, 12.5],
    [' 3 \n', 3, 3],
    ['-0.0125', -0.0125, -0.0125],
    ['1e3', 1000, 1000],
    ['abc', 0, 0],
    ['', 0, 0],
    ['12.5元', 0, 0],
    ['NaN', 0, 0],
    ['Infinity', 0, 0],
    ['1e999', 0, 0],
    ['0x10', 0, 0],
    [true, 0, 0],
    [[1], 0, 0],
    [{ v: 1 }, 0, 0],
  ])('%j reads as %j and %j', (value, read, optRead) => {
    // Object.is tells 0 from -0, so the -0 row shows that the sign is dropped. A comparison with
    // === would accept either.
    expect(Object.is(readV(amount(), value), read)).toBe(true);
    expect(readV(optAmount(), value)).toBe(optRead);
  });
});

describe('objects', () => {
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ['obj', obj(), ABSENT, {}],
    ['obj', obj(), null, {}],
    ['obj', obj(), { a: 1 }, { a: 1 }],
    ['optObj', optObj(), ABSENT, undefined],
    ['optObj', optObj(), { a: 1 }, { a: 1 }],
  ])('$0 reads $2 as $3', (_name, field, value, expected) => {
    expect(readV(field, value)).toEqual(expected);
  });

  // An array also has typeof 'object' in JavaScript, so the readers have to rule it out
  // themselves.
  it.each<[string, Field<unknown>, unknown]>([
    ['obj', obj(), []],
    ['obj', obj(), 'x'],
    ['optObj', optObj(), 3],
  ])('$0 rejects $2', (_name, field, value) => {
    expect(failureOf(() => readV(field, value))).toBe('v: 应为对象');
  });

  it('gives each absent obj() its own empty object', () => {
    const reader = fields({ a: obj() });
    // With one shared default, a caller that wrote into the object of one record would change what
    // later reads return.
    expect(reader.parse({}).a).not.toBe(reader.parse({}).a);
  });

  // At the root there is no key yet, so the message has neither path nor colon. The text '{}' is
  // refused because parse takes decoded JSON and does not decode it itself.
  it.each([[null], [[]], ['{}'], [3], [undefined]])('a reader rejects the non-object %j', (json) => {
    expect(failureOf(() => fields({ a: int() }).parse(json))).toBe('应为对象');
  });

  it('ignores extra keys and does not find keys on the prototype', () => {
    // Plain objects inherit constructor and toString, so a lookup that followed the prototype
    // would find functions here and fail. Looking at own keys only gives the default 'none' and
    // undefined.
    const reader = fields({ constructor: text('none'), toString: optInt(), a: int() });
    expect(reader.parse({ a: 1, extra: 'x' })).toEqual({ constructor: 'none', toString: undefined, a: 1 });
  });

  it('infers the record type from the schema', () => {
    const reader = fields({ id: required(int()), name: optText(), tags: listOf(text()) });
    // expectTypeOf compares types when the code is type-checked and does nothing at run time. The
    // parse itself does run, which is why id, the one required key, is supplied.
    expectTypeOf(reader.parse({ id: 1 })).toEqualTypeOf<{
      readonly id: number;
      readonly name: string | undefined;
      readonly tags: string[];
    }>();
  });
});

describe('nested models', () => {
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
    /**
     * The tests pass this method on as a bare function, which works because it does not use this.
     * It can name pointFields, declared further down, since it is first called after that constant
     * is set.
     */
    static fromJson(json: unknown): Point {
      const f = pointFields.parse(json);
      return new Point(f.x, f.y);
    }
  }
  // Only y is required, so an object without x still gives a point, while one without y fails.
  const pointFields = fields({ x: int(), y: required(int()) });

  it.each<[unknown, Point | undefined]>([
    [ABSENT, undefined],
    [null, undefined],
    [{ x: 1, y: 2 }, new Point(1, 2)],
  ])('optModel reads %j', (value, expected) => {
    expect(readV(optModel(Point.fromJson), value)).toEqual(expected);
  });

  // The path shows how deep the read got: a missing or misshapen point fails at v itself, a bad
  // coordinate at v.x or v.y.
  it.each<[unknown, string]>([
    [ABSENT, 'v: 缺少必填值'],
    [null, 'v: 缺少必填值'],
    [[1, 2], 'v: 应为对象'],
    [{ x: 1 }, 'v.y: 缺少必填值'],
    [{ x: 1.5, y: 1 }, 'v.x: 应为整数'],
  ])('model rejects %j', (value, message) => {
    expect(failureOf(() => readV(model(Point.fromJson), value))).toBe(message);
  });

  it.each<[unknown, Point | undefined]>([
    [[1, 2], undefined],
    ['x', undefined],
    [{ x: 1, y: 2 }, new Point(1, 2)],
  ])('optModel with wrongTypeAsAbsent reads %j', (value, expected) => {
    expect(readV(optModel(Point.fromJson, { wrongTypeAsAbsent: true }), value)).toEqual(expected);
  });

  it('still fails on a bad key inside an object read with wrongTypeAsAbsent', () => {
    // The leniency covers the type of the value itself and ends there. Here v is an object, so its
    // keys are read strictly and the text in y fails instead of giving undefined.
    expect(failureOf(() => readV(optModel(Point.fromJson, { wrongTypeAsAbsent: true }), { y: 'a' }))).toBe(
      'v.y: 应为整数',
    );
  });

  it('accepts a fields reader directly', () => {
    // model takes a function such as Point.fromJson or a fields reader. With the reader the result
    // is the plain record and not a class instance.
    expect(readV(model(pointFields), { x: 3, y: 4 })).toEqual({ x: 3, y: 4 });
  });

  it('lets errors other than ParseError through unchanged', () => {
    // Stands for a programming mistake in a model. Reported as a ParseError, it would look like
    // bad data from the service.
    const boom = new RangeError('bug');
    const from = () => {
      throw boom;
    };
    expect(() => readV(model(from), {})).toThrow(boom);
  });
});

describe('listOf', () => {
  const idFields = fields({ id: int() });

  // The two options act on different levels: skipNonObjects drops elements, and wrongTypeAsEmpty
  // replaces a value that is no list at all. An empty array inside the list counts as a non-object
  // and is dropped as well.
  it.each<[string, unknown, ListOptions, unknown]>([
    ['absent', ABSENT, {}, []],
    ['null', null, {}, []],
    ['empty', [], {}, []],
    ['objects in order', [{ id: 2 }, { id: 1 }], {}, [{ id: 2 }, { id: 1 }]],
    ['non-objects skipped', [{ id: 1 }, 'x', 3, null, [], { id: 2 }], { skipNonObjects: true }, [{ id: 1 }, { id: 2 }]],
    ['an object as empty', { id: 1 }, { wrongTypeAsEmpty: true }, []],
    ['a text as empty', 'x', { wrongTypeAsEmpty: true }, []],
    ['a list read as usual', [{ id: 1 }], { wrongTypeAsEmpty: true }, [{ id: 1 }]],
  ])('%s', (_name, value, options, expected) => {
    expect(readV(listOf(idFields, options), value)).toEqual(expected);
  });

  // Neither option covers for the other: skipNonObjects still refuses a text in place of the list,
  // and wrongTypeAsEmpty still fails on a bad element. Indexes count positions in the original
  // list, so after the skipped 'x' the element with id 'a' is v[2] and not v[1].
  it.each<[string, unknown, ListOptions, string]>([
    ['not a list', { id: 1 }, {}, 'v: 应为列表'],
    ['a text', '[]', { skipNonObjects: true }, 'v: 应为列表'],
    ['a bad element of a lenient list', [{ id: 0.5 }], { wrongTypeAsEmpty: true }, 'v[0].id: 应为整数'],
    ['a non-object element without skipping', [{ id: 1 }, 'x'], {}, 'v[1]: 应为对象'],
    [
      'a failing element, counted before skipping',
      ['x', { id: 1 }, { id: 'a' }],
      { skipNonObjects: true },
      'v[2].id: 应为整数',
    ],
  ])('fails on %s', (_name, value, options, message) => {
    expect(failureOf(() => readV(listOf(idFields, options), value))).toBe(message);
  });

  it('reads elements with a field helper', () => {
    // listOf also takes a scalar helper, and then the index is the last part of the path.
    expect(readV(listOf(whole()), [1.5, -2.5])).toEqual([1, -2]);
    expect(failureOf(() => readV(listOf(int()), [1, 2.5]))).toBe('v[1]: 应为整数');
  });

  it('names the whole path of a nested failure', () => {
    const page = fields({ data: model(fields({ results: listOf(fields({ tags: listOf(text()) })) })) });
    // Each level adds its own part: the second result, then its second tag, the 7. Keys are joined
    // by dots, and an index follows its key without one.
    const json = { data: { results: [{ tags: [] }, { tags: ['a', 7] }] } };
    expect(failureOf(() => page.parse(json))).toBe('data.results[1].tags[1]: 应为文本');
  });
});

describe('required', () => {
  // required asks whether a value is there and not whether it is truthy. A plain truthiness test
  // would refuse the empty text, 0 and false.
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ['text', required(text()), '', ''],
    ['int', required(int()), 0, 0],
    ['bool', required(bool()), false, false],
    ['optText', required(optText()), 'a', 'a'],
    ['anyJson', required(anyJson()), 0, 0],
  ])('required($0) keeps $2', (_name, field, value, expected) => {
    expect(readV(field, value)).toEqual(expected);
  });

  // Presence is checked before type, so null is reported as missing, while 5 is reported as the
  // wrong type.
  it.each<[unknown, string]>([
    [ABSENT, 'v: 缺少必填值'],
    [null, 'v: 缺少必填值'],
    [5, 'v: 应为文本'],
  ])('required(text()) rejects %j', (value, message) => {
    expect(failureOf(() => readV(required(text()), value))).toBe(message);
  });

  it('checks a key the model then drops', () => {
    // A required key is checked by parse itself, whether or not anyone uses it afterwards.
    // Removing it from the schema because no field needs it would let incomplete answers through.
    const reader = fields({ name: text(), created_at: required(text()) });
    expect(failureOf(() => reader.parse({ name: 'a' }))).toBe('created_at: 缺少必填值');
    expect(failureOf(() => reader.parse({ name: 'a', created_at: 1 }))).toBe('created_at: 应为文本');
  });
});

describe('date-time readers', () => {
  // Months count from 0 in Date, so this is local midnight on 1 January.
  const fallback = new Date(2020, 0, 1);

  // Text ending in Z is UTC, and text without a zone is local time. A date alone means local
  // midnight, although new Date('2024-03-07') would take it as UTC. On a machine set to UTC the
  // two readings coincide, so a mix-up shows only in another zone.
  it.each<[string, Field<Date | undefined>, unknown, Date | undefined]>([
    ['dateTime', dateTime(() => fallback), ABSENT, fallback],
    ['dateTime', dateTime(() => fallback), null, fallback],
    ['dateTime', dateTime(), '2024-03-07T09:05:00Z', new Date(Date.UTC(2024, 2, 7, 9, 5))],
    ['dateTime', dateTime(), '2024-03-07 09:05', new Date(2024, 2, 7, 9, 5)],
    ['optDateTime', optDateTime(), ABSENT, undefined],
    ['optDateTime', optDateTime(), '2024-03-07', new Date(2024, 2, 7)],
  ])('$0 reads $2', (_name, field, value, expected) => {
    expect(readV(field, value)).toEqual(expected);
  });

  // The fallback serves absent and null only; unreadable text and a number of milliseconds still
  // fail. Without a fallback the key is as good as required. 2024-02-30 must be refused, since
  // Date arithmetic would roll it over to 1 March.
  it.each<[string, Field<Date | undefined>, unknown, string]>([
    ['dateTime without default', dateTime(), ABSENT, 'v: 缺少必填值'],
    ['dateTime', dateTime(() => fallback), 'yesterday', 'v: 应为日期时间文本'],
    ['dateTime', dateTime(() => fallback), 1709802300000, 'v: 应为日期时间文本'],
    ['optDateTime', optDateTime(), '2024-02-30', 'v: 应为日期时间文本'],
  ])('$0 rejects $2', (_name, field, value, message) => {
    expect(failureOf(() => readV(field, value))).toBe(message);
  });
});

describe('isJsonObject', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('%j → %s', (value, expected) => expect(isJsonObject(value)).toBe(expected));
});

describe('readAt', () => {
  it('names the outer path before the inner one', () => {
    const inner = fields({ v: int() });
    // The keys given to readAt go in front of the path the inner reader reports, so 'v' becomes
    // 'materials.iron.v'. When nothing fails, the callback's result is returned as it is.
    expect(failureOf(() => readAt(['materials', 'iron'], () => inner.parse({ v: 'x' })))).toBe(
      'materials.iron.v: 应为整数',
    );
    expect(readAt(['a'], () => inner.parse({ v: 3 })).v).toBe(3);
  });

  it('lets other failures through unchanged', () => {
    const fault = new TypeError('boom');
    expect(() =>
      readAt(['a'], () => {
        throw fault;
      }),
    ).toThrow(fault);
  });
});
