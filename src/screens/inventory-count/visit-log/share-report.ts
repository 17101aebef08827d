/** A visit's report as it leaves the phone: a title, a plain-text summary and a file. */
export interface SharedReport {
  readonly title: string;
  readonly text: string;
  readonly file: File;
}

/** The browser's sharing, where it has any, and a download of a file. */
export interface SharingPlatform {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  download(file: File): void;
}

/**
 * What became of the report: shared with its file; the file downloaded (and the summary shared
 * where the browser shares text alone); or nothing, as the user closed the share sheet.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Hands the report to the system's share sheet with its file where the browser can share files,
 * and downloads the file where it cannot. It must be called from the tap itself: a browser shares
 * only in answer to one.
 */
export async function shareReport(
  report: SharedReport,
  platform: SharingPlatform,
): Promise<ShareOutcome> {
  const { title, text, file } = report;
  const { share } = platform;
  if (share !== undefined && platform.canShare?.({ files: [file] }) === true) {
    try {
      await share({ title, text, files: [file] });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // The sheet refused the file after all (a share target's own limit): it is kept as a download.
      platform.download(file);
      return 'downloaded';
    }
  }
  platform.download(file);
  if (share !== undefined) {
    // The file is downloaded whatever becomes of the summary's sheet.
    await share({ title, text }).catch(() => undefined);
  }
  return 'downloaded';
}

/** How long a downloaded file's address stays valid: some browsers read it after the click. */
const DOWNLOAD_URL_LIFE_MS = 60_000;

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE_MS);
}

/** This browser's sharing: `navigator.share` where it exists, and a download by a link. */
export function browserSharing(): SharingPlatform {
  const platform: SharingPlatform = { download: downloadFile };
  if (typeof navigator.share === 'function') platform.share = (data) => navigator.share(data);
  if (typeof navigator.canShare === 'function') {
    platform.canShare = (data) => navigator.canShare(data);
  }
  return platform;
}
