import de from '@/assets/translations/de.json';
import en from '@/assets/translations/en.json';
import ro from '@/assets/translations/ro.json';

import { ApiError } from '../data/providers/api_error';
import { initI18n } from '../localization/i18n';
import { KivTranslations } from '../localization/kiv_translations';
import { switchLocale } from '../localization/switch_locale';
import { failureText, uploadFailureText } from './failure_text';

const online = { isOffline: false };
const offline = { isOffline: true };
// What the platform's fetch says when nothing answers, in the browser and on a phone.
const unanswered = new ApiError('Network request failed: Failed to fetch');

beforeAll(async () => {
  await initI18n('en', new KivTranslations({ en, ro, de }));
});
afterEach(() => switchLocale('en'));

describe.each([
  ['en', en],
  ['ro', ro],
  ['de', de],
] as const)('in %s', (language, texts) => {
  beforeEach(() => switchLocale(language));

  it.each([
    ['no answer, online', unanswered, online, texts.no_connection_to_server],
    ['no answer, offline', unanswered, offline, texts.offline_needs_connection],
    [
      'a server refusal, offline',
      new ApiError('Service Unavailable', 503),
      offline,
      texts.offline_needs_connection,
    ],
    [
      'a server refusal, online',
      new ApiError('Order already confirmed', 409),
      online,
      'Order already confirmed',
    ],
  ])('%s', (_, error, connection, expected) => {
    const text = failureText(error, connection);
    expect(text).toBe(expected);
    expect(text).not.toMatch(/Failed to fetch|Network request failed/);
  });

  it.each([413, 415])('a refused upload (%i) names the file and the rule', (status) => {
    const text = uploadFailureText(new ApiError('Unsupported file type', status), 'invoice.exe', online);
    expect(text).toBe(texts.upload_refused_file.replace('{{file}}', 'invoice.exe'));
    expect(text).not.toContain('Unsupported file type');
  });

  it("a form refused for another field (422) shows the server's reason", () => {
    const refusal = new ApiError('The details field allows at most 489 characters', 422);
    expect(uploadFailureText(refusal, 'cert.pdf', online)).toBe(refusal.message);
  });

  it('an upload that got no answer is a connection problem, not a refused file', () => {
    expect(uploadFailureText(unanswered, 'invoice.pdf', online)).toBe(texts.no_connection_to_server);
  });
});
