// @capacitor/share with @capacitor/filesystem: the system's share sheet. A file (a calendar entry,
// say) is written to the app's cache first, since the sheet takes files by their address only.
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { Device, ShareContent, SharedFile } from '../types';

/** The plugin's answer when the person closes the sheet without choosing. */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

// a name of the app's own making; anything else in a file's name could reach outside the cache
const safeName = (name: string) => name.replace(/[^\w.\-а-яё ]+/gi, '_').slice(0, 80) || 'file';

export function createShareAdapter(
  share: Pick<SharePlugin, 'share'>,
  files: Pick<FilesystemPlugin, 'writeFile'>,
): Pick<Device, 'share' | 'saveFile'> {
  async function write(file: SharedFile): Promise<string> {
    const written = await files.writeFile({
      path: safeName(file.name),
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    return written.uri;
  }

  async function open(content: ShareContent) {
    try {
      const uris = content.files ? await Promise.all(content.files.map(write)) : undefined;
      await share.share({
        title: content.title,
        text: content.text,
        url: content.url,
        files: uris,
        dialogTitle: content.title,
      });
      return 'shared' as const;
    } catch (error) {
      return isCancel(error) ? ('cancelled' as const) : ('not-supported' as const);
    }
  }

  return {
    share: (content) => open(content),
    saveFile: (file) => open({ title: file.name, files: [file] }),
  };
}
