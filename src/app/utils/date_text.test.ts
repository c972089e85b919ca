import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { formatDate } from './date_text';

/**
 * The +14:00 row is still 4 March in UTC, so it fails if the offset is ever applied.
 */
const cases: readonly (readonly [string, string])[] = [
  ['2024-03-05T23:30:00Z', '05 Mar 2024'],
  ['2024-03-05T00:30:00+14:00', '05 Mar 2024'],
  ['2024-03-05T23:59:59.999999Z', '05 Mar 2024'],
  ['2024-03-05 08:00:00', '05 Mar 2024'],
  ['2024-12-31', '31 Dec 2024'],
  ['2024-02-29T12:00:00Z', '29 Feb 2024'],
  ['0099-01-09', '09 Jan 0099'],
];

describe('formatDate', () => {
  it.each(cases)('shows %p as %p', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  it.each(['', 'soon', '2023-02-29', '2024-13-01', '2024-00-10', '05.03.2024'])(
    'shows %p, which holds no calendar date, as it is',
    (text) => {
      // 2023-02-29 has the right shape but rolls over to 1 March, so the parts no longer agree.
      expect(formatDate(text)).toBe(text);
    },
  );

  // The date must not depend on the device's zone: the same cases in a fresh Node (which reads
  // TypeScript itself) with the device in the farthest zones.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/St_Johns'])(
    'shows the same dates with the device in %s',
    (zone) => {
      // With -e there is no script path, so the first extra argument is process.argv[1].
      const script = `
      const { formatDate } = require(${JSON.stringify(join(__dirname, 'date_text.ts'))});
      const cases = JSON.parse(process.argv[1]);
      process.stdout.write(JSON.stringify({ offset: new Date('2024-03-05T12:00:00Z').getTimezoneOffset(), shown: cases.map(([text]) => formatDate(text)) }));
    `;
      const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      const result = JSON.parse(output) as { offset: number; shown: string[] };
      // An offset of 0 would mean the child ignored TZ, and the comparison below would prove
      // nothing about zones.
      expect(result.offset).not.toBe(0);
      expect(result.shown).toEqual(cases.map(([, shown]) => shown));
    },
  );
});
