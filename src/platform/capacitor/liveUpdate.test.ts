/*
 * Drives the update adapter through fake plugins and compares the statuses, dialogs and plugin
 * calls of one sync, then feeds single bodies to readManifest. Each sync test gets its
 * collaborators from fakes, changes a mock where its case needs it, and hands them to check, which
 * runs the sync and returns what was reported. Mocks have to be set before check is called,
 * because the sync starts inside it. The adapter gives back no promise, so check waits a fixed
 * number of turns before its lists are read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import { pluginEvents, settle } from '../../../tests/fixtures/pluginEvents';
import { UPDATE_DIALOG } from '@/app/useAppRoot';
import type { UpdateStatus } from '../types';
import { createUpdateAdapter, readManifest } from './liveUpdate';

// the app's own dialog texts
const TEXTS = UPDATE_DIALOG;
/**
 * Exactly 64 hex digits, as readManifest demands, and lower case already, so its toLowerCase
 * leaves the value equal to the one expected in the downloadBundle call.
 */
const CHECKSUM = 'a'.repeat(64);
/**
 * 8 characters repeated 43 times make 344, well over the 40 the pattern asks for. Only the form
 * matters here, since the fake download verifies nothing.
 */
const SIGNATURE = 'c2lnbmVk'.repeat(43);
const MANIFEST = {
  bundleId: '2026.11.20',
  url: 'https://updates.school.ru/2026.11.20.zip',
  checksum: CHECKSUM,
  signature: SIGNATURE,
};
const MANIFEST_URL = 'https://updates.school.ru/manifest.json';

/**
 * The defaults describe a phone with an update to offer: no current bundle, nothing downloaded,
 * native build 3. Passing undefined as the answer keeps the published manifest, while confirm is
 * what the person replies to the optional question.
 */
function fakes(answer: Partial<HttpResponse> = { status: 200, data: MANIFEST }, confirm = true) {
  const live = {
    ...pluginEvents(),
    ready: vi.fn(async () => ({ previousBundleId: null, currentBundleId: null, rollback: false })),
    getCurrentBundle: vi.fn(async () => ({ bundleId: null as string | null })),
    getDownloadedBundles: vi.fn(async () => ({ bundleIds: [] as string[] })),
    getVersionCode: vi.fn(async () => ({ versionCode: '3' })),
    downloadBundle: vi.fn(async (): Promise<void> => undefined),
    setNextBundle: vi.fn(async () => undefined),
    reload: vi.fn(async () => undefined),
  };
  const dialog = {
    alert: vi.fn(async (): Promise<void> => undefined),
    confirm: vi.fn(async () => ({ value: confirm })),
  };
  // The answer is spread last, so a case's status and data win over 200 and null.
  const http = { get: vi.fn(async () => ({ headers: {}, url: MANIFEST_URL, data: null, status: 200, ...answer })) };
  return { live, dialog, http };
}

async function check(deps: ReturnType<typeof fakes>, whileDownloading?: () => void) {
  const statuses: UpdateStatus[] = [];
  const progress: unknown[] = [];
  // The callback runs inside the download, the only stretch in which the adapter has its progress
  // listener attached; events sent before or after it would go unheard.
  if (whileDownloading) deps.live.downloadBundle.mockImplementation(async () => whileDownloading());
  createUpdateAdapter({ ...deps, manifestUrl: MANIFEST_URL }).sync(
    (status) => statuses.push(status),
    { dialog: TEXTS, installMode: 'immediate' },
    (report) => progress.push(report),
  );
  // A full run awaits ten steps in a row, from ready to reload. Reading the lists too early would
  // show a shorter sequence of statuses, so a longer run may need more turns here.
  for (let i = 0; i < 10; i += 1) await settle();
  return { statuses, progress };
}

