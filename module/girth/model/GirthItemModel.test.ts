/*
 * Pins down how a girth record is read from JSON and how its measure is shown. The display rows go
 * through showValue on a model that has only a measure, while the reading rows feed fromJson plain
 * objects with full, missing, null, very large and wrongly typed fields.
 */
import { describe, expect, it } from 'vitest';
import { GirthItemModel } from './GirthItemModel.ts';

const withMeasure = (measure?: number) => Object.assign(new GirthItemModel(), { measure });

describe('showValue', () => {
  // Unit 0 is centimetres with one decimal, unit 1 whole inches: 80 / 2.54 is about 31.5 and shows
  // as 31. Another unit code, or no measure, gives "--".
  it.each([
    [80, 0, '80.0'],
    [80.25, 0, '80.3'],
    [100, 0, '100.0'],
    [100, 1, '39'],
    [80, 1, '31'],
    [0, 0, '0.0'],
    [0, 1, '0'],
    [76.24, 1, '30'],
    [80, 2, '--'],
    [80, -1, '--'],
    [undefined, 0, '--'],
    [undefined, 1, '--'],
  ])('%s cm in unit %s shows %s', (measure, unit, text) => {
    expect(withMeasure(measure).showValue(unit)).toBe(text);
  });
});

describe('GirthItemModel.fromJson', () => {
  it('reads every field of a full record', () => {
    const model = GirthItemModel.fromJson({
      id: 7,
      roleId: 2,
      type: 6,
      measure: 80.5,
      createTime: 1700000000000,
    });
    expect(model).toMatchObject({ id: 7, type: 6, measure: 80.5, createTime: 1700000000000 });
    expect(model.isSelected).toBeUndefined();
  });

  it('gives a record with only the type from an object with only "type"', () => {
    const model = GirthItemModel.fromJson({ type: 3 });
    expect(model.type).toBe(3);
    expect([model.id, model.measure, model.createTime]).toEqual([undefined, undefined, undefined]);
  });

  it('reads nulls and absent keys as unset and ignores other keys', () => {
    const model = GirthItemModel.fromJson({
      id: null,
      type: null,
      measure: null,
      createTime: null,
      note: 'x',
    });
    // toEqual treats a property set to undefined like an absent one, so the assigned but unset
    // fields match a new model.
    expect(model).toEqual(new GirthItemModel());
  });

  it('keeps ids and times beyond 2^53 exact', () => {
    const model = GirthItemModel.fromJson({ id: 9007199254740993n, createTime: 9007199254740995n, type: 1 });
    // As a plain number this id would round to 9007199254740992.
    expect(model.id).toBe(9007199254740993n);
    expect(model.createTime).toBe(9007199254740995n);
  });

  it('takes a whole-number measure, which a server may write as 80 for 80.0', () => {
    expect(GirthItemModel.fromJson({ measure: 80 }).measure).toBe(80);
  });

  it.each([
    ['id', 1.5],
    ['id', '7'],
    ['type', 6.5],
    ['roleId', 'two'],
    ['createTime', true],
    ['measure', '80.0'],
    ['measure', {}],
  ])('refuses a record whose %s is %j', (key, value) => {
    // The computed key comes last, so in the `type` row 6.5 replaces the valid 6.
    expect(() => GirthItemModel.fromJson({ type: 6, [key]: value })).toThrow(TypeError);
  });
});
