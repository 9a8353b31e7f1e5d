// A small panel that lets a person drive the simulated phone: network, back button, resume, and
// the update dialog when one is offered. Plain DOM, outside the application's own tree.
import type { SimulatedDevice } from './index';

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
    );
    if (sim.update.dialog) {
      const dialog = document.createElement('div');
      dialog.textContent = `${sim.update.dialog.title}: ${sim.update.dialog.message}`;
      body.append(dialog, ...sim.update.dialog.buttons.map((label) => button(label, () => sim.update.choose(label))));
    }
  }

  render();
  panel.addEventListener('toggle', render);
  document.body.append(panel);
}
