/**
 * The decoding error and the typed readers, found beside the records that raise and use them.
 * They live in the kit (`@/kit/decode`), with the field lists the records are declared with.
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
