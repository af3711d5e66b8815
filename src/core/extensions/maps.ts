import { isObject, type JsonObject } from '../helpers/json';

/** The member `key` of `json` as an object; throws when it is absent or not an object. */
export function child(json: JsonObject, key: string): JsonObject {
  const member = json[key];
  if (!isObject(member)) throw new TypeError(`"${key}" is not an object: ${JSON.stringify(member)}`);
  return member;
}

/**
 * The member `key` of `json` as an object, or undefined when `json` or the member is absent.
 * A member that is present but not an object throws, as `child` does.
 */
export function optChild(json: JsonObject | null | undefined, key: string): JsonObject | undefined {
  if (json == null || json[key] == null) return undefined;
  return child(json, key);
}
