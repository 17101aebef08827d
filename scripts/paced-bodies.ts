// Large bodies go out a piece at a time, every answer in flight taking its turn, and one turn of
// the event loop writes a bounded number of bytes. A client that does not read can take megabytes
// before its socket pushes back (loopback takes tens), and copying that for hundreds of sockets at
// once would hold the server for a tenth of a second; paced, a small answer asked meanwhile waits
// for one turn rather than for all of them.
import type { ServerResponse } from 'node:http';

export interface PacingOptions {
  /** Bodies up to this size are written at once; larger ones in pieces of this size. */
  pieceBytes?: number;
  /** What one turn writes at most, over all answers. */
  bytesPerTurn?: number;
}

export type SendBody = (response: ServerResponse, body: Buffer) => void;

interface Pending {
  response: ServerResponse;
  body: Buffer;
  sent: number;
}

export function pacedBodies({
  pieceBytes = 64 * 1024,
  bytesPerTurn = 256 * 1024,
}: PacingOptions = {}): SendBody {
  let queue: Pending[] = [];
  let scheduled = false;

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    setImmediate(turn);
  }

  function turn(): void {
    scheduled = false;
    const waiting = queue;
    queue = [];
    let budget = bytesPerTurn;
    let next = 0;
    for (; next < waiting.length && budget > 0; next += 1) {
      const pending = waiting[next] as Pending;
      const { response, body } = pending;
      if (response.destroyed) continue;
      const end = Math.min(pending.sent + pieceBytes, body.length);
      const piece = body.subarray(pending.sent, end);
      pending.sent = end;
      budget -= piece.length;
      if (end === body.length) response.end(piece);
      else if (response.write(piece)) queue.push(pending);
      // The socket holds what it can: this answer waits until it has sent some of it.
      else
        response.once('drain', () => {
          queue.push(pending);
          schedule();
        });
    }
    // Those that had no turn this time go first next time.
    queue = waiting.slice(next).concat(queue);
    if (queue.length > 0) schedule();
  }

  return (response, body) => {
    if (body.length <= pieceBytes) {
      response.end(body);
      return;
    }
    queue.push({ response, body, sent: 0 });
    schedule();
  };
}
