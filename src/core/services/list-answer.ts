import type { JsonValue } from '../utils/json';
import { isJsonObject } from '../utils/json';

/** The list inside an answer's "data": the array itself, or the "data" array of a paged object. */
export function extractList(data: JsonValue): readonly JsonValue[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) {
    const inner = data['data'];
    if (Array.isArray(inner)) return inner;
  }
  return [];
}
