/** True for an absent or empty list. */
export function isEmptyOrNull<T>(list: readonly T[] | null | undefined): list is null | undefined | readonly [] {
  return list == null || list.length === 0;
}
