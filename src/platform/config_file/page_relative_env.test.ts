/*
 * Runs single configuration lines through `resolveAgainstPage` with a fixed local origin and
 * compares the whole result, so one changed character in a line that must stay untouched fails the
 * case.
 */
import { resolveAgainstPage } from './page_relative_env';

describe('resolveAgainstPage', () => {
  it.each([
    ['CLOUD_API_BASE_URL=/api', 'CLOUD_API_BASE_URL=http://127.0.0.1:4100/api'],
    ['CLOUD_BASE_URL="/account"', 'CLOUD_BASE_URL="http://127.0.0.1:4100/account"'],
    ['  PUSH_RELAY_URL = /push ', '  PUSH_RELAY_URL = http://127.0.0.1:4100/push '],
    // Already absolute, protocol-relative, or not an address setting: untouched.
    ['CLOUD_BASE_URL=https://account.example', 'CLOUD_BASE_URL=https://account.example'],
    ['CLOUD_BASE_URL=//evil.example/x', 'CLOUD_BASE_URL=//evil.example/x'],
    ['CLOUD_SECRET=/not-an-address', 'CLOUD_SECRET=/not-an-address'],
    ['# ACADEMY_BASE_URL=/academy', '# ACADEMY_BASE_URL=/academy'],
  ])('%s', (line, expected) => {
    // The extra `APP_ID=x` line shows that a rewrite stays within its own line and keeps the line
    // break.
    expect(resolveAgainstPage(`${line}\nAPP_ID=x`, 'http://127.0.0.1:4100')).toBe(`${expected}\nAPP_ID=x`);
  });
});
