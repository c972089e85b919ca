import { tr } from './translate';
import { runtimeKey } from './translation_key';

// The type check runs over the tests too, so each expectation below is also a compile-time check.
describe('translation keys', () => {
  it('refuse a literal with no packaged text at compile time, and show it as the key', () => {
    // @ts-expect-error "no_such_text_anywhere" is not a key of the packaged texts
    expect(tr('no_such_text_anywhere')).toBe('no_such_text_anywhere');
  });

  it('take a key known only at run time through runtimeKey, unchanged', () => {
    const fromServer: string = 'served_only';
    expect(runtimeKey(fromServer)).toBe('served_only');
    expect(tr(runtimeKey(fromServer))).toBe('served_only');
  });
});
