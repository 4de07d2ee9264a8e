import { HostMessenger } from '../../app/src/platform/channels';
import { AppLifecycle } from '../../app/src/platform/lifecycle';
import { PERMISSION_CHANNEL, type Permission } from '../../app/src/platform/permissions';
import { PHONE_CHANNEL } from '../../app/src/platform/phone';
import { MAX_CLOCK_OFFSET_MS, storeClockOffsetMs, storedClockOffsetMs } from './phoneClock';
import { phoneRadio } from './phoneRadio';

export { phoneRadio };

// The phone's runtime permissions, its settings page of the app, device information and URL
// launching, as a browser tab stands in for them. Everything the host draws is plain DOM marked
// with data-host, outside the app's own tree.

type HostState = 'notAsked' | 'granted' | 'denied' | 'deniedForever';

export interface PhoneHostHandle {
  /** Android API level the host reports; kept across reloads. */
  apiLevel: number;
  states(): Record<string, HostState>;
  setState(permission: Permission, state: HostState): void;
  /** Every launch the app asked for, in order. */
  launches: string[];
  /** The Wi-Fi network the phone is on ("<unknown ssid>" off Wi-Fi). */
  readonly ssid: string;
  /** Joins a network; a unit's hotspot (`hotspot`) is not where the phone returns to afterwards. */
  setSSID(ssid: string, opts?: { hotspot?: boolean }): void;
  /** The phone's Bluetooth switch. */
  bluetoothOn: boolean;
  /** The phone's location service switch. */
  locationOn: boolean;
  /** How far the phone's clock runs from the world's, in ms, since this start of the app. */
  readonly clockOffsetMs: number;
  /** Sets the phone's clock `ms` from the world's and starts the app again on it (a reload). */
  setClockOffset(ms: number): void;
  /** Sets the phone's clock to the cloud's (`GET /sim/clock`) and starts the app again on it; answers the offset. */
  followCloudClock(): Promise<number>;
}

declare global {
  var __phoneHost: PhoneHostHandle | undefined;
}

const STATE_KEY = 'phoneHost.permissions';
const LEVEL_KEY = 'phoneHost.apiLevel';

const names: Record<string, string> = {
  location: '位置信息',
  locationWhenInUse: '位置信息',
  locationAlways: '位置信息',
  bluetooth: '蓝牙',
  bluetoothScan: '附近的设备',
  bluetoothAdvertise: '附近的设备',
  camera: '相机',
  phone: '电话',
  microphone: '麦克风',
  photos: '照片和视频',
  notification: '通知',
};

/** Which entries the settings panel lists. */
const panelPermissions: Permission[] = ['location', 'bluetooth', 'bluetoothScan', 'camera', 'phone'];

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function readStates(): Record<string, HostState> {
  try {
    const v = JSON.parse(storage()?.getItem(STATE_KEY) ?? '{}') as unknown;
    return typeof v === 'object' && v !== null ? (v as Record<string, HostState>) : {};
  } catch {
    return {};
  }
}

/**
 * Permissions of one group share one state, as on the phone: the three location ones, and the
 * Bluetooth scan and advertise ones ("附近的设备"), of which a grant or refusal covers both.
 */
const keyOf = (p: string) => (p.startsWith('location') ? 'location' : p === 'bluetoothAdvertise' ? 'bluetoothScan' : p);

/** Inline styles through the style object: the page's content policy refuses style attributes. */
function css(el: HTMLElement, text: string): void {
  for (const decl of text.split(';')) {
    const i = decl.indexOf(':');
    if (i > 0) el.style.setProperty(decl.slice(0, i).trim(), decl.slice(i + 1).trim());
  }
}

