/**
 * A request body that is already JSON text, sent as it is with the JSON content
 * type. For wire forms `JSON.stringify` cannot write (a price of 12 as `12.0`).
 */
export class RawJsonBody {
  constructor(readonly json: string) {}
}
