import { formatNumber } from '../../../core';
import type { EntryStatus, LoggedList } from './visit-log-state';

const WAITING_TEXT = 'Aguardando o VeradisEngine processar.';
export const CHECKS_OVER_TEXT =
  'Sem confirmacao do VeradisEngine em 10 minutos. Confira o saldo no Ledgra antes de contar de novo.';
export const SESSION_EXPIRED_TEXT =
  'Sessao expirada: nao foi possivel confirmar. Entre de novo no Tallix e confira o saldo deste produto.';

/** The one line that tells how an entry of the visit ended, or that it has not yet. */
export function statusText(status: EntryStatus): string {
  switch (status.kind) {
    case 'confirmed':
      return (
        `Confirmado no Ledgra: saldo anterior ${formatNumber(status.previousQuantity)}, ` +
        `novo saldo ${formatNumber(status.newQuantity)}.`
      );
    case 'waiting':
      if (status.sessionExpired) return SESSION_EXPIRED_TEXT;
      return status.checksOver ? CHECKS_OVER_TEXT : WAITING_TEXT;
    case 'rejected':
      return `Recusado: ${status.reason}`;
    case 'noAnswer':
      return 'Sem resposta: confira o saldo antes de contar de novo.';
    case 'notBooked':
      return (
        `Nao registrado: saldo atual ${formatNumber(status.stock)}, diferente da contagem. ` +
        'Conte de novo.'
      );
    case 'notFound':
      return `Nao encontrado: ${status.code}`;
    case 'zeroingSent':
      return `Zeragem enviada: ${status.products.length} produto(s).`;
    case 'zeroingUnanswered':
      return `Zeragem sem resposta: ${status.products.length} produto(s). Confira os saldos antes de zerar de novo.`;
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local time of day as HH:MM. */
export function clockTime(at: number): string {
  const time = new Date(at);
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The local date as DD/MM/YYYY. */
export function dateText(at: number): string {
  const time = new Date(at);
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()}`;
}

/** The local date and time to the second, as a Brazilian spreadsheet reads one. */
export function dateTimeText(at: number): string {
  return `${dateText(at)} ${clockTime(at)}:${two(new Date(at).getSeconds())}`;
}

/** The log's accessible name, which says how many entries still wait. */
export function visitLogName(waiting: number): string {
  return waiting === 0 ? VISIT_LOG_TITLE : `${VISIT_LOG_TITLE} (${waiting} aguardando)`;
}

export const VISIT_LOG_TITLE = 'Ajustes desta visita';

/** Where an entry was made: its count list's name, or the free count. */
export function placeName(list: LoggedList | null): string {
  return list === null ? 'Contagem livre' : list.name;
}
