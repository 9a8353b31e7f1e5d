// The simulated phone panel's push row: a person types a message id, says whether the app is in
// front, and delivers the notification as the push service would.
import type { SimulatedPush } from './push';

// what the person typed survives the panel's redraws
const typed = { messageId: '', foreground: false };

export function pushPanelRow(push: SimulatedPush, redraw: () => void): HTMLElement {
  const row = document.createElement('div');
  const id = document.createElement('input');
  id.placeholder = 'messageId';
  id.value = typed.messageId;
  id.setAttribute('style', 'width:80px;font:inherit;color:#000;background:#fff');
  id.addEventListener('input', () => (typed.messageId = id.value));
  const front = document.createElement('input');
  front.type = 'checkbox';
  front.checked = typed.foreground;
  front.addEventListener('change', () => (typed.foreground = front.checked));
  const label = document.createElement('label');
  label.append(front, ' foreground');
  const deliver = document.createElement('button');
  deliver.type = 'button';
  deliver.textContent = 'Push';
  deliver.setAttribute('style', 'margin:2px;font:inherit');
  deliver.addEventListener('click', () => {
    push.deliver(typed.messageId ? { messageId: typed.messageId } : null, typed.foreground);
    redraw();
  });
  row.append(id, label, deliver, push.registered ? '' : ' not registered');
  return row;
}
