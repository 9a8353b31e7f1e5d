/*
 * Runs webShare and downloadFile against hand-made navigators and environments, so no real share
 * sheet, clipboard or download takes part. The sharing outcomes are mostly a table: a row says how
 * the sheet and the clipboard behave, and one shared body builds the navigator from it, then
 * checks the outcome and what reached the clipboard. The saving test collects delayed tasks
 * instead of waiting for them, which lets it look at the blob address before and after it is
 * freed.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadFile, webShare } from './share';

const CONTENT = { title: 'Английский B1', text: 'Занятие 15 января', url: 'https://school.example/#/menu/class/7' };
/**
 * webShare tells refusals apart by the error's name, so the name has to be set and not just the
 * message.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('sharing in a browser', () => {
  it.each([
    { case: 'the share sheet shares', share: async () => undefined, outcome: 'shared', copied: false },
    {
      case: 'the person closes the sheet',
      // AbortError is the one rejection that ends the matter: nothing is copied after it.
      share: () => Promise.reject(refusal('AbortError')),
      outcome: 'cancelled',
      copied: false,
    },
    {
      case: 'the sheet is refused',
      share: () => Promise.reject(refusal('NotAllowedError')),
      outcome: 'copied',
      copied: true,
    },
    {
      case: 'the data cannot be shared',
      share: async () => undefined,
      // The sheet exists here, yet canShare answering false must send webShare straight to the
      // clipboard.
      canShare: () => false,
      outcome: 'copied',
      copied: true,
    },
    { case: 'there is no share sheet', outcome: 'copied', copied: true },
    { case: 'neither sheet nor clipboard work', clipboardFails: true, outcome: 'not-supported', copied: true },
  ])('$case: $outcome', async ({ share, canShare, clipboardFails, outcome, copied }) => {
    const writeText = vi.fn(async () => {
      if (clipboardFails) throw refusal('NotAllowedError');
    });
    // A row without share leaves the property undefined, which is how webShare recognises a
    // browser without a sheet.
    const nav = { share: share && vi.fn(share), canShare, clipboard: { writeText } as unknown as Clipboard };
    await expect(webShare(nav, CONTENT)).resolves.toBe(outcome);
    // Skipped where a row supplies canShare, since the sheet is then not called at all.
    if (nav.share && canShare === undefined) expect(nav.share).toHaveBeenCalledWith(CONTENT);
    // copied means that writing was attempted, not that it worked: when the clipboard fails too,
    // the call is still recorded while the outcome is 'not-supported'.
    expect(writeText.mock.calls).toEqual(copied ? [[CONTENT.url]] : []);
  });

  it('without an address there is nothing to copy', async () => {
    const writeText = vi.fn(async () => undefined);
    await expect(webShare({ clipboard: { writeText } as unknown as Clipboard }, { title: 'x' })).resolves.toBe(
      'not-supported',
    );
    expect(writeText).not.toHaveBeenCalled();
  });
});

describe('saving a file in a browser', () => {
  it('downloads it under its name from a blob of its text and type, then frees the address', async () => {
    const link = document.createElement('a');
    // Stubbed so that the test environment does not try to follow the link.
    const click = vi.spyOn(link, 'click').mockImplementation(() => undefined);
    const blobs: Blob[] = [];
    // Holds the delayed tasks, so the test decides when the 30 seconds are over.
    const later: (() => void)[] = [];
    const url = {
      createObjectURL: vi.fn((blob: Blob) => (blobs.push(blob), 'blob:calendar')),
      revokeObjectURL: vi.fn(),
    };
    const outcome = downloadFile(
      { document: { createElement: () => link } as never, url, setTimeout: (task) => later.push(task) },
      { name: 'class-7.ics', mime: 'text/calendar;charset=utf-8', text: 'BEGIN:VCALENDAR' },
    );
    expect(outcome).toBe('saved');
    expect([link.download, link.getAttribute('href'), click.mock.calls.length]).toEqual([
      'class-7.ics',
      'blob:calendar',
      1,
    ]);
    expect(link.isConnected).toBe(false);
    expect(blobs[0]?.type).toBe('text/calendar;charset=utf-8');
    expect(await blobs[0]?.text()).toBe('BEGIN:VCALENDAR');
    // Freeing the address straight after the click could cut off the download, so it must still be
    // valid here.
    expect(url.revokeObjectURL).not.toHaveBeenCalled();
    later.forEach((task) => task());
    expect(url.revokeObjectURL).toHaveBeenCalledWith('blob:calendar');
  });
});
