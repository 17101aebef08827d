export interface StoreAccessFields {
  id: string;
  name: string;
  code: string;
  document: string;
}

const unresolvedCodeHint = 'CodFilial sera resolvido ao selecionar a loja.';

/** One store (branch) of a company group. `code` holds the operational branch code once resolved. */
export class StoreAccess {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  /** CNPJ or CPF as the portal wrote it; only its digits count. */
  readonly document: string;

  constructor({ id, name, code, document }: StoreAccessFields) {
    this.id = id;
    this.name = name;
    this.code = code;
    this.document = document;
    Object.freeze(this);
  }

  get nameOrFallback(): string {
    if (this.name !== '') return this.name;
    return `Filial ${this.code !== '' ? this.code : this.id}`;
  }

  get subtitle(): string {
    const parts: string[] = [];
    if (this.code !== '') parts.push(`Cod. ${this.code}`);
    if (this.document !== '') parts.push(this.document);
    return parts.length > 0 ? parts.join(' - ') : this.id;
  }

  /** The lines shown under the store where the user picks one. */
  get selectionSubtitle(): string {
    const lines = [this.subtitle, this.code.trim() === '' ? unresolvedCodeHint : ''];
    return lines.filter((line) => line.trim() !== '').join('\n');
  }

  copyWith(changes: Partial<Pick<StoreAccessFields, 'code'>>): StoreAccess {
    return new StoreAccess({
      id: this.id,
      name: this.name,
      code: this.code,
      document: this.document,
      ...changes,
    });
  }
}
