/*
 * Covers both outcomes of a navigation: it loads in the view, or it is refused and its address
 * handed out once.
 */
import { decideNavigation } from './navigation_decision';

describe('decideNavigation', () => {
  it('loads everything without a rule', () => {
    expect(decideNavigation('https://any.test', undefined, undefined)).toBe(true);
  });

  it('keeps allowed addresses in the view and hands the others out', () => {
    const external: string[] = [];
    const sameOrigin = (url: string) => new URL(url).origin === 'https://accounts.example.test';
    expect(decideNavigation('https://accounts.example.test/chat', sameOrigin, (u) => external.push(u))).toBe(
      true,
    );
    expect(decideNavigation('https://elsewhere.test/', sameOrigin, (u) => external.push(u))).toBe(false);
    // Holding only the second address shows that the allowed one was not handed out as well.
    expect(external).toEqual(['https://elsewhere.test/']);
  });
});
