/** A read-only list; a list that is already frozen is shared, not copied, so copies of records share it. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}