function box(doc: Document, attr: string): HTMLDivElement {
  const el = doc.createElement('div');
  el.dataset.host = attr;
  css(el, 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483000;background:#00000066;display:flex;align-items:flex-end;justify-content:center;font:16px "Source Han Sans CN","Noto Sans SC Variable",sans-serif');
  // Beside the app's tree, not in it: the page's layout never moves what the host draws.
  doc.documentElement.appendChild(el);
  return el;
}

function button(doc: Document, text: string, onClick: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = text;
  css(b, 'flex:1;padding:14px;border:none;background:#fff;color:#1a73e8;font:inherit');
  b.addEventListener('click', onClick);
  return b;
}

export function registerPhoneHost(doc: Document | undefined = globalThis.document): () => void {
  const states = readStates();
  const save = () => storage()?.setItem(STATE_KEY, JSON.stringify(states));
  const stateOf = (p: string): HostState => states[keyOf(p)] ?? 'notAsked';
  const set = (p: string, s: HostState) => {
    states[keyOf(p)] = s;
    save();
  };
  const launches: string[] = [];
  /** The radio world's access points in range (the local network's view); none when it cannot be reached. */
  const scanned = async (): Promise<{ ssid: string; frequency: number; hotspot?: boolean }[]> => {
    try {
      const origin = typeof location === 'undefined' ? '' : location.origin;
      const res = await fetch(`${origin}/sim/local/wifi`);
      const list: unknown = res.ok ? await res.json() : [];
      return Array.isArray(list)
        ? (list as { ssid?: unknown; frequency?: unknown; hotspot?: unknown }[]).flatMap((p) =>
            typeof p?.ssid === 'string' && typeof p.frequency === 'number' ? [{ ssid: p.ssid, frequency: p.frequency, hotspot: p.hotspot === true }] : [],
          )
        : [];
    } catch {
      return [];
    }
  };
  const offsetInForce = storedClockOffsetMs();
  const handle: PhoneHostHandle = {
    get apiLevel() {
      const v = Number.parseInt(storage()?.getItem(LEVEL_KEY) ?? '', 10);
      return Number.isInteger(v) ? v : 34;
    },
    set apiLevel(v: number) {
      storage()?.setItem(LEVEL_KEY, String(v));
    },
    states: () => ({ ...states }),
    setState: set,
    launches,
    get ssid() {
      return phoneRadio.ssid;
    },
    setSSID: (ssid, opts) => phoneRadio.joinWiFi(ssid, opts),
    get bluetoothOn() {
      return phoneRadio.bluetoothOn;
    },
    set bluetoothOn(on: boolean) {
      phoneRadio.bluetoothOn = on;
    },
    get locationOn() {
      return phoneRadio.locationOn;
    },
    set locationOn(on: boolean) {
      phoneRadio.locationOn = on;
    },
    clockOffsetMs: offsetInForce,
    setClockOffset(ms: number) {
      if (!storeClockOffsetMs(Math.round(ms))) throw new RangeError(`the phone's clock moves at most ${MAX_CLOCK_OFFSET_MS} ms`);
      location.reload();
    },
    async followCloudClock() {
      const res = await fetch(`${location.origin}/sim/clock`);
      if (!res.ok) throw new Error(`GET /sim/clock answered ${res.status} (the cloud runs in test mode only with CLOUD_TEST=1)`);
      const { now } = (await res.json()) as { now?: unknown };
      if (typeof now !== 'number') throw new Error('GET /sim/clock answered no time');
      // The world's time, not the phone's: the page's clock is the moved one.
      const offset = Math.round(now - (performance.timeOrigin + performance.now()));
      // Within a second the clocks agree: none is kept.
      handle.setClockOffset(Math.abs(offset) < 1000 ? 0 : offset);
      return offset;
    },
  };
  globalThis.__phoneHost = handle;

  const appStateText = (s: HostState) => (s === 'granted' ? 'granted' : s === 'notAsked' ? 'prompt' : s === 'denied' ? 'denied' : 'permanentlyDenied');

  /** The system's question; a second refusal is for good. */
  const prompt = (permission: string) =>
    new Promise<HostState>((resolve) => {
      if (!doc) return resolve('denied');
      // The system's question covers the app without pausing it.
      AppLifecycle.debugReport('inactive');
      const overlay = box(doc, 'permission-prompt');
      const panel = doc.createElement('div');
      panel.setAttribute('role', 'alertdialog');
      css(panel, 'background:#fff;border-radius:16px 16px 0 0;width:100%;max-width:480px;padding:20px 0 0');
      const text = doc.createElement('div');
      text.textContent = `要允许此应用使用“${names[permission] ?? permission}”权限吗？`;
      // The question names the dialog, as a phone's system dialog is announced by its text.
      text.id = `permission-prompt-${permission}`;
      panel.setAttribute('aria-labelledby', text.id);
      panel.setAttribute('aria-modal', 'true');
      css(text, 'padding:0 24px 20px;color:#202124');
      const row = doc.createElement('div');
      css(row, 'display:flex;border-top:1px solid #e0e0e0');
      // The question holds the focus while it is asked, as a phone's system dialog does: it
      // takes it (its text is read), Tab and Shift+Tab go round its two answers, and the back
      // key (Escape) refuses. The focus goes back where it was once it is answered.
      const focusedBefore = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : undefined;
      // Nothing of the app takes the focus from the question meanwhile.
      const keep = (e: FocusEvent) => {
        if (!panel.contains(e.target as Node | null)) panel.focus({ preventScroll: true });
      };
      doc.addEventListener('focusin', keep, true);
      const answer = (granted: boolean) => {
        doc.removeEventListener('focusin', keep, true);
        overlay.remove();
        const before = stateOf(permission);
        resolve(granted ? 'granted' : before === 'denied' ? 'deniedForever' : 'denied');
        if (focusedBefore?.isConnected && (doc.activeElement === doc.body || doc.activeElement === null)) focusedBefore.focus({ preventScroll: true });
        AppLifecycle.debugReport('resumed');
      };
      const answers = [button(doc, '拒绝', () => answer(false)), button(doc, '允许', () => answer(true))];
      row.append(...answers);
      panel.append(text, row);
      panel.tabIndex = -1;
      css(panel, 'outline:none');
      panel.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          answer(false);
          return;
        }
        if (e.key !== 'Tab') return;
        e.preventDefault();
        e.stopPropagation();
        const at = answers.indexOf(doc.activeElement as HTMLButtonElement);
        const next = e.shiftKey ? (at <= 0 ? answers.length - 1 : at - 1) : (at + 1) % answers.length;
        answers[next]!.focus();
      });
      overlay.appendChild(panel);
      panel.focus({ preventScroll: true });
    });

  /**
   * A full-screen system panel with a "返回" bar. While it is open the app is paused, as behind a
   * phone's settings pages: 'inactive' then 'paused', and 'resumed' once it is closed.
   */
  const systemPanel = (attr: string, heading: string): { panel: HTMLDivElement; close: () => void } | undefined => {
    if (!doc) return undefined;
    AppLifecycle.debugReport('inactive');
    AppLifecycle.debugReport('paused');
    const overlay = box(doc, attr);
    overlay.style.alignItems = 'stretch';
    const panel = doc.createElement('div');
    css(panel, 'background:#f1f3f4;width:100%;display:flex;flex-direction:column;overflow-y:auto');
    const head = doc.createElement('div');
    css(head, 'display:flex;align-items:center;padding:12px 8px;background:#fff');
    const close = () => {
      overlay.remove();
      AppLifecycle.debugReport('resumed');
    };
    const back = button(doc, '返回', close);
    back.style.flex = 'none';
    const title = doc.createElement('div');
    title.textContent = heading;
    head.append(back, title);
    panel.appendChild(head);
    overlay.appendChild(panel);
    return { panel, close };
  };

  const settingsPanel = () => {
    const shown = systemPanel('app-settings', '应用权限');
    if (!doc || !shown) return;
    for (const p of panelPermissions) {
      const row = doc.createElement('label');
      css(row, 'display:flex;justify-content:space-between;padding:16px 20px;background:#fff;border-top:1px solid #e0e0e0');
      const name = doc.createElement('span');
      name.textContent = names[p] ?? p;
      const sw = doc.createElement('input');
      sw.type = 'checkbox';
      sw.setAttribute('role', 'switch');
      sw.setAttribute('aria-label', names[p] ?? p);
      sw.checked = stateOf(p) === 'granted';
      sw.addEventListener('change', () => set(p, sw.checked ? 'granted' : 'denied'));
      row.append(name, sw);
      shown.panel.appendChild(row);
    }
  };

  /** The system Wi-Fi settings: the networks in range, one row per name; a tap joins one. */
  const wifiPanel = async () => {
    const shown = systemPanel('wifi-settings', 'WLAN');
    if (!doc || !shown) return;
    const list = doc.createElement('div');
    list.setAttribute('role', 'list');
    list.setAttribute('aria-label', '可用网络');
    css(list, 'display:flex;flex-direction:column');
    shown.panel.appendChild(list);
    const points = await scanned();
    const networks = new Map<string, boolean>();
    for (const p of points) networks.set(p.ssid, (networks.get(p.ssid) ?? false) || p.hotspot === true);
    const draw = () => {
      list.replaceChildren();
      for (const [ssid, hotspot] of networks) {
        const on = phoneRadio.ssid === ssid;
        const row = button(doc, on ? `${ssid}  已连接` : ssid, () => {
          phoneRadio.joinWiFi(ssid, { hotspot });
          draw();
        });
        row.setAttribute('role', 'listitem');
        row.setAttribute('aria-label', ssid);
        if (on) row.setAttribute('aria-current', 'true');
        css(row, 'text-align:left;padding:16px 20px;border:none;border-top:1px solid #e0e0e0;background:#fff;color:#202124;font:inherit');
        list.appendChild(row);
      }
    };
    draw();
  };

  const dialler = (url: string) => {
    if (!doc) return;
    const overlay = box(doc, 'dialler');
    const panel = doc.createElement('div');
    css(panel, 'background:#fff;width:100%;padding:32px 20px;text-align:center');
    const digits = doc.createElement('div');
    digits.dataset.dialDigits = '';
    digits.textContent = decodeURIComponent(url.slice('tel:'.length));
    css(digits, 'font-size:28px;letter-spacing:2px;margin-bottom:24px');
    panel.append(digits, button(doc, '关闭', () => overlay.remove()));
    overlay.appendChild(panel);
  };

  const launchable = (url: string) => /^(https?:|tel:)/i.test(url);

  HostMessenger.setHandler(PERMISSION_CHANNEL, async (method, args) => {
    const permission = String((args as { permission?: unknown })?.permission ?? '');
    switch (method) {
      case 'status':
        return appStateText(stateOf(permission));
      case 'request': {
        const now = stateOf(permission);
        if (now === 'granted' || now === 'deniedForever') return appStateText(now);
        const next = await prompt(permission);
        set(permission, next);
        return appStateText(next);
      }
      case 'openAppSettings':
        settingsPanel();
        return { opened: true };
      case 'openLocationSettings':
      case 'openBluetoothSettings':
        // Drawn by a module of its own: start-up carries none of it.
        if (doc) await import('./switchPanel').then((m) => m.openSwitchPanel(doc, method === 'openLocationSettings' ? 'location' : 'bluetooth'));
        return { opened: true };
      default:
        return undefined;
    }
  });

  HostMessenger.setHandler(PHONE_CHANNEL, async (method, args) => {
    const url = String((args as { url?: unknown })?.url ?? '');
    switch (method) {
      case 'deviceInfo':
        return { sdkInt: handle.apiLevel };
      case 'canLaunchUrl':
        return launchable(url);
      case 'launchUrl':
        if (!launchable(url)) return false;
        launches.push(url);
        if (/^tel:/i.test(url)) dialler(url);
        else globalThis.open?.(url, '_blank', 'noopener');
        return true;
      case 'installApk':
        return { ok: false, message: '此环境不支持安装应用' };
      case 'getSSID':
        return phoneRadio.ssid;
      case 'canGetScannedResults':
        return 'yes';
      case 'getScannedResults':
        return (await scanned()).map(({ ssid, frequency }) => ({ ssid, frequency }));
      case 'openWiFiSettings':
        void wifiPanel();
        return null;
      default:
        return undefined;
    }
  });
  return () => {
    HostMessenger.setHandler(PERMISSION_CHANNEL, null);
    HostMessenger.setHandler(PHONE_CHANNEL, null);
  };
}
