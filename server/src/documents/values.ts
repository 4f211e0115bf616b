// The server's door to the shared values and wire codec, and the placeholders' factories for
// trusted writes.
import { ArrayUnion, ServerTime } from '@zel/shared/wire';
import type { Value } from '@zel/shared/values';

export { compareValues, isPlainObject, valuesEqual, type Data, type Value } from '@zel/shared/values';
export {
  ArrayUnion,
  decodeData,
  decodeValue,
  encodeValue,
  MAX_DEPTH,
  ServerTime,
  ValueError,
  type WriteData,
  type WriteValue,
} from '@zel/shared/wire';

export const serverTime = (): ServerTime => new ServerTime();
export const arrayUnion = (...values: Value[]): ArrayUnion => new ArrayUnion(values);
