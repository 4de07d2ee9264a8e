// The networks the start-up bench runs on: the loopback as it is, and a phone's network as
// Lighthouse's mobile profile throttles it (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up),
// set through the DevTools protocol on the page and on the app's service worker: a worker's own
// fetches (the page and the company asset go to the network first through it) pass no page's
// throttling.
import type { Browser, CDPSession } from 'playwright-core';

export interface Network {
  name: 'loopback' | 'phone';
  title: string;
  conditions?: { offline: false; latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const LOOPBACK: Network = { name: 'loopback', title: 'loopback' };
export const PHONE_NETWORK: Network = {
  name: 'phone',
  title: "phone's network (150 ms, 1.6 Mbit/s)",
  conditions: { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
};

const NONE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** Throttles the service workers of the browser: attached to (once each) through the browser's session. */
export class WorkerThrottle {
  private readonly sessions = new Map<string, string>();
  private nextId = 0;
  private constructor(private readonly cdp: CDPSession) {}

  static async of(browser: Browser): Promise<WorkerThrottle> {
    return new WorkerThrottle(await browser.newBrowserCDPSession());
  }

  /** Sets the conditions (none lifts them) on every service worker that runs now. */
  async set(network: Network): Promise<void> {
    const { targetInfos } = (await this.cdp.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
    for (const t of targetInfos.filter((t) => t.type === 'service_worker')) {
      let sessionId = this.sessions.get(t.targetId);
      if (sessionId === undefined) {
        ({ sessionId } = (await this.cdp.send('Target.attachToTarget', { targetId: t.targetId, flatten: false })) as { sessionId: string });
        this.sessions.set(t.targetId, sessionId);
        await this.send(sessionId, 'Network.enable', {});
      }
      await this.send(sessionId, 'Network.emulateNetworkConditions', network.conditions ?? NONE);
    }
  }

  private async send(sessionId: string, method: string, params: object): Promise<void> {
    const message = JSON.stringify({ id: ++this.nextId, method, params });
    await this.cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => undefined);
  }
}

/** Throttles one page's own requests (none lifts it). */
export async function throttlePage(cdp: CDPSession, network: Network): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', network.conditions ?? NONE);
}
