// The phone's location and Bluetooth settings pages as the host draws them: one switch each.
// The app pauses while one shows and resumes when it closes, as on a phone.
import { AppLifecycle } from '../../app/src/platform/lifecycle';
import { phoneRadio } from './phoneRadio';

/** Inline styles through the style object: the page's content policy refuses style attributes. */
function css(el: HTMLElement, text: string): void {
  // Splits on every semicolon, so a value must not contain one itself.
  for (const decl of text.split(';')) {
    const i = decl.indexOf(':');
    // Cuts at the first colon, so a later colon stays in the value. A piece without a colon gives
    // -1 and one with nothing before it gives 0; both are passed over.
    if (i > 0) el.style.setProperty(decl.slice(0, i).trim(), decl.slice(i + 1).trim());
  }
}

/**
 * Holds no state of its own: read and write go straight to phoneRadio. A key added here becomes a
 * valid panel name through the keyof type below.
 */
const pages = {
  location: { title: '位置信息', label: '使用位置信息', read: () => phoneRadio.locationOn, write: (on: boolean) => (phoneRadio.locationOn = on) },
  bluetooth: { title: '蓝牙', label: '蓝牙', read: () => phoneRadio.bluetoothOn, write: (on: boolean) => (phoneRadio.bluetoothOn = on) },
};

export function openSwitchPanel(doc: Document, which: keyof typeof pages): void {
  const { title, label, read, write } = pages[which];
  // The matching resumed report is sent only from the close button's handler, so taking the
  // overlay away by another route would leave the app paused.
  AppLifecycle.debugReport('inactive');
  AppLifecycle.debugReport('paused');
  const overlay = doc.createElement('div');
  overlay.dataset.host = 'system-settings';
  css(overlay, 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483000;background:#f1f3f4;display:flex;flex-direction:column;font:16px "Source Han Sans CN","Noto Sans SC Variable",sans-serif');
  const head = doc.createElement('div');
  css(head, 'display:flex;align-items:center;padding:12px 8px;background:#fff');
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '返回';
  css(close, 'padding:14px;border:none;background:#fff;color:#1a73e8;font:inherit');
  close.addEventListener('click', () => {
    overlay.remove();
    AppLifecycle.debugReport('resumed');
  });
  const name = doc.createElement('div');
  name.textContent = title;
  head.append(close, name);
  // A label element around the checkbox lets a tap on the text flip the switch too.
  const row = doc.createElement('label');
  css(row, 'display:flex;justify-content:space-between;padding:16px 20px;background:#fff;border-top:1px solid #e0e0e0');
  const text = doc.createElement('span');
  text.textContent = label;
  const sw = doc.createElement('input');
  sw.type = 'checkbox';
  sw.setAttribute('role', 'switch');
  sw.setAttribute('aria-label', label);
  sw.checked = read();
  sw.addEventListener('change', () => write(sw.checked));
  row.append(text, sw);
  overlay.append(head, row);
  // Attached beside body, so replacing the body's content leaves the panel up.
  doc.documentElement.appendChild(overlay);
}
