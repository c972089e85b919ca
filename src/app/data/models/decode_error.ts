/**
 * The decoding error and the typed readers, for the app code that reads JSON outside a record
 * (the sign-in answer, the academy's kept copy). They live in the kit, with the field lists the
 * records are declared with.
 */
export { DecodeError, indexPath, jsonKind, keyPath, type JsonObject } from '@/kit/decode/decode_error';
export {
  asObject,
  readArray,
  readArrayOf,
  readBoolean,
  readInteger,
  readNullableNumber,
  readNullableObject,
  readNullableString,
  readNumber,
  readObject,
  readString,
  readStringArray,
} from '@/kit/decode/readers';
