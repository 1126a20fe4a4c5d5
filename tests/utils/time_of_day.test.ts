import { formatTimeOfDay, parseTypedTime, typedTimeFields } from '../../src/utils/time_of_day';

describe('formatTimeOfDay in en_US', () => {
  it.each<[number, number, boolean | null, string]>([
    [14, 30, false, '2:30 PM'],
    [14, 30, null, '2:30 PM'],
    [0, 5, false, '12:05 AM'],
    [14, 30, true, '14:30'],
    [9, 5, true, '09:05'],
  ])('shows %i:%i with the 24-hour clock %s as %s', (hour, minute, clock24, text) => {
    expect(formatTimeOfDay({ hour, minute }, clock24)).toBe(text);
  });
});

describe('parseTypedTime', () => {
  it.each<[string, string, 'AM' | 'PM' | null, { hour: number; minute: number } | null]>([
    ['02', '47', 'AM', { hour: 2, minute: 47 }],
    ['2', '47', 'PM', { hour: 14, minute: 47 }],
    ['12', '05', 'AM', { hour: 0, minute: 5 }],
    ['12', '05', 'PM', { hour: 12, minute: 5 }],
    ['00', '10', 'AM', null],
    ['13', '10', 'PM', null],
    ['14', '05', null, { hour: 14, minute: 5 }],
    ['00', '00', null, { hour: 0, minute: 0 }],
    ['24', '00', null, null],
    ['10', '60', null, null],
    ['', '30', null, null],
    ['1a', '30', 'AM', null],
  ])('reads %s:%s %s as %j', (hour, minute, half, expected) => {
    expect(parseTypedTime(hour, minute, half)).toEqual(expected);
  });

  it('gives back the fields of a time in either form', () => {
    expect(typedTimeFields({ hour: 0, minute: 7 }, false)).toEqual({
      hour: '12',
      minute: '07',
      half: 'AM',
    });
    expect(typedTimeFields({ hour: 14, minute: 5 }, false)).toEqual({
      hour: '02',
      minute: '05',
      half: 'PM',
    });
    expect(typedTimeFields({ hour: 14, minute: 5 }, true)).toEqual({
      hour: '14',
      minute: '05',
      half: 'PM',
    });
  });
});
