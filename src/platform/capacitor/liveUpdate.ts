// @capawesome/capacitor-live-update: over-the-air updates of the app's pages and scripts, from a
// server of the school's own (no vendor cloud). Chosen as the live-update plugin that is kept for
// Capacitor 8 and later and downloads a bundle from any address, checks its SHA-256 and rolls a
// bundle that never starts back to the built-in one; @capgo/capacitor-updater, the other
// self-hostable one, declares Capacitor 8 only.
//
// The school publishes a small manifest at updateServerURL (docs/phone.md):
//   { "bundleId": "2026.11.20", "url": "https://…/2026.11.20.zip", "checksum": "<sha-256 hex>",
//     "signature": "<base64>", "mandatory": false, "minVersionCode": 1 }
// The checksum comes from the same answer as the bundle's address, so it proves nothing against
// whoever answers there: the signature does. The plugin checks it against the school's public key,
// which the build carries (updatePublicKey, the plugin's publicKey in capacitor.config.ts), and
// installs nothing whose signature is missing or does not verify.
// The check asks through the system's dialog (@capacitor/dialog) with the app's texts, downloads at
// once after a yes, reports the bytes as they come and installs at once: the app restarts with it.
import type { CapacitorHttp } from '@capacitor/core';
import type { DialogPlugin } from '@capacitor/dialog';
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import type { UpdateService, UpdateStatus } from '../types';

type LivePlugin = Pick<
  LiveUpdatePlugin,
  | 'ready'
  | 'getCurrentBundle'
  | 'getDownloadedBundles'
  | 'getVersionCode'
  | 'downloadBundle'
  | 'setNextBundle'
  | 'reload'
  | 'addListener'
>;

export interface UpdateManifest {
  bundleId: string;
  url: string;
  checksum: string;
  /** the SHA-256 RSA signature of the zip, Base64, made with the school's private key */
  signature: string;
  mandatory: boolean;
  /** the oldest native build (Android versionCode, iOS CFBundleVersion) the bundle runs on */
  minVersionCode: number;
}

/** The manifest as the school's server sent it; null for anything else (a bundle is never installed unverified). */
export function readManifest(body: unknown): UpdateManifest | null {
  const value: unknown = typeof body === 'string' ? safeParse(body) : body;
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  const { bundleId, url, checksum, signature } = m;
  if (typeof bundleId !== 'string' || !/^[\w.-]{1,100}$/.test(bundleId) || bundleId === 'public') return null;
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return null;
  if (typeof checksum !== 'string' || !/^[0-9a-f]{64}$/i.test(checksum)) return null;
  if (typeof signature !== 'string' || !/^[A-Za-z0-9+/]{40,}={0,2}$/.test(signature)) return null;
  const min = m.minVersionCode === undefined ? 0 : Number(m.minVersionCode);
  if (!Number.isInteger(min) || min < 0) return null;
  return {
    bundleId,
    url,
    checksum: checksum.toLowerCase(),
    signature,
    mandatory: m.mandatory === true,
    minVersionCode: min,
  };
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export interface UpdateDeps {
  live: LivePlugin;
  dialog: Pick<DialogPlugin, 'alert' | 'confirm'>;
  http: Pick<typeof CapacitorHttp, 'get'>;
  /** updateServerURL of the school's settings: where the manifest is */
  manifestUrl: string;
}

export function createUpdateAdapter({ live, dialog, http, manifestUrl }: UpdateDeps): UpdateService {
  return {
    sync(onStatus, { dialog: texts }, onProgress) {
      const report = (status: UpdateStatus) => onStatus(status);

      async function run() {
        report('checking');
        // the bundle running now has started: it is kept, not rolled back
        await live.ready();
        const answer = await http.get({ url: manifestUrl, responseType: 'json' });
        // no manifest published yet: nothing to install
        if (answer.status === 204 || answer.status === 404) return report('up-to-date');
        const manifest = answer.status >= 200 && answer.status < 300 ? readManifest(answer.data) : null;
        if (!manifest) return report('error');
        const [{ bundleId: current }, { versionCode }] = await Promise.all([
          live.getCurrentBundle(),
          live.getVersionCode(),
        ]);
        // a bundle made for a newer native build would find plugins missing here
        if (manifest.bundleId === current || Number(versionCode) < manifest.minVersionCode) {
          return report('up-to-date');
        }

        if (manifest.mandatory) {
          await dialog.alert({
            title: texts.title,
            message: texts.mandatoryMessage,
            buttonTitle: texts.mandatoryContinue,
          });
        } else {
          const { value } = await dialog.confirm({
            title: texts.title,
            message: texts.optionalMessage,
            okButtonTitle: texts.optionalInstall,
            cancelButtonTitle: texts.optionalIgnore,
          });
          if (!value) return report('update-ignored');
        }

        report('download-started');
        const { bundleIds } = await live.getDownloadedBundles();
        if (!bundleIds.includes(manifest.bundleId)) {
          const progress = await live.addListener('downloadBundleProgress', (event) => {
            if (event.bundleId === manifest.bundleId) {
              onProgress({ receivedBytes: event.downloadedBytes, totalBytes: event.totalBytes });
            }
          });
          try {
            const { bundleId, url, checksum, signature } = manifest;
            await live.downloadBundle({ bundleId, url, checksum, signature });
          } finally {
            await progress.remove();
          }
        }
        report('installing');
        await live.setNextBundle({ bundleId: manifest.bundleId });
        await live.reload();
      }

      // the service reports its own failures through the status, which changes nothing for the app
      run().catch(() => report('error'));
    },
  };
}
