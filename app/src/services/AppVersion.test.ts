import { AppVersion } from './AppVersion';

describe('AppVersion', () => {
  it.each([
    ['1.4.2+17', '1.4.2+17'],
    ['1.2', '1.2.0+0'],
    ['2.0.1+abc', '2.0.1+0'],
    ['v1.2.3+4', '0.2.3+4'],
    ['1.2.3.9+5+6', '1.2.3+5'],
    ['', '0.0.0+0'],
    ['1.x.3', '1.0.3+0'],
    [' 3 .1.0+ 7 ', '3.1.0+7'],
  ])('parses %j as %s', (text, shown) => {
    expect(AppVersion.parse(text).toString()).toBe(shown);
  });

  it.each([
    ['1.4.2+18', '1.4.2+17', true],
    ['1.4.2+17', '1.4.2+17', false],
    ['1.10.0+1', '1.4.2+17', true],
    ['1.4.10+0', '1.4.9+99', true],
    ['2.0.0+0', '1.99.99+99', true],
    ['1.4.2+16', '1.4.2+17', false],
    ['1.4.2', '1.4.2+0', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(AppVersion.parse(a).isNewerThan(AppVersion.parse(b))).toBe(newer);
    if (newer) expect(AppVersion.parse(b).compareTo(AppVersion.parse(a))).toBeLessThan(0);
  });
});
