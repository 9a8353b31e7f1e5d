/*
 * Runs the adapter against fakes of the two plugins, so a test sees which calls reach the sheet
 * and the file writer and which outcome comes back. Both share and saveFile end in the same sheet
 * call; a file goes through writeFile first and reaches the sheet as the address that call
 * returned. Each case builds its own fakes, so recorded calls do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { Directory, Encoding } from '@capacitor/filesystem';
import { createShareAdapter } from './share';

const CALENDAR = { name: 'Занятие 12.03.ics', mime: 'text/calendar', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' };

function fakes() {
  // The fake writer builds its address from the path it was given, which lets a test follow a file
  // name through to the sheet.
  return {
    share: { share: vi.fn(async () => ({ activityType: 'com.whatsapp' })) },
    files: { writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })) },
  };
}

describe('the share and filesystem plugins', () => {
  it("shares a page's address with its title and line", async () => {
    const { share, files } = fakes();
    const content = { title: 'Рисунок', text: 'Среда, 18:00', url: 'https://crm.school.ru/#/menu/class/42' };
    expect(await createShareAdapter(share, files).share(content)).toBe('shared');
    expect(share.share).toHaveBeenCalledWith({ ...content, files: undefined, dialogTitle: 'Рисунок' });
    expect(files.writeFile).not.toHaveBeenCalled();
  });

  it('offers a file through the sheet after writing it to the cache as text', async () => {
    const { share, files } = fakes();
    expect(await createShareAdapter(share, files).saveFile(CALENDAR)).toBe('shared');
    expect(files.writeFile).toHaveBeenCalledWith({
      path: 'Занятие 12.03.ics',
      data: CALENDAR.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    expect(share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/Занятие 12.03.ics'] }));
  });

  it('keeps a file name inside the cache', async () => {
    const { share, files } = fakes();
    // Slashes become underscores while dots stay, so the name has no separator left and cannot
    // climb out of its directory.
    await createShareAdapter(share, files).saveFile({ ...CALENDAR, name: '../../shared_prefs/x.xml' });
    expect(files.writeFile.mock.calls[0]?.[0].path).toBe('.._.._shared_prefs_x.xml');
  });

  it.each([
    ['the person closes the sheet', new Error('Share canceled'), 'cancelled'],
    ['the phone has no sheet', new Error('not implemented'), 'not-supported'],
  ])('%s: %s', async (_case, failure, outcome) => {
    const { share, files } = fakes();
    // The adapter tells the two failures apart by the message alone: "canceled" contains "cancel",
    // anything else counts as not-supported.
    share.share.mockRejectedValueOnce(failure);
    expect(await createShareAdapter(share, files).share({ title: 'x', url: 'https://x.ru/' })).toBe(outcome);
  });
});
