/*
 * Checks the history's CSV export from single fields up to whole files. Records are made from JSON
 * text through the same parsing and model that replies use, and the output is read back by a small
 * CSV reader written here, so the checks compare cell values and not quoting. Time offsets are
 * passed in explicitly, which keeps the results the same in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json.ts';
import { GirthItemModel } from './GirthItemModel.ts';
import { csvField, csvText, exportFileName, girthCsv, isoLocalTime } from './girthCsv.ts';

const HEADERS = ['Type', 'Girth', 'Value (cm)', 'Value (in)', 'Date and time', 'Record id'] as const;
/**
 * Goes through parseJson because ids above 2^53 would lose digits as plain numbers.
 */
const record = (json: string) => GirthItemModel.fromJson(parseJson(json) as Record<string, unknown>);

/** RFC 4180 read back: fields split on commas and CR LF outside quotes, doubled quotes undone. */
function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Must come before the plain quote case: inside quotes, "" is one literal quote, and taking
    // its first half as the closing quote would lose it.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      row.push(field);
      field = '';
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      // A row is stored only at its CR LF, so a last line without one would be missing from the
      // result.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else {
      field += c;
    }
  }
  return rows;
}

describe('CSV', () => {
  it.each([
    ['plain', 'Waist', 'Waist'],
    ['a comma', 'Waist, natural', '"Waist, natural"'],
    ['a quote', 'The "fullest" hip', '"The ""fullest"" hip"'],
    ['a line break', 'Upper\narm', '"Upper\narm"'],
    ['a carriage return', 'Upper\rarm', '"Upper\rarm"'],
    ['Chinese', '腰围', '腰围'],
  ])('writes a field with %s as RFC 4180 does', (_case, text, field) => {
    expect(csvField(text)).toBe(field);
    // The second cell shows that the quoting ends where it should: a field that ran on would
    // swallow the "x".
    expect(readCsv(csvText([[text, 'x']]))).toEqual([[text, 'x']]);
  });

  it('ends every line with CR LF, the last one too', () => {
    expect(
      csvText([
        ['a', 'b'],
        ['c', 'd'],
      ]),
    ).toBe('a,b\r\nc,d\r\n');
  });
});

describe('isoLocalTime', () => {
  // Months count from 0, so this is 9 March 2024, 00:05 UTC. The offsets west of UTC therefore
  // fall on 8 March.
  const t = Date.UTC(2024, 2, 9, 0, 5, 0);
  it.each([
    [480, '2024-03-09T08:05:00+08:00'],
    [0, '2024-03-09T00:05:00+00:00'],
    [-300, '2024-03-08T19:05:00-05:00'],
    [330, '2024-03-09T05:35:00+05:30'],
    [-570, '2024-03-08T14:35:00-09:30'],
    [345, '2024-03-09T05:50:00+05:45'],
  ])('writes the local time and offset at %i minutes east', (offset, text) => {
    expect(isoLocalTime(t, offset)).toBe(text);
    // Reading the text back must give the same instant, which catches an offset whose sign or
    // minutes disagree with the local time. For -570 the offset has to read -09:30.
    expect(Date.parse(text)).toBe(t);
  });

  it('keeps milliseconds when there are some, so that close records stay apart', () => {
    expect(isoLocalTime(t + 7, 480)).toBe('2024-03-09T08:05:00.007+08:00');
  });

  it('names the file by the local date', () => {
    // 20:00 UTC on 8 March is 04:00 on 9 March at 480 minutes east, so the UTC date would give the
    // wrong name.
    expect(exportFileName(Date.UTC(2024, 2, 8, 20, 0), 480)).toBe('girth-history-2024-03-09.csv');
  });
});

describe('girthCsv', () => {
  // The first id is 2^53 + 1, which a double cannot hold, so it only survives as an exact integer.
  // The values show two formats side by side: centimetres keep their decimals, while 95.25 cm,
  // which is 37.5 in, is expected as 37.
  it('writes one line per record: code, name, cm, the user unit, local time and the exact id', () => {
    const records = [
      record('{"id":9007199254740993,"roleId":1,"type":6,"measure":80,"createTime":1709942700000}'),
      record('{"id":18446744073709551,"roleId":1,"type":7,"measure":95.25,"createTime":1709942700123}'),
      record('{"id":3,"roleId":1,"type":1,"measure":41.3,"createTime":1709942700000}'),
    ];
    const names: Record<number, string> = { 1: 'Shoulder width', 6: 'Waist, natural', 7: 'The "hip"' };
    const text = girthCsv(records, {
      headers: HEADERS,
      nameOf: (type) => names[type],
      unitType: 1,
      // 480 minutes turns 00:05 UTC into 08:05 in each row.
      offsetAt: () => 480,
    });
    expect(readCsv(text)).toEqual([
      [...HEADERS],
      ['6', 'Waist, natural', '80.0', '31', '2024-03-09T08:05:00+08:00', '9007199254740993'],
      ['7', 'The "hip"', '95.25', '37', '2024-03-09T08:05:00.123+08:00', '18446744073709551'],
      ['1', 'Shoulder width', '41.3', '16', '2024-03-09T08:05:00+08:00', '3'],
    ]);
  });

  it("takes each instant's own offset, as a time zone with summer time has two", () => {
    const winter = record('{"id":1,"roleId":1,"type":6,"measure":80,"createTime":1704067200000}');
    const summer = record('{"id":2,"roleId":1,"type":6,"measure":80,"createTime":1719792000000}');
    const text = girthCsv([winter, summer], {
      headers: HEADERS,
      nameOf: () => 'Waist',
      unitType: 0,
      // The switch is at 01:00 UTC on 31 March 2024. The January record gets 60 minutes and the
      // July one 120, so a single offset for the whole file would fail one of them.
      offsetAt: (ms) => (ms < 1711846800000 ? 60 : 120),
    });
    // in centimetres the column of the user's unit would repeat the one before: it is left out
    expect(readCsv(text)[0]).toEqual(['Type', 'Girth', 'Value (cm)', 'Date and time', 'Record id']);
    expect(readCsv(text)[1]).toEqual(['6', 'Waist', '80.0', '2024-01-01T01:00:00+01:00', '1']);
    // Index 3 is the time here because the column of the user's unit is left out; with inches it
    // would be 4.
    expect(readCsv(text).map((row) => row[3])).toEqual([
      'Date and time',
      '2024-01-01T01:00:00+01:00',
      '2024-07-01T02:00:00+02:00',
    ]);
  });
});
