import { formatNumber } from '../../../core';
import { clockTime, dateText, placeName, VISIT_LOG_TITLE } from './entry-texts';
import { isUndone, type UndoState } from './undo-flow';
import type { LoggedList, VisitLogEntry } from './visit-log-state';

/** What a part of the visit (or the whole) comes to. */
export interface VisitTally {
  readonly confirmed: number;
  /** Confirmed counts whose stock is back where it was before them. */
  readonly undone: number;
  readonly waiting: number;
  readonly refused: number;
  /** Counts whose POST got no answer: whether they reached the ERP is unknown. */
  readonly unanswered: number;
  readonly notFound: number;
  /** Products zeroed, one for each product of every zeroing sent. */
  readonly zeroed: number;
  /** Products of zeroings whose request got no answer: whether they are 0 now is unknown. */
  readonly zeroingUnanswered: number;
  /**
   * What the confirmed counts, their confirmed undos and the zeroings sent added to the stock, and
   * took from it.
   */
  readonly unitsAdded: number;
  readonly unitsRemoved: number;
}

export interface ListTally {
  /** Null for the free count. */
  readonly list: LoggedList | null;
  readonly tally: VisitTally;
}

export interface VisitSummary {
  readonly total: VisitTally;
  /** The free count and each list with an entry, in the order they were first worked in. */
  readonly lists: readonly ListTally[];
}

export const noTally: VisitTally = {
  confirmed: 0,
  undone: 0,
  waiting: 0,
  refused: 0,
  unanswered: 0,
  notFound: 0,
  zeroed: 0,
  zeroingUnanswered: 0,
  unitsAdded: 0,
  unitsRemoved: 0,
};

/**
 * The entries' sums, for the whole visit and for each list (entries newest first, as logged). An
 * undo is no count of its own: confirmed, it moves the units back and the count it undid is
 * tallied undone; waiting, refused or unanswered it is tallied as a count in that state would be,
 * since its adjustment needs the same attention.
 */
export function visitSummary(entries: readonly VisitLogEntry[], undo: UndoState): VisitSummary {
  let total = noTally;
  const lists = new Map<number | 'free', ListTally>();
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index] as VisitLogEntry;
    const add = (tally: VisitTally) =>
      undo.undoOf.has(entry.id) && entry.status.kind === 'confirmed'
        ? withChange(tally, entry.status.newQuantity - entry.status.previousQuantity)
        : withEntry(tally, entry, isUndone({ entries, undo }, entry.id));
    total = add(total);
    const key = entry.list?.id ?? 'free';
    lists.set(key, { list: entry.list, tally: add(lists.get(key)?.tally ?? noTally) });
  }
  return { total, lists: [...lists.values()] };
}

function withEntry(before: VisitTally, entry: VisitLogEntry, undone: boolean): VisitTally {
  const { status } = entry;
  const tally = undone ? { ...before, undone: before.undone + 1 } : before;
  switch (status.kind) {
    case 'confirmed':
      return withChange(
        { ...tally, confirmed: tally.confirmed + 1 },
        status.newQuantity - status.previousQuantity,
      );
    case 'waiting':
      return { ...tally, waiting: tally.waiting + 1 };
    case 'rejected':
    case 'notBooked':
      return { ...tally, refused: tally.refused + 1 };
    case 'noAnswer':
      return { ...tally, unanswered: tally.unanswered + 1 };
    case 'notFound':
      return { ...tally, notFound: tally.notFound + 1 };
    case 'zeroingSent':
      return status.products.reduce((sum, product) => withChange(sum, -product.stock), {
        ...tally,
        zeroed: tally.zeroed + status.products.length,
      });
    case 'zeroingUnanswered':
      return { ...tally, zeroingUnanswered: tally.zeroingUnanswered + status.products.length };
  }
}

// Stocks have at most a few decimals; rounding each sum keeps binary fractions from piling up
// into figures like 30,000 for 30.
const units = (value: number) => Math.round(value * 1e6) / 1e6;

function withChange(tally: VisitTally, change: number): VisitTally {
  if (change > 0) return { ...tally, unitsAdded: units(tally.unitsAdded + change) };
  if (change < 0) return { ...tally, unitsRemoved: units(tally.unitsRemoved - change) };
  return tally;
}

export interface Figure {
  readonly label: string;
  readonly value: string;
}

const figureLabels: readonly (readonly [keyof VisitTally, string])[] = [
  ['confirmed', 'Contagens confirmadas'],
  ['undone', 'Contagens desfeitas'],
  ['waiting', 'Contagens aguardando'],
  ['refused', 'Contagens recusadas'],
  ['unanswered', 'Contagens sem resposta'],
  ['notFound', 'Codigos nao encontrados'],
  ['zeroed', 'Produtos zerados'],
  ['zeroingUnanswered', 'Produtos em zeragem sem resposta'],
  ['unitsAdded', 'Unidades somadas'],
  ['unitsRemoved', 'Unidades retiradas'],
];

function figuresOf(tally: VisitTally, shown: (value: number) => boolean): Figure[] {
  return figureLabels
    .filter(([key]) => shown(tally[key]))
    .map(([key, label]) => ({ label, value: formatNumber(tally[key]) }));
}

/** Every figure of a tally, labelled, in the order the report shows them. */
export function tallyFigures(tally: VisitTally): Figure[] {
  return figuresOf(tally, () => true);
}

/** The figures of one list that are not zero. */
export function listFigures(tally: VisitTally): Figure[] {
  return figuresOf(tally, (value) => value !== 0);
}

export const UNITS_NOTE =
  'Unidades das contagens confirmadas, dos ajustes que as desfizeram e das zeragens enviadas.';

/** The visit's summary as plain text, to share beside the file of its entries. */
export function summaryText(
  storeName: string,
  entries: readonly VisitLogEntry[],
  summary: VisitSummary,
): string {
  const lines = [`${VISIT_LOG_TITLE}: ${storeName}`];
  const first = entries[entries.length - 1];
  const last = entries[0];
  if (first !== undefined && last !== undefined) lines.push(periodText(first.at, last.at));
  lines.push('');
  for (const { label, value } of tallyFigures(summary.total)) lines.push(`${label}: ${value}`);
  lines.push(UNITS_NOTE);
  for (const { list, tally } of summary.lists) {
    lines.push('', placeName(list));
    for (const { label, value } of listFigures(tally)) lines.push(`  ${label}: ${value}`);
  }
  return lines.join('\n');
}

function periodText(from: number, to: number): string {
  const day = dateText(from);
  const end = dateText(to) === day ? clockTime(to) : `${dateText(to)} ${clockTime(to)}`;
  return `${day}, ${clockTime(from)} a ${end}`;
}
