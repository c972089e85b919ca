/*
 * Checks the mapping value by value, including an invented type that must fall through to `other`,
 * and then which types count as offline.
 */
import { connectionTypeFromNetInfo } from './net_info_mapping';

describe('connectionTypeFromNetInfo', () => {
  it.each([
    ['none', 'none'],
    ['unknown', 'other'],
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['wimax', 'mobile'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['vpn', 'vpn'],
    ['other', 'other'],
    ['satellite-from-a-future-version', 'other'],
  ])('maps %s to %s', (netInfo, expected) => {
    expect(connectionTypeFromNetInfo(netInfo)).toBe(expected);
  });

  // If `unknown` were mapped to `none`, it would appear here as a second element.
  it('reports offline only for none', () => {
    const offline = ['none', 'unknown', 'wifi', 'cellular', 'other'].filter(
      (t) => connectionTypeFromNetInfo(t) === 'none',
    );
    expect(offline).toEqual(['none']);
  });
});
