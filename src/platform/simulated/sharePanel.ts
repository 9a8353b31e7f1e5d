// The simulated phone panel's share row: what last went to the share sheet, and for a file a way
// for a person to save it and look at it.
import type { ShareContent } from '../types';
import { downloadFile } from '../browser/share';

export function sharePanelRow(shared: ShareContent): HTMLElement {
  const row = document.createElement('div');
  row.setAttribute('style', 'word-break:break-all');
  const file = shared.files?.[0];
  row.textContent = `shared: ${file ? file.name : (shared.url ?? shared.title)}`;
  if (file) {
    const save = document.createElement('button');
    save.type = 'button';
    save.textContent = 'Save file';
    save.setAttribute('style', 'margin:2px;font:inherit');
    save.addEventListener('click', () =>
      downloadFile({ document, url: URL, setTimeout: (task, ms) => window.setTimeout(task, ms) }, file),
    );
    row.append(' ', save);
  }
  return row;
}
