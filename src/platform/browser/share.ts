// Sharing and saving in a browser: the Web Share API where the browser has one, the clipboard
// where it has not; a file is downloaded.
import type { SaveOutcome, ShareContent, ShareOutcome, SharedFile } from '../types';

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

export async function webShare(nav: ShareNavigator, content: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = { title: content.title, text: content.text, url: content.url };
  if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // closed by the person; any other refusal (no user gesture, a blocked sheet) falls back to copying
      if (isAbort(error)) return 'cancelled';
    }
  }
  if (content.url && typeof nav.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(content.url);
      return 'copied';
    } catch {
      // the page is not focused or the clipboard is refused: the caller shows the address instead
    }
  }
  return 'not-supported';
}

export interface DownloadEnv {
  document: Pick<Document, 'createElement'>;
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout: (task: () => void, ms: number) => unknown;
}

/** Downloads the file through a link that is never put in the page, so no page-wide click handler sees it. */
export function downloadFile(env: DownloadEnv, file: SharedFile): SaveOutcome {
  const address = env.url.createObjectURL(new Blob([file.text], { type: file.mime }));
  const link = env.document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.click();
  // the download has taken the blob by then; the address is freed so it does not outlive its use
  env.setTimeout(() => env.url.revokeObjectURL(address), 30_000);
  return 'saved';
}
