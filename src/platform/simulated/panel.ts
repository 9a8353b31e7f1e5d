// A small panel that lets a person drive the simulated phone: network, back button, resume, a push
// notification in front or from the background, an optional or a mandatory update with its dialog
// and download, the next reminder and a tap on it, what was last shared, and the in-app window while one is open; it also shows the
// last toast. Plain DOM, outside the application's own tree. The icons are drawn here as SVG: a
// machine without an emoji font shows emoji as empty boxes.
import type { SimulatedDevice } from './types';
import { pushPanelRow } from './pushPanel';
import { sharePanelRow } from './sharePanel';

const SVG = 'http://www.w3.org/2000/svg';

/** Outline drawings on a 24-unit grid: [element, attributes] each. */
const ICONS = {
  phone: [
    ['rect', { x: '6', y: '2', width: '12', height: '20', rx: '2' }],
    ['path', { d: 'M11 18h2' }],
  ],
  online: [
    ['path', { d: 'M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0' }],
    ['circle', { cx: '12', cy: '19.5', r: '1' }],
  ],
  offline: [
    ['path', { d: 'M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0M3 3l18 18' }],
    ['circle', { cx: '12', cy: '19.5', r: '1' }],
  ],
  back: [['path', { d: 'M19 12H5M11 6l-6 6 6 6' }]],
  resume: [['path', { d: 'M8 5l11 7-11 7z' }]],
  bell: [['path', { d: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0' }]],
  update: [['path', { d: 'M12 3v12M7 10l5 5 5-5M4 19h16' }]],
  install: [['path', { d: 'M5 12l5 5 9-10' }]],
  window: [
    ['rect', { x: '3', y: '4', width: '18', height: '16', rx: '2' }],
    ['path', { d: 'M3 9h18' }],
  ],
  load: [['path', { d: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5' }]],
  close: [['path', { d: 'M6 6l12 12M18 6L6 18' }]],
} as const satisfies Record<string, readonly (readonly [string, Record<string, string>])[]>;

export type IconName = keyof typeof ICONS;

export function icon(name: IconName): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  for (const [key, value] of Object.entries({
    viewBox: '0 0 24 24',
    width: '14',
    height: '14',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    style: 'vertical-align:-2px;margin-right:3px',
  })) {
    svg.setAttribute(key, value);
  }
  for (const [tag, attributes] of ICONS[name]) {
    const part = document.createElementNS(SVG, tag);
    for (const [key, value] of Object.entries(attributes)) part.setAttribute(key, value);
    svg.append(part);
  }
  return svg;
}

/**
 * Mounts the panel; the function it returns tells it that the phone's state changed from the app's
 * side (a toast, a window, the update dialog), so that what it shows follows at once.
 */
export function mountPanel(sim: SimulatedDevice): () => void {
  const panel = document.createElement('details');
  panel.id = 'simulated-device';
  panel.setAttribute(
    'style',
    'position:fixed;left:4px;bottom:4px;z-index:100000;font:12px system-ui;background:#222;color:#fff;' +
      'border-radius:6px;padding:2px 6px 4px;opacity:.85;max-width:260px',
  );
  const summary = document.createElement('summary');
  summary.setAttribute('style', 'cursor:pointer');
  summary.append(icon('phone'), 'Phone');
  const body = document.createElement('div');
  panel.append(summary, body);

  function button(label: string, name: IconName, action: () => void) {
    const b = document.createElement('button');
    b.type = 'button';
    b.append(icon(name), label);
    b.setAttribute('style', 'margin:2px;font:inherit');
    b.addEventListener('click', () => {
      action();
      render();
    });
    return b;
  }

  function line(text: string) {
    const div = document.createElement('div');
    div.textContent = text;
    // words stay whole; only what has no break (a long address) is broken where it must be
    div.setAttribute('style', 'overflow-wrap:anywhere');
    return div;
  }

  /** The download a person lets run after choosing to install: a quarter of the bytes a click. */
  function downloadControls() {
    const { statuses, bytes } = sim.update;
    if (statuses.at(-1) !== 'download-started' && !downloaded) return [];
    return [
      button('Progress', 'update', () => {
        downloaded = Math.min(bytes, downloaded + Math.ceil(bytes / 4));
        sim.update.progress(downloaded, bytes);
      }),
      button('Install', 'install', () => {
        downloaded = 0;
        sim.update.install();
      }),
    ];
  }
  let downloaded = 0;

  function render() {
    body.replaceChildren();
    body.append(
      line(`${sim.platform} ${sim.androidVersion} · ${sim.online ? 'online' : 'offline'}`),
      sim.online
        ? button('Offline', 'offline', () => sim.setOnline(false))
        : button('Online', 'online', () => sim.setOnline(true)),
      button('Back', 'back', () => sim.back()),
      button('Resume', 'resume', () => sim.resume()),
      // the system hands the app a link, as an app link tapped in another app would
      button('Open link…', 'window', () => {
        const url = window.prompt('Link the system hands the app', `${location.origin}/#/menu/class/`);
        if (url) sim.openUrl(url);
      }),
    );
    const push = pushPanelRow(sim.push, render);
    push.querySelector('button')?.prepend(icon('bell'));
    body.append(push);

    body.append(
      button('Optional update', 'update', () => sim.update.offer('optional')),
      button('Mandatory update', 'update', () => sim.update.offer('mandatory')),
    );
    if (sim.update.dialog) {
      const choices = document.createElement('div');
      choices.setAttribute('style', 'display:flex;flex-wrap:wrap');
      choices.append(
        ...sim.update.dialog.buttons.map((label) => button(label, 'install', () => sim.update.choose(label))),
      );
      body.append(line(`${sim.update.dialog.title}: ${sim.update.dialog.message}`), choices);
    }
    body.append(...downloadControls());

    if (sim.biometric.showing) {
      body.append(
        line('Biometric check'),
        button('Pass', 'install', () => sim.biometric.answer('pass')),
        button('Fail', 'close', () => sim.biometric.answer('fail')),
        button('Cancel', 'back', () => sim.biometric.answer('cancel')),
      );
    }

    // the soonest reminder, as the system would show it at its time; a tap opens it
    const reminder = sim.reminders[0];
    if (reminder) {
      body.append(
        line(`reminders: ${sim.reminders.length}; next ${reminder.at}: ${reminder.title}`),
        button('Tap reminder', 'bell', () => sim.fireReminder(reminder.id)),
      );
    }

    const toast = sim.toasts.at(-1);
    if (toast) body.append(line(`toast: ${toast.message} (${toast.duration}, ${toast.position})`));
    const shared = sim.shared.at(-1);
    if (shared) body.append(sharePanelRow(shared));
    // the in-app window loads hidden: a person opens its page in a tab, and tells the window
    // which address it reached (a gateway's return address, say) or closes it
    const win = sim.windows.at(-1);
    if (win && !win.closed) {
      body.append(
        line(`window: ${win.url}`),
        button('Open page', 'window', () => window.open(win.url, '_blank', 'noopener')),
        button('Load…', 'load', () => {
          const url = window.prompt('Address the window reaches', win.url);
          if (url) sim.windowLoad(url);
        }),
        button('Close window', 'close', () => sim.windowClose()),
      );
    }
  }

  render();
  panel.addEventListener('toggle', render);
  document.body.append(panel);
  // one drawing for the changes of one task
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      render();
    });
  };
}
