import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { formatPostDate } from '../postDate';

const NOV_15_2023_NOON_UTC = Date.UTC(2023, 10, 15, 12, 0) / 1000;
const NOV_14_2023_2213_UTC = Date.UTC(2023, 10, 14, 22, 13) / 1000;
const JAN_05_2024_UTC = Date.UTC(2024, 0, 5) / 1000;
const JAN_01_2024_0300_UTC = Date.UTC(2024, 0, 1, 3, 0) / 1000;

const ROOT = join(__dirname, '..', '..', '..');

/**
 * The device's zone is fixed for a process, so each zone formats in a
 * process of its own.
 */
function formatIn(tz: string, times: number[]): string[] {
  const script = `const { formatPostDate } = require(${JSON.stringify(join(__dirname, '..', 'postDate.ts'))});
process.stdout.write(JSON.stringify(${JSON.stringify(times)}.map(formatPostDate)));`;
  const out = execFileSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

describe('post dates in the device time zone', () => {
  it.each([
    // Seconds, not milliseconds: read as milliseconds this would be January 1970.
    ['Etc/GMT+11', [NOV_15_2023_NOON_UTC], ['2023, Nov 15']],
    ['Etc/GMT-11', [NOV_15_2023_NOON_UTC], ['2023, Nov 15']],
    [
      'UTC',
      [NOV_14_2023_2213_UTC, JAN_05_2024_UTC, JAN_01_2024_0300_UTC],
      ['2023, Nov 14', '2024, Jan 05', '2024, Jan 01'],
    ],
    ['Asia/Kolkata', [NOV_14_2023_2213_UTC], ['2023, Nov 15']],
    // Behind UTC, early on New Year's Day UTC is still the old year.
    ['America/New_York', [JAN_01_2024_0300_UTC], ['2023, Dec 31']],
  ])('in %s', (tz, times, shown) => {
    expect(formatIn(tz, times)).toEqual(shown);
  });

  it('pads day and year', () => {
    const d = new Date(2024, 2, 7, 12, 0);
    expect(formatPostDate(d.getTime() / 1000)).toBe('2024, Mar 07');
    const early = new Date(0);
    early.setFullYear(987, 0, 9);
    early.setHours(12);
    expect(formatPostDate(Math.floor(early.getTime() / 1000))).toBe('0987, Jan 09');
  });
});
