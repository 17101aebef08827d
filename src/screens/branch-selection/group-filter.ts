import type { CompanyGroupAccess } from '../../auth';
import { onlyDigits } from '../../core';

/** Trimmed and lower-cased; accents are kept. */
export function normalize(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The groups a search finds, in their order: by the group's name or id, by the names of its
 * stores, and, when the search holds digits, by any part of a store's document whatever the
 * punctuation on either side. The group's own tenant id is not searched.
 */
export function filteredGroups(
  groups: readonly CompanyGroupAccess[],
  query: string,
): readonly CompanyGroupAccess[] {
  const text = normalize(query);
  const digits = onlyDigits(query);
  if (text === '' && digits === '') return groups;
  return groups.filter(
    (group) =>
      group.stores.some(
        (store) =>
          normalize(store.name).includes(text) ||
          (digits !== '' && onlyDigits(store.document).includes(digits)),
      ) ||
      normalize(group.nameOrFallback).includes(text) ||
      normalize(group.id).includes(text),
  );
}
