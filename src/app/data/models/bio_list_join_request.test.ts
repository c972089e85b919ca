/*
 * Checks how an organic-list join request is decoded from the server's JSON, including its nested
 * files and its two dates. The tests change or remove one key of a valid request and compare
 * either the member read or the exact DecodeError. A last property test feeds in arbitrary and
 * nearly valid JSON, where a request or a DecodeError are the only outcomes allowed.
 */
import * as fc from 'fast-check';

import { DecodeError } from '@/kit/decode/decode_error';

import { FileDetail } from './bio_list_file_detail';
import { BioListJoinRequest } from './bio_list_join_request';

/**
 * The ids are numbers here but are read as text. The resolution time is 00:15 at +02:00, which is
 * still 31 March in UTC, so the expected "01 Apr 2024" shows that the date is taken from the text
 * and not from the instant.
 */
const serverRequest = {
  id: 17,
  status: 'Approved',
  status_id: 4,
  details: 'We ask to be listed as an organic producer.',
  resolution_details: 'Certificate checked.',
  created_by_name: 'Maria Popescu',
  created_at: '2024-03-05T23:30:00.000000Z',
  resolved_at: '2024-04-01T00:15:00+02:00',
  files: [
    { name: 'Certificate', file_name: 'Certificate.pdf', original_url: 'https://files.test/a.pdf' },
    { name: 'Photo', file_name: 'Photo.png', original_url: 'https://files.test/b.png' },
  ],
};

/**
 * Undefined removes the key, so a row can tell an absent member from a null one. The copy leaves
 * the shared fixture unchanged for the other rows.
 */
function withKey(key: string, value: unknown): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...serverRequest };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

describe('BioListJoinRequest.fromCloudResoponse', () => {
  it('reads every member, the files in order, and the dates as the server wrote them', () => {
    const request = BioListJoinRequest.fromCloudResoponse(serverRequest);
    expect(request).toMatchObject({
      id: '17',
      status: 'Approved',
      statusId: '4',
      details: serverRequest.details,
      resolutionDetails: 'Certificate checked.',
      createdByName: 'Maria Popescu',
    });
    expect(request.files).toEqual([
      new FileDetail('Certificate', 'Certificate.pdf', 'https://files.test/a.pdf'),
      new FileDetail('Photo', 'Photo.png', 'https://files.test/b.png'),
    ]);
    // The wall-clock date of the text, whatever the device's zone (23:30Z stays the 5th).
    expect([request.createdDateFormatted, request.resolvedDateFormatted]).toEqual([
      '05 Mar 2024',
      '01 Apr 2024',
    ]);
    // The instant is still kept exactly beside the text. Months count from zero in Date.UTC, so 2
    // is March.
    expect(request.createdAt.epochMs).toBe(Date.UTC(2024, 2, 5, 23, 30));
  });

  // Each row brings its own reader function, because the key in the JSON and the property on the
  // request differ in name. Null and absent details both give empty text, whereas null resolution
  // details stay null.
  it.each([
    ['details', null, (r: BioListJoinRequest) => r.details, ''],
    ['details', undefined, (r: BioListJoinRequest) => r.details, ''],
    ['files', undefined, (r: BioListJoinRequest) => r.files, []],
    ['files', null, (r: BioListJoinRequest) => r.files, []],
    ['id', '4', (r: BioListJoinRequest) => r.id, '4'],
    ['status_id', '2', (r: BioListJoinRequest) => r.statusId, '2'],
    ['status_id', 3, (r: BioListJoinRequest) => r.statusId, '3'],
    ['resolution_details', null, (r: BioListJoinRequest) => r.resolutionDetails, null],
    ['resolved_at', null, (r: BioListJoinRequest) => [r.resolvedAt, r.resolvedDateFormatted], [null, null]],
    ['resolved_at', undefined, (r: BioListJoinRequest) => r.resolvedDateFormatted, null],
  ])('%s = %j reads as expected', (key, value, read, expected) => {
    expect(read(BioListJoinRequest.fromCloudResoponse(withKey(key, value)))).toEqual(expected);
  });

  it.each([
    ['status', undefined, 'request.status: missing'],
    ['status', 4, 'request.status: expected a string, got a number'],
    ['created_by_name', null, 'request.created_by_name: expected a string, got null'],
    ['created_at', 'last week', 'request.created_at: expected an ISO 8601 date-time, got "last week"'],
    ['resolved_at', 'soon', 'request.resolved_at: expected an ISO 8601 date-time, got "soon"'],
    ['resolved_at', 5, 'request.resolved_at: expected a string or null, got a number'],
    ['details', 12, 'request.details: expected a string or null, got a number'],
    ['files', {}, 'request.files: expected an array or null, got an object'],
    ['files', [{ name: 'A', file_name: 'a.pdf' }], 'request.files[0].original_url: missing'],
    ['files', ['a.pdf'], 'request.files[0]: expected an object, got a string'],
  ])('%s = %j fails with "%s"', (key, value, message) => {
    // The path ends at the first ": ", so "request.status: missing" splits into "request.status"
    // and "missing". Later colons stay in the message.
    const at = message.indexOf(': ');
    // With an error object, toThrow compares the whole message, whereas a plain string would only
    // have to be contained in it.
    expect(() => BioListJoinRequest.fromCloudResoponse(withKey(key, value))).toThrow(
      new DecodeError(message.slice(0, at), message.slice(at + 2)),
    );
  });

  it('any JSON value gives a request or a DecodeError, never another failure', () => {
    // Every key is optional and the values are often of the right type, so some inputs decode
    // fully while others fail deep inside, for example at a file's name.
    const requestLike = fc.record(
      {
        id: fc.jsonValue(),
        status: fc.oneof(fc.string(), fc.integer()),
        status_id: fc.jsonValue(),
        details: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
        resolution_details: fc.oneof(fc.string(), fc.constant(null)),
        created_by_name: fc.string(),
        created_at: fc.oneof(fc.constant('2024-03-05 10:15:30'), fc.string()),
        resolved_at: fc.oneof(fc.constant(null), fc.constant('2024-03-06'), fc.string()),
        files: fc.oneof(
          fc.array(fc.record({ name: fc.string(), file_name: fc.jsonValue(), original_url: fc.string() }), {
            maxLength: 3,
          }),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), requestLike), (json) => {
        try {
          const request = BioListJoinRequest.fromCloudResoponse(json);
          expect(request).toBeInstanceOf(BioListJoinRequest);
          // Calling the getter also checks that each creation date the decoder accepts can be
          // formatted.
          expect(typeof request.createdDateFormatted).toBe('string');
        } catch (error) {
          // A failed expectation in the try block lands here too. It is no DecodeError, so the
          // test still fails.
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
    );
  });
});
