/*
 * Pins how a reply envelope is read into a record and written back. Reading starts from a value
 * that is already parsed, and a checked key of the wrong kind raises JsonShapeError instead of
 * being converted. The writing cases build their records through fromJson, so they pass through
 * both directions.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from './JsonShapeError.ts';
import { NXNetworkingResult } from './NXNetworkingResult.ts';
import { NXResponseResult } from './NXResponseResult.ts';

describe('NXNetworkingResult.fromJson', () => {
  it('reads code and msg, leaving result unset', () => {
    const record = NXNetworkingResult.fromJson({ code: 1, msg: 'bad', method: 'm', resp: [1] });
    expect(record).toMatchObject({ code: 1, msg: 'bad', method: 'm', resp: [1] });
    expect(record.result).toBeUndefined();
  });

  it('reads a nested result without message', () => {
    const record = NXNetworkingResult.fromJson({ code: 500, result: { code: 3 } });
    expect(record.result?.code).toBe(3);
    expect(record.result?.message).toBeUndefined();
    // An unset message is written as an explicit null, so a record read and written again can gain
    // keys its input lacked.
    expect(record.toJson().result).toEqual({ code: 3, message: null });
  });

  it('keeps a code beyond 2^53 exact', () => {
    // 2^53 + 1 has no exact double, so the literal is a bigint; as a number it would become
    // 9007199254740992.
    expect(NXNetworkingResult.fromJson({ code: 9007199254740993n }).code).toBe(9007199254740993n);
  });

  it.each([
    ['"msg" a number', { code: 1, msg: 5 }],
    ['"code" given as text', { code: '0' }],
    ['"code" with a fraction', { code: 1.5 }],
    ['"result" a list', { code: 1, result: [] }],
    ['nested "message" a number', { code: 1, result: { code: 1, message: 2 } }],
    ['nested "code" a text', { code: 1, result: { code: 'x' } }],
    ['an envelope that is a list', [{ code: 1 }]],
    ['an envelope that is a number', 7],
  ])('refuses %s with an empty message', (_name, json) => {
    // Stays undefined when nothing is thrown, and then the first expectation below fails.
    let caught: unknown;
    try {
      NXNetworkingResult.fromJson(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonShapeError);
    // The explanation is carried by detail, while message stays empty.
    expect((caught as JsonShapeError).message).toBe('');
    expect((caught as JsonShapeError).detail).not.toBe('');
  });
});

describe('NXNetworkingResult.toJson', () => {
  it.each([
    [
      'without result',
      { code: 1, msg: 'x' },
      ['msg', 'code', 'method', 'resp'],
      { msg: 'x', code: 1, method: null, resp: null },
    ],
    [
      'with result',
      { resp: true, result: { message: 'm' }, code: 2 },
      ['msg', 'result', 'code', 'method', 'resp'],
      { msg: null, result: { code: null, message: 'm' }, code: 2, method: null, resp: true },
    ],
  ])('writes the keys in order %s', (_name, json, keys, expected) => {
    const written = NXNetworkingResult.fromJson(json).toJson();
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(expected);
  });
});

describe('NXResponseResult', () => {
  it('writes code then message, both always', () => {
    expect(Object.entries(new NXResponseResult().toJson())).toEqual([
      ['code', null],
      ['message', null],
    ]);
  });
});
