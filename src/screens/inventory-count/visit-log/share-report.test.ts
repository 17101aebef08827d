/*
 * Runs `shareReport` against a made-up platform for each combination of sharing abilities and
 * sheet results. Every case checks three things together: the outcome returned, the data handed to
 * `share`, and whether the file was downloaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareReport, type ShareOutcome, type SharingPlatform } from './share-report';

const file = new File(['\uFEFFData e hora\r\n'], 'ajustes.csv', { type: 'text/csv' });
const report = { title: 'Ajustes desta visita: Loja', text: 'Contagens confirmadas: 1', file };
const withFile = { title: report.title, text: report.text, files: [file] };
const textOnly = { title: report.title, text: report.text };

/**
 * The name matters: `shareReport` takes an AbortError as the user closing the sheet and other
 * failures as a refused file.
 */
const refusal = (name: string) => Promise.reject(new DOMException('no', name));

/**
 * Leaving out `share` or `canShare` stands for a browser without that function, which differs from
 * `canShare: false`.
 */
interface Case {
  share?: () => Promise<void>;
  canShare?: boolean;
  outcome: ShareOutcome;
  shared: unknown[];
  downloaded: boolean;
}

describe('shareReport', () => {
  it.each<[string, Case]>([
    [
      'shares the summary with the file where the browser shares files',
      {
        share: () => Promise.resolve(),
        canShare: true,
        outcome: 'shared',
        shared: [withFile],
        downloaded: false,
      },
    ],
    [
      'writes nothing when the user closes the share sheet',
      {
        share: () => refusal('AbortError'),
        canShare: true,
        outcome: 'cancelled',
        shared: [withFile],
        downloaded: false,
      },
    ],
    [
      'downloads the file when the sheet refuses it',
      {
        share: () => refusal('NotAllowedError'),
        canShare: true,
        outcome: 'downloaded',
        shared: [withFile],
        downloaded: true,
      },
    ],
    [
      'downloads the file and shares the summary alone where files cannot be shared',
      {
        share: () => Promise.resolve(),
        canShare: false,
        outcome: 'downloaded',
        shared: [textOnly],
        downloaded: true,
      },
    ],
    [
      'takes a browser that cannot say whether it shares files as one that does not',
      {
        share: () => Promise.resolve(),
        outcome: 'downloaded',
        shared: [textOnly],
        downloaded: true,
      },
    ],
    [
      'keeps the download when the summary alone is not shared',
      {
        // The same AbortError that means cancelled when the file is shared changes nothing here,
        // because the download came first.
        share: () => refusal('AbortError'),
        canShare: false,
        outcome: 'downloaded',
        shared: [textOnly],
        downloaded: true,
      },
    ],
    [
      'downloads the file where the browser cannot share at all',
      { outcome: 'downloaded', shared: [], downloaded: true },
    ],
  ])('%s', async (_case, { share, canShare, outcome, shared, downloaded }) => {
    const calls: unknown[] = [];
    const download = vi.fn();
    const platform: SharingPlatform = { download };
    if (share !== undefined) {
      platform.share = (data) => {
        // Recorded before the promise settles, so a refused or cancelled call is counted too.
        calls.push(data);
        return share();
      };
    }
    if (canShare !== undefined) {
      // Says yes only if asked about this very file, so a question without it would lead to a
      // download.
      platform.canShare = (data) => canShare && data.files?.[0] === file;
    }
    expect(await shareReport(report, platform)).toBe(outcome);
    expect(calls).toEqual(shared);
    // Exactly one download, of the same file object, or none.
    expect(download.mock.calls).toEqual(downloaded ? [[file]] : []);
  });
});
