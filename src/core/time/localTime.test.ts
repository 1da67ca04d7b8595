/*
 * Checks which texts LocalTime accepts and refuses, and how times compare. Accepted texts are read
 * back through toIso, so each case covers both the parsing and the two-digit padding.
 */
import { FormatError } from '../errors/formatError';
import { LocalTime } from './localTime';

describe('LocalTime', () => {
  it.each([
    ['07:30:00', '07:30'],
    ['07:30', '07:30'],
    ['7:5', '07:05'],
    ['23:59:59.999', '23:59'],
    ['00:00', '00:00'],
    ['24:00:00', '24:00'],
  ])('parses %j as %s', (text, iso) => {
    expect(LocalTime.parse(text).toIso()).toBe(iso);
  });

  it.each(['07', '', '7x:00', '07:3x', ' 07:30', '-1:00', '25:00', '24:30', '12:60', 'ab:cd'])(
    'rejects %j with a FormatError carrying the text',
    (text) => {
      expect(() => LocalTime.parse(text)).toThrow(FormatError);
      expect(() => LocalTime.parse(text)).toThrow(expect.objectContaining({ source: text }));
    },
  );

  it('tryParse yields none for empty text or a non-text value', () => {
    for (const value of ['', null, undefined, 730]) expect(LocalTime.tryParse(value)).toBeUndefined();
    expect(LocalTime.tryParse('07:30')?.equals(new LocalTime(7, 30))).toBe(true);
    expect(() => LocalTime.tryParse('7x')).toThrow(FormatError);
  });

  it('orders by minutes of the day and compares by value', () => {
    // Both statics are passed unbound, which works because neither uses `this`; parse also ignores
    // the index that map hands it.
    const times = ['13:05', '07:30', '07:05', '00:00'].map(LocalTime.parse).sort(LocalTime.compare);
    expect(times.map(String)).toEqual(['00:00', '07:05', '07:30', '13:05']);
    expect(new LocalTime(7, 30).equals(LocalTime.parse('07:30'))).toBe(true);
    // The constructor keeps 6:90 as given; both come to 450 minutes, so they tie in order although
    // equals would tell them apart.
    expect(new LocalTime(7, 30).compareTo(new LocalTime(6, 90))).toBe(0);
    expect(LocalTime.fromMinutesOfDay(605).toIso()).toBe('10:05');
  });
});
