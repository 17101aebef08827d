import { CountListMode, type InventoryCountList } from '../../../inventory';

/**
 * Plain code-point order: case-sensitive, no locale rules, so "Zeta" comes before "alfa" and
 * every device sorts the same way.
 */
export function compareCodePoints(a: string, b: string): number {
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const x = left.next();
    const y = right.next();
    if (x.done || y.done) return (x.done ? 0 : 1) - (y.done ? 0 : 1);
    const difference = (x.value.codePointAt(0) ?? 0) - (y.value.codePointAt(0) ?? 0);
    if (difference !== 0) return difference;
  }
}

/**
 * The saved lists once a list was created: an entry with the same id is replaced, and the lists
 * are sorted by name. Lists loaded from the server keep the server's order instead.
 */
export function savedListsAfterCreate(
  saved: readonly InventoryCountList[],
  created: InventoryCountList,
): readonly InventoryCountList[] {
  return [...saved.filter((list) => list.id !== created.id), created].sort((a, b) =>
    compareCodePoints(a.name, b.name),
  );
}

/** The one-line summary of a saved list's criterion. */
export function countListCriteria(list: InventoryCountList): string {
  switch (list.mode) {
    case CountListMode.session:
      return `${list.sectionIds.length} sessao(oes)`;
    case CountListMode.group:
      return `${list.groupIds.length} grupo(s)`;
    case CountListMode.groupAndSubgroup:
      return `${list.groupIds.length} grupo(s), ${list.subgroupIds.length} subgrupo(s)`;
    default:
      return list.filter === '' ? 'Descricao temporaria' : `Descricao: ${list.filter}`;
  }
}

export interface StructuredCriteria {
  readonly newListMode: CountListMode;
  readonly selectedGroupIds: ReadonlySet<number>;
  readonly selectedSubgroupIds: ReadonlySet<number>;
  readonly selectedSectionIds: ReadonlySet<number>;
}

/** The label of the filter button of the three structured modes. */
export function structuredFilterSummary(criteria: StructuredCriteria): string {
  const groups = criteria.selectedGroupIds.size;
  switch (criteria.newListMode) {
    case CountListMode.session: {
      const sections = criteria.selectedSectionIds.size;
      return sections === 0 ? 'Selecionar sessoes' : `${sections} sessao(oes) selecionada(s)`;
    }
    case CountListMode.group:
      return groups === 0 ? 'Selecionar grupos' : `${groups} grupo(s) selecionado(s)`;
    default:
      // Only the groups decide between the two forms.
      return groups === 0
        ? 'Selecionar grupos e subgrupos'
        : `${groups} grupo(s), ${criteria.selectedSubgroupIds.size} subgrupo(s)`;
  }
}

/** The counters line of the open list's card. */
export function listCountersLine(counts: {
  counted: number;
  pending: number;
  loaded: number;
  hasMore: boolean;
}): string {
  return `${counts.counted} contado(s), ${counts.pending} pendente(s), ${counts.loaded}${counts.hasMore ? '+' : ''} item(ns)`;
}
