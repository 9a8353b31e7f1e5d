// A small panel that lets a person drive the simulated phone: network, back button, resume, a push
// notification, the update dialog when one is offered, what was last shared, and the in-app window
// while one is open.
// Plain DOM, outside the application's own tree.
import type { SimulatedDevice } from './index';
import { pushPanelRow } from './pushPanel';
import { sharePanelRow } from './sharePanel';

export function mountPanel(sim: SimulatedDevice): void {
  const panel = document.createElement('details');
  panel.id = 'simulated-device';
  panel.setAttribute(
    'style',
    'position:fixed;left:4px;bottom:4px;z-index:100000;font:12px system-ui;background:#222;color:#fff;' +
      'border-radius:6px;padding:2px 6px;opacity:.85;max-width:260px',
  );
  panel.innerHTML = '<summary style="cursor:pointer">📱</summary><div data-body></div>';
  const body = panel.querySelector<HTMLElement>('[data-body]')!;

  function button(label: string, action: () => void) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.setAttribute('style', 'margin:2px;font:inherit');
    b.addEventListener('click', () => {
      action();
      render();
    });
    return b;
  }

  function render() {
    body.replaceChildren();
    const title = document.createElement('div');
    title.textContent = `${sim.platform} ${sim.androidVersion} · ${sim.online ? 'online' : 'offline'}`;
    body.append(
      title,
      button(sim.online ? 'Offline' : 'Online', () => sim.setOnline(!sim.online)),
      button('Back', () => sim.back()),
      button('Resume', () => sim.resume()),
      pushPanelRow(sim.push, render),
    );
    if (sim.update.dialog) {
      const dialog = document.createElement('div');
      dialog.textContent = `${sim.update.dialog.title}: ${sim.update.dialog.message}`;
      body.append(dialog, ...sim.update.dialog.buttons.map((label) => button(label, () => sim.update.choose(label))));
    }
    const shared = sim.shared.at(-1);
    if (shared) body.append(sharePanelRow(shared));
    // the in-app window loads hidden: a person opens its page in a tab, and tells the window
    // which address it reached (a gateway's return address, say) or closes it
    const win = sim.windows.at(-1);
    if (win && !win.closed) {
      const line = document.createElement('div');
      line.textContent = `window: ${win.url}`;
      line.setAttribute('style', 'word-break:break-all');
      body.append(
        line,
        button('Open page', () => window.open(win.url, '_blank', 'noopener')),
        button('Load…', () => {
          const url = window.prompt('Address the window reaches', win.url);
          if (url) sim.windowLoad(url);
        }),
        button('Close window', () => sim.windowClose()),
      );
    }
  }

  render();
  panel.addEventListener('toggle', render);
  document.body.append(panel);
}