describe('the live update plugin, self-hosted', () => {
  it('an optional update: asked with the texts, downloaded with its progress and checksum, installed at once', async () => {
    const deps = fakes();
    const { statuses, progress } = await check(deps, () => {
      deps.live.emit('downloadBundleProgress', {
        bundleId: '2026.11.20',
        downloadedBytes: 29,
        totalBytes: 100,
        progress: 0.29,
      });
      // Progress of another bundle is filtered out by its id, which is why a single report of 29
      // out of 100 bytes is expected below.
      deps.live.emit('downloadBundleProgress', { bundleId: 'other', downloadedBytes: 1, totalBytes: 2, progress: 0.5 });
    });
    expect(deps.http.get).toHaveBeenCalledWith({ url: MANIFEST_URL, responseType: 'json' });
    expect(deps.dialog.confirm).toHaveBeenCalledWith({
      title: 'Доступно обновление',
      message: 'Рекомендуем обновить приложение для корректной работы. Обновить?',
      okButtonTitle: 'Сейчас',
      cancelButtonTitle: 'Позже',
    });
    // Equal to the manifest because that has just the four fields the plugin is given; the
    // defaults readManifest adds for mandatory and minVersionCode must not be passed along.
    expect(deps.live.downloadBundle).toHaveBeenCalledWith(MANIFEST);
    expect(progress).toEqual([{ receivedBytes: 29, totalBytes: 100 }]);
    expect(statuses).toEqual(['checking', 'download-started', 'installing']);
    expect(deps.live.setNextBundle).toHaveBeenCalledWith({ bundleId: '2026.11.20' });
    expect(deps.live.reload).toHaveBeenCalled();
    // The listener is gone after the download; one left behind would repeat the reports of a later
    // sync.
    expect(deps.live.count('downloadBundleProgress')).toBe(0);
  });

  it('a mandatory update offers only "Обновить" and goes on to install', async () => {
    // Only the boolean true makes an update mandatory; any other value, the string "true"
    // included, leads to the optional question.
    const deps = fakes({ status: 200, data: { ...MANIFEST, mandatory: true } });
    const { statuses } = await check(deps);
    expect(deps.dialog.alert).toHaveBeenCalledWith({
      title: 'Доступно обновление',
      message: 'Необходимо обновить приложение для корректной работы',
      buttonTitle: 'Обновить',
    });
    expect(deps.dialog.confirm).not.toHaveBeenCalled();
    expect(statuses).toEqual(['checking', 'download-started', 'installing']);
  });

  it('"Позже" downloads nothing', async () => {
    const deps = fakes(undefined, false);
    const { statuses } = await check(deps);
    expect(statuses).toEqual(['checking', 'update-ignored']);
    expect(deps.live.downloadBundle).not.toHaveBeenCalled();
  });

  // Every row ends before a dialog. For the newer native build, versionCode '3' becomes 3 and 3 <
  // 4 gives up-to-date; a 404 returns before the body is looked at, while a 500 yields no manifest
  // and so an error.
  it.each([
    ['the bundle running now', { bundleId: '2026.11.20' }, { status: 200, data: MANIFEST }, 'up-to-date'],
    ['a bundle for a newer native build', {}, { status: 200, data: { ...MANIFEST, minVersionCode: 4 } }, 'up-to-date'],
    ['no manifest published', {}, { status: 404, data: '' }, 'up-to-date'],
    ['a manifest without a checksum', {}, { status: 200, data: { ...MANIFEST, checksum: undefined } }, 'error'],
    // the checksum comes from the same answer as the bundle: without the signature nothing proves it
    ['a manifest without a signature', {}, { status: 200, data: { ...MANIFEST, signature: undefined } }, 'error'],
    ['a server failure', {}, { status: 500, data: 'oops' }, 'error'],
  ])('%s: no dialog, %s', async (_case, current, answer, last) => {
    const deps = fakes(answer);
    // Rows with an empty object keep the fake's null, meaning no downloaded bundle is current.
    if ('bundleId' in current) deps.live.getCurrentBundle.mockResolvedValue({ bundleId: current.bundleId ?? null });
    const { statuses } = await check(deps);
    expect(statuses).toEqual(['checking', last]);
    expect(deps.dialog.confirm).not.toHaveBeenCalled();
    expect(deps.dialog.alert).not.toHaveBeenCalled();
  });

  it('a failed download is reported through the status and installs nothing', async () => {
    const deps = fakes();
    // The rejection passes through the adapter's finally, which removes the listener, and then
    // reaches the catch that reports the error, so setNextBundle is never reached.
    deps.live.downloadBundle.mockRejectedValue(new Error('checksum mismatch'));
    const { statuses } = await check(deps);
    expect(statuses).toEqual(['checking', 'download-started', 'error']);
    expect(deps.live.setNextBundle).not.toHaveBeenCalled();
    expect(deps.live.count('downloadBundleProgress')).toBe(0);
  });

  it('marks the running bundle as started before anything else, so it is not rolled back', async () => {
    const deps = fakes();
    // ready is awaited ahead of the request, so even a launch without a connection confirms its
    // bundle.
    deps.http.get.mockRejectedValue(new Error('offline'));
    const { statuses } = await check(deps);
    expect(deps.live.ready).toHaveBeenCalled();
    expect(statuses).toEqual(['checking', 'error']);
  });

  // Each refused row breaks a single rule. 'public' fits the id pattern and is refused by name,
  // the slash in '../x' is outside the allowed characters, and the signature ending in '!' is long
  // enough but leaves the Base64 alphabet. Text that does not parse becomes null instead of
  // throwing.
  it.each([
    ['a manifest as text', JSON.stringify(MANIFEST), true],
    ['a reserved bundle id', { ...MANIFEST, bundleId: 'public' }, false],
    ['a bundle id with a path', { ...MANIFEST, bundleId: '../x' }, false],
    ['an address that is not http(s)', { ...MANIFEST, url: 'file:///sdcard/x.zip' }, false],
    ['a short checksum', { ...MANIFEST, checksum: 'abc' }, false],
    ['a signature that is not Base64', { ...MANIFEST, signature: `${SIGNATURE}!` }, false],
    ['an empty signature', { ...MANIFEST, signature: '' }, false],
    ['a negative native build', { ...MANIFEST, minVersionCode: -1 }, false],
    ['not JSON', '{', false],
  ])('reads %s: %s', (_case, body, readable) => {
    expect(readManifest(body) !== null).toBe(readable);
  });
});
