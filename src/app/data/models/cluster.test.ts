/*
 * Pins down how server JSON becomes a cluster: what is required, what falls back to a default and
 * which key a failure names. The cases lay one small change over a shared minimal record, so a
 * result can be put down to that change alone. Fixed examples come first, then generated records
 * whose expected values are worked out from the input itself.
 */
import * as fc from 'fast-check';

import { DecodeError } from '@/kit/decode/decode_error';

import { Cluster } from './cluster';
import { Coordinates } from './coordinates';

/**
 * Holds just the required keys, so optional members are absent unless a case adds them. The late
 * hour matters for the date check: 22:30 UTC on 9 April is already 10 April in a zone three hours
 * ahead.
 */
const base = { id: 12, name: 'Mureș Honey', created_at: '2023-04-09T22:30:00Z', initials: 'MH' };

describe('Cluster.fromApi', () => {
  it('reads a complete cluster', () => {
    const cluster = Cluster.fromApi({
      ...base,
      description: 'Beekeepers of the valley',
      regulations: 'Be kind',
      score: 4,
      location: { lat: 46.5, lng: 24.5, address: 'Târgu Mureș' },
      members_count: 7,
      logo_url: 'https://cdn.test/12.png',
      requested: true,
    });
    expect(cluster).toMatchObject({
      id: '12',
      name: 'Mureș Honey',
      description: 'Beekeepers of the valley',
      regulations: 'Be kind',
      score: 4,
      membersCount: 7,
      logoUrl: 'https://cdn.test/12.png',
      requested: true,
      initials: 'MH',
    });
    expect(cluster.location).toEqual(new Coordinates(46.5, 24.5, 'Târgu Mureș'));
    // The date as the server wrote it, whatever the device's zone.
    expect(cluster.joinedDateFormatter).toBe('09 Apr 2023');
  });

  it.each([
    ['no description', {}, 'description', ''],
    ['a null description', { description: null }, 'description', ''],
    ['no members_count', {}, 'membersCount', 0],
    ['a null members_count', { members_count: null }, 'membersCount', 0],
    ['no score', {}, 'score', 0],
    ['no requested', {}, 'requested', false],
    ['a null requested', { requested: null }, 'requested', false],
    ['no logo_url', {}, 'logoUrl', null],
    ['an empty logo_url', { logo_url: '' }, 'logoUrl', null],
    ['a blank logo_url', { logo_url: '  ' }, 'logoUrl', null],
    ['no location', {}, 'location', null],
    ['a null location', { location: null }, 'location', null],
    ['a string id', { id: 'c-7' }, 'id', 'c-7'],
  ] as const)('reads %s as its default', (_, extra, field, expected) => {
    // The extra keys are spread last and so win over the base: the id case replaces 12 with "c-7".
    expect(Cluster.fromApi({ ...base, ...extra })[field]).toEqual(expected);
  });

  it.each([
    ['without initials', { initials: undefined }, 'cluster.initials'],
    ['without a name', { name: undefined }, 'cluster.name'],
    ['without created_at', { created_at: undefined }, 'cluster.created_at'],
    ['with an impossible date', { created_at: '2023-02-30' }, 'cluster.created_at'],
    ['with a fractional members_count', { members_count: 2.5 }, 'cluster.members_count'],
    ['with members_count as text', { members_count: '3' }, 'cluster.members_count'],
    ['with requested as 1', { requested: 1 }, 'cluster.requested'],
    ['with a location missing lng', { location: { lat: 1 } }, 'cluster.location.lng'],
  ])('fails to read a cluster %s, naming the key', (_, extra, path) => {
    const json: Record<string, unknown> = { ...base, ...extra };
    // A spread undefined leaves the key in place, which JSON cannot express; deleting it makes the
    // member really missing.
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    // Asserted apart from the path: if nothing were thrown, the catch below would not run and its
    // check would be skipped.
    expect(() => Cluster.fromApi(json)).toThrow(DecodeError);
    try {
      Cluster.fromApi(json);
    } catch (error) {
      expect((error as DecodeError).path).toBe(path);
    }
  });

  it('shows "-" for an empty description', () => {
    expect(Cluster.fromApi(base).descriptionOrDash).toBe('-');
    expect(Cluster.fromApi({ ...base, description: 'x' }).descriptionOrDash).toBe('x');
  });

  it('keeps every whole member count and text as sent', () => {
    fc.assert(
      fc.property(
        fc.record({
          id: fc.oneof(fc.nat(), fc.string({ minLength: 1 })),
          name: fc.string(),
          description: fc.option(fc.string(), { nil: null }),
          members_count: fc.option(fc.nat(), { nil: null }),
          initials: fc.string(),
          requested: fc.option(fc.boolean(), { nil: null }),
        }),
        (json) => {
          // The date is fixed because generated text would hardly ever be a date the reader
          // accepts.
          const cluster = Cluster.fromApi({ ...json, created_at: '2024-01-31' });
          // A number is expected as its decimal text and a string unchanged, which String gives
          // for both.
          expect(cluster.id).toBe(String(json.id));
          expect(cluster.name).toBe(json.name);
          expect(cluster.description).toBe(json.description ?? '');
          expect(cluster.membersCount).toBe(json.members_count ?? 0);
          expect(cluster.initials).toBe(json.initials);
          expect(cluster.requested).toBe(json.requested ?? false);
        },
      ),
    );
  });
});
