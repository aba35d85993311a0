/*
 * Pins down how reply values are read, first single fields and then whole rows. A table runs every
 * field reader listed in it against good, missing and wrongly typed input. The shape tests then
 * cover which rows are dropped, which fields are defaulted or left out, how lists and renamed keys
 * behave, and which row types follow from a shape. Two sample shapes, one nested in the other,
 * serve most of these tests.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { field, from, read, readJsonList, readList, required, shape, type Reader, type ShapeOf } from './guards'

/**
 * `what` completes the test's title, so it should read well after the reader's name, as in "text
 * reads a number".
 */
type Case = [what: string, input: unknown, expected: unknown]

/** Per reader: a good value, missing, wrong type, null, non-finite numbers and JSON text. */
const readers: [name: string, read: Reader<unknown>, cases: Case[]][] = [
  ['text', field.text, [
    ['text', 'abc', 'abc'],
    ['a number', 12, '12'],
    ['missing', undefined, ''],
    ['a record', { a: 1 }, ''],
    ['null', null, ''],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['JSON text, kept as sent', '["a"]', '["a"]'],
  ]],
  ['texts', field.texts, [
    ['a list', ['a', 'b'], ['a', 'b']],
    ['a list with odd entries', ['a', null, 5, '', {}, NaN, Infinity], ['a', '5']],
    ['missing', undefined, []],
    ['a number', 3, []],
    ['null', null, []],
    ['JSON text of a list', '["a","b"]', ['a', 'b']],
    ['JSON text that does not parse', '["a"', []],
    ['JSON text of a record', '{"a":"x"}', []],
  ]],
  ['number', field.number, [
    ['a number', 4.5, 4.5],
    ['numeric text', ' 12 ', 12],
    ['blank text', ' ', 0],
    ['missing', undefined, 0],
    ['other text', 'abc', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['NaN', NaN, 0],
    ['-Infinity', -Infinity, 0],
    ['JSON text of a list', '[1]', 0],
  ]],
  ['optionalNumber', field.optionalNumber, [
    ['a number', -3, -3],
    ['numeric text', '7', 7],
    ['missing', undefined, undefined],
    ['empty text', '', undefined],
    ['a record', {}, undefined],
    ['null', null, undefined],
    ['NaN', NaN, undefined],
    ['Infinity', Infinity, undefined],
  ]],
  ['nonNegative', field.nonNegative, [
    ['decimal text', '8.5', 8.5],
    ['below zero', -2, 0],
    ['missing', undefined, 0],
    ['other text', 'x', 0],
    ['null', null, 0],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
  ]],
  ['numberOrText', field.numberOrText, [
    ['a number', 1.5, 1.5],
    ['zero', 0, 0],
    ['decimal text, as sent', '0.456', '0.456'],
    ['blank text', '  ', undefined],
    ['missing', undefined, undefined],
    ['a record', {}, undefined],
    ['null', null, undefined],
    ['NaN', NaN, undefined],
    ['Infinity', Infinity, undefined],
  ]],
  ['flag', field.flag, [
    ['true', true, true],
    ['1', 1, true],
    ['a fraction above zero', 0.5, true],
    ['numeric text above zero', '2', true],
    ['0', 0, false],
    ['below zero', -1, false],
    ['the text "true"', 'true', false],
    ['missing', undefined, false],
    ['null', null, false],
    ['NaN', NaN, false],
    ['Infinity', Infinity, false],
  ]],
  ['one', field.one, [
    ['true', true, true],
    ['1', 1, true],
    ['the text "1"', '1', true],
    ['2', 2, false],
    ['false', false, false],
    ['missing', undefined, false],
    ['null', null, false],
    ['NaN', NaN, false],
  ]],
]

describe('field readers', () => {
  // Flattens the table to one test per case: the `text` entry with its case `['a number', 12,
  // '12']` becomes `['text', 'a number', field.text, 12, '12']`. The two names come first because
  // the `%s` marks in the title take the arguments in order.
  it.each(readers.flatMap(([name, reader, cases]) => cases.map(([what, input, expected]) => [name, what, reader, input, expected] as const)))(
    '%s reads %s',
    (_name, _what, reader, input, expected) => {
      // At the top level `toEqual` tells undefined from null, 0 and '', so the cases expecting
      // undefined do check that no default slipped in.
      expect(reader(input)).toEqual(expected)
    },
  )
})

describe('shapes', () => {
  // Only `serviceId` is required; `{ serviceId: 1 }` already makes a full row, with an empty name
  // and a discount of 0.
  const offer = shape({ serviceId: field.id, serviceName: field.text, discount: field.nonNegative })
  // Brings each kind of field together: `id` and `name` drop the row when missing, `lat` is left
  // out, and the two lists fall back to [].
  const tech = shape({
    id: field.id,
    name: required(field.text),
    lat: field.optionalNumber,
    services: readList(offer),
    photos: field.texts,
  })

  it('leaves out an optional field that reads as nothing and keeps the rest with their defaults', () => {
    const row = tech({ id: '7', name: '林', lat: 'x', services: 'oops' })
    expect(row).toEqual({ id: 7, name: '林', services: [], photos: [] })
    // `toEqual` ignores keys whose value is undefined, so only this line proves that `lat` is
    // absent. Were the row itself undefined, the expression would be undefined and the test would
    // fail too.
    expect(row && 'lat' in row).toBe(false)
  })

  // The last case is the JSON text of a good row: a shape does not parse text, so it is dropped
  // like any other value that is no record.
  it.each([
    ['no id', { name: '林' }],
    ['an id that is null', { id: null, name: '林' }],
    ['an id that is not a number', { id: 'x', name: '林' }],
    ['an id that is not finite', { id: Infinity, name: '林' }],
    ['an empty required text', { id: 1, name: '' }],
    ['a required text that is not text', { id: 1, name: {} }],
    ['a list instead of a record', [{ id: 1, name: '林' }]],
    ['null', null],
    ['text', '{"id":1,"name":"林"}'],
  ])('drops a row with %s', (_case, value) => {
    expect(tech(value)).toBeUndefined()
    expect(readList(tech)([value])).toEqual([])
  })

  it('drops the one bad row of a nested list and keeps the others in order', () => {
    // The first row stays with its discount raised from -1 to 0, the second lacks `serviceId`, 'x'
    // and null are no records, and the last has its id "4" read as 4. A bad offer never costs the
    // surrounding row.
    const row = tech({ id: 1, name: '林', services: [{ serviceId: 3, discount: -1 }, { serviceName: '无编号' }, 'x', null, { serviceId: '4', serviceName: '足疗' }] })
    expect(row?.services).toEqual([
      { serviceId: 3, serviceName: '', discount: 0 },
      { serviceId: 4, serviceName: '足疗', discount: 0 },
    ])
  })

  it('reads lists as JSON text only where asked to', () => {
    const text = '[{"serviceId":1},{"serviceName":"无编号"}]'
    expect(readList(offer)(text)).toEqual([])
    expect(readJsonList(offer)(text)).toEqual([{ serviceId: 1, serviceName: '', discount: 0 }])
    // Text that does not parse gives an empty list instead of throwing, and a lone record, as on
    // the next line, is not wrapped into a list of one.
    expect(readJsonList(offer)('[{"serviceId":1}')).toEqual([])
    expect(readJsonList(offer)({ serviceId: 1 })).toEqual([])
  })

  it('read answers the defaults for anything that is not a record, and nothing when a required field is missing', () => {
    // None of these fields is required, so `read` can always answer a row. `owner` needs its own
    // `read`: with the bare shape a missing owner would read as undefined and be left out instead
    // of becoming `{ name: '' }`.
    const profile = shape({ id: field.number, name: field.text, services: readList(offer), owner: read(shape({ name: field.text })) })
    for (const value of [undefined, null, 'nonsense', 5, []]) {
      expect(read(profile)(value)).toEqual({ id: 0, name: '', services: [], owner: { name: '' } })
    }
    expect(read(profile)({ owner: { name: '林' } }).owner).toEqual({ name: '林' })
    // `read` supplies an empty record, not missing required fields, so a shape with an `id` can
    // still answer undefined.
    expect(read(tech)({ name: '林' })).toBeUndefined()
    expect(read(tech)({ id: 2, name: '林' })).toEqual({ id: 2, name: '林', services: [], photos: [] })
  })

  it.each([
    ['the renamed key', { orgPrice: '400', originalPrice: '500' }, '400'],
    ['the next key when the first is missing', { price: '300' }, '300'],
    ['the next key when the first is null', { orgPrice: null, price: '300' }, '300'],
    ['the first key even when it reads empty', { orgPrice: '', price: '300' }, ''],
    ['nothing when no key is present, not the field name', { originalPrice: '500' }, ''],
  ])('a field from other keys reads %s', (_case, value, expected) => {
    // The listed keys replace the field's own name, so `originalPrice` in the reply is not looked
    // at. The key is chosen before its value is read: '' under `orgPrice` is neither null nor
    // undefined, so it wins over a `price` of '300'.
    const priced = shape({ originalPrice: from(['orgPrice', 'price'], field.text) })
    expect(priced(value)).toEqual({ originalPrice: expected })
  })

  it('a renamed required field drops the row when none of its keys is present', () => {
    // `required` keeps the keys given by `from`, so a record holding only `id` is dropped: just
    // `techId` is looked up.
    const byTech = shape({ id: required(from('techId', field.optionalNumber)) })
    expect(byTech({ techId: '9' })).toEqual({ id: 9 })
    expect(byTech({ id: 9 })).toBeUndefined()
  })

  it('derives the row type: required and defaulted fields always present, optional ones optional', () => {
    // These expectations are checked by the type checker; at run time they pass whatever the types
    // are.
    expectTypeOf<ShapeOf<typeof tech>>().toEqualTypeOf<{
      id: number
      name: string
      lat?: number
      services: { serviceId: number; serviceName: string; discount: number }[]
      photos: string[]
    }>()
    // `offer` has a required field, so its result may be undefined; the shape on the next line has
    // none, so its type is the bare row.
    expectTypeOf(read(offer)).returns.toEqualTypeOf<ShapeOf<typeof offer> | undefined>()
    expectTypeOf(read(shape({ name: field.text }))).returns.toEqualTypeOf<{ name: string }>()
  })
})
