import { parseIsoDateTime, toLocalIsoString, toUtcIsoString } from './isoDateTime';

describe('ISO date-times', () => {
  it.each<[string, string]>([
    ['2025-03-01T08:15:30.250Z', '2025-03-01T08:15:30.250Z'],
    ['2025-03-01T08:15:30Z', '2025-03-01T08:15:30.000Z'],
    ['2025-03-01T08:15:30.250123Z', '2025-03-01T08:15:30.250Z'],
    ['2025-03-01T10:15:30.250+02:00', '2025-03-01T08:15:30.250Z'],
    ['2025-03-01T03:15:30-0500', '2025-03-01T08:15:30.000Z'],
    ['2025-03-01 08:15:30z', '2025-03-01T08:15:30.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(toUtcIsoString(parseIsoDateTime(text))).toBe(instant);
  });

  it('reads a text without a zone as local time, and writes local time back the same way', () => {
    const local = parseIsoDateTime('2025-03-01T08:15:30.250');
    expect([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ]).toEqual([2025, 2, 1, 8, 15]);
    expect(toLocalIsoString(local)).toBe('2025-03-01T08:15:30.250');
  });

  it.each(['', 'yesterday', '2025-13-01T00:00:00Z', '2025-03-01T25:00:00Z', '2025-03-01T08:15:30.250Zjunk'])(
    'refuses %p',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow('Invalid date format');
    },
  );
});
