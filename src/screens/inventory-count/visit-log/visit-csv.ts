import { csvText, type CsvCell } from './csv-text';
import { dateTimeText, placeName } from './entry-texts';
import { isUndone, type UndoState } from './undo-flow';
import type { EntryStatus, VisitLogEntry } from './visit-log-state';

export const CSV_HEADER: readonly string[] = [
  'Data e hora',
  'Lista',
  'Codigo',
  'Descricao',
  'Quantidade contada',
  'Saldo anterior',
  'Novo saldo',
  'Situacao',
];

/** How an entry ended, in a word or two for a spreadsheet's column. */
function situation(status: EntryStatus): string {
  switch (status.kind) {
    case 'confirmed':
      return 'Confirmado no Ledgra';
    case 'waiting':
      return 'Aguardando o VeradisEngine';
    case 'rejected':
      return `Recusado: ${status.reason}`;
    case 'noAnswer':
      return 'Sem resposta';
    case 'notBooked':
      return 'Nao registrado';
    case 'notFound':
      return 'Nao encontrado';
    case 'zeroingSent':
      return 'Zeragem enviada';
    case 'zeroingUnanswered':
      return 'Zeragem sem resposta';
  }
}

/**
 * One row per count, undo and unknown code, and one per product of each zeroing, oldest first (the
 * entries come newest first, as logged). The stock after a count is known only once the ERP
 * applied it; before that, and for a count that did not get in, the cell is empty. An undo's row
 * is its adjustment back (the previous stock as the quantity), its situation starting with
 * "Desfazer: "; a count whose stock is back where it was says "(desfeito)" after its situation.
 */
export function visitRows(entries: readonly VisitLogEntry[], undo: UndoState): CsvCell[][] {
  const rows: CsvCell[][] = [];
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const { id, at, list, product, quantity, status } = entries[index] as VisitLogEntry;
    const when = dateTimeText(at);
    const place = placeName(list);
    const what = undo.undoOf.has(id)
      ? `Desfazer: ${situation(status)}`
      : isUndone({ entries, undo }, id)
        ? `${situation(status)} (desfeito)`
        : situation(status);
    if (status.kind === 'zeroingSent') {
      for (const zeroed of status.products) {
        rows.push([when, place, zeroed.code, zeroed.description, 0, zeroed.stock, 0, what]);
      }
    } else if (status.kind === 'zeroingUnanswered') {
      // Whether the stock is now 0 is unknown.
      for (const zeroed of status.products) {
        rows.push([when, place, zeroed.code, zeroed.description, 0, zeroed.stock, null, what]);
      }
    } else if (status.kind === 'notFound') {
      rows.push([when, place, status.code, null, null, null, null, what]);
    } else {
      const [before, after] =
        status.kind === 'confirmed'
          ? [status.previousQuantity, status.newQuantity]
          : [product?.stock ?? null, null];
      rows.push([
        when,
        place,
        product?.code ?? null,
        product?.description ?? null,
        quantity,
        before,
        after,
        what,
      ]);
    }
  }
  return rows;
}

/** The file of every entry of the visit, with its header row. */
export function visitCsv(entries: readonly VisitLogEntry[], undo: UndoState): string {
  return csvText([CSV_HEADER, ...visitRows(entries, undo)]);
}

/** "ajustes-boa-vista-centro-2026-12-21-0905.csv": the store and the moment it was made. */
export function csvFileName(storeName: string, at: number): string {
  const time = new Date(at);
  const two = (value: number) => String(value).padStart(2, '0');
  const stamp =
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}-` +
    `${two(time.getHours())}${two(time.getMinutes())}`;
  const store = storeName
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `ajustes-${store === '' ? '' : `${store}-`}${stamp}.csv`;
}
