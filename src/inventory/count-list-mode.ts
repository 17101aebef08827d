/** The criterion by which a count list selects its products; the gateway does the selecting. */
export class CountListMode {
  static readonly session = new CountListMode('Sessao', 'session');
  static readonly group = new CountListMode('Grupo', 'group');
  static readonly groupAndSubgroup = new CountListMode('Grupo e subgrupo', 'group_subgroup');
  static readonly description = new CountListMode('Descricao temporaria', 'description');

  static readonly values: readonly CountListMode[] = Object.freeze([
    CountListMode.session,
    CountListMode.group,
    CountListMode.groupAndSubgroup,
    CountListMode.description,
  ]);

  private constructor(
    readonly label: string,
    readonly apiValue: string,
  ) {
    Object.freeze(this);
  }

  /** Unknown or empty values fall back to a description list. */
  static fromApiValue(text: string): CountListMode {
    const wanted = text.trim().toLowerCase();
    return (
      CountListMode.values.find((mode) => mode.apiValue === wanted) ?? CountListMode.description
    );
  }
}

/** The two ways of counting on the count screen: any product, or the products of a count list. */
export const InventoryCountMode = Object.freeze({ free: 'free', list: 'list' } as const);
export type InventoryCountMode = (typeof InventoryCountMode)[keyof typeof InventoryCountMode];
