import { dateTime, momentText } from './dateTime';

// The phone's zone for the zoned cases: India, +05:30.
const india = () => 330;

describe('dateTime', () => {
  test.each<[unknown, string]>([
    // the three forms the service sends, read as they are
    ['03 Jan 2027 10:50 PM', '03 Jan 2027, 10:50 PM'],
    ['2027-01-03 22:50:00', '03 Jan 2027, 10:50 PM'],
    ['03-01-2027', '03 Jan 2027'],
    ['2027-01-03', '03 Jan 2027'],
    ['2027-01-03 00:05:00', '03 Jan 2027, 12:05 AM'],
    ['2027-01-03 12:00:00', '03 Jan 2027, 12:00 PM'],
    ['3 jan 2027 12:30 am', '03 Jan 2027, 12:30 AM'],
    // a zone named: the phone's zone
    ['2027-01-03T17:20:00Z', '03 Jan 2027, 10:50 PM'],
    ['2027-01-03T22:50:00+05:30', '03 Jan 2027, 10:50 PM'],
    ['2027-01-03T18:50:00.000-00:00', '04 Jan 2027, 12:20 AM'],
    // no zone: as it reads
    ['2027-01-03T08:15:00', '03 Jan 2027, 08:15 AM'],
    // unreadable: as received
    ['yesterday', 'yesterday'],
    ['2027-13-03 10:00:00', '2027-13-03 10:00:00'],
    ['03 Foo 2027', '03 Foo 2027'],
    ['', ''],
    [null, ''],
  ])('%p reads %p', (value, shown) => {
    expect(dateTime(value, india)).toBe(shown);
  });

  test('a moment of the phone clock reads the same way', () => {
    expect(momentText(Date.parse('2027-01-03T17:20:00Z'), india)).toBe('03 Jan 2027, 10:50 PM');
  });
});
