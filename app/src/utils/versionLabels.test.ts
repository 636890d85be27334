import { itMaps } from '../testing/itMaps';
import { formatReleaseDate, versionDetails, versionHeading } from './versionLabels';

describe('version section header texts', () => {
  it.each([
    ['1.4.2+17', '2025-03-05', 'Version 1.4.2', 'Released Mar 5, 2025 • Build 17'],
    ['1.4.2', '2025-03-05', 'Version 1.4.2', 'Released Mar 5, 2025'],
    ['1.4.2+17', '', 'Version 1.4.2', 'Build 17'],
    ['2.0.0+1+hotfix', 'soon', 'Version 2.0.0', 'Released soon • Build 1+hotfix'],
    ['1.0.0', '', 'Version 1.0.0', ''],
    ['1.4.2+17+b', '', 'Version 1.4.2', 'Build 17+b'],
    ['1.4.2+17', ' ', 'Version 1.4.2', 'Build 17'],
  ])('%s released %j', (version, date, heading, details) => {
    expect(versionHeading(version)).toBe(heading);
    expect(versionDetails(version, date)).toBe(details);
  });
});

describe('formatReleaseDate', () => {
  itMaps(formatReleaseDate, '%s → %s', [
    ['2025-03-05', 'Mar 5, 2025'],
    ['20251231', 'Dec 31, 2025'],
    ['2025-03-05T23:30:00', 'Mar 5, 2025'],
    ['2025-03-05 08:00', 'Mar 5, 2025'],
    // an offset is taken in UTC, never in the device's zone
    ['2025-03-05T23:30:00-02:00', 'Mar 6, 2025'],
    ['2025-03-06T01:00:00+0300', 'Mar 5, 2025'],
    ['2025-03-05T12:00:00.123Z', 'Mar 5, 2025'],
    ['2025-12-31T23:30:00-05:00', 'Jan 1, 2026'],
    ['2025-12-31T23:30:00Z', 'Dec 31, 2025'],
    ['2025-07-01T08:00:00', 'Jul 1, 2025'],
    ['2024-02-29', 'Feb 29, 2024'],
    // not dates: shown as written
    ['Spring', 'Spring'],
    ['soon', 'soon'],
    ['2025-02-30', '2025-02-30'],
    ['2025-13-01', '2025-13-01'],
    ['5 March 2025', '5 March 2025'],
    ['2025-03', '2025-03'],
  ]);
});
