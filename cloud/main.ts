import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { demoAccount, demoNearby, seedDemoAccount, seedNearbyUnits } from './demo';
import { SIM_HOME_NETWORKS } from './sim/simRadio';
import { createCloud, type Edition } from './server';

const port = Number(process.env.PORT ?? 8080);
const edition: Edition = process.env.EDITION === 'zev' ? 'zev' : 'arv';
const dataDir = resolve(import.meta.dirname, '..', '.cloud-data');
mkdirSync(dataDir, { recursive: true });

const idleDays = Number(process.env.SESSION_IDLE_DAYS);
const cloud = await createCloud({
  port,
  edition,
  dbPath: join(dataDir, `${edition}.db`),
  // Test mode adds the simulator's test controls (outbox, unit states, nearby units, upgrade
  // record) and the app's inspection handle.
  testMode: process.env.CLOUD_TEST === '1',
  publicHost: process.env.PUBLIC_HOST || undefined,
  sessionIdleMs: idleDays > 0 ? idleDays * 24 * 3_600_000 : undefined,
  // A line per request (method, route, status, time) and per record a list left out.
  logger: true,
});
await seedDemoAccount(cloud);
seedNearbyUnits(cloud);
console.log(`Local cloud (${edition.toUpperCase()} edition) serving the app at ${cloud.url}/`);
console.log(`Demo account: ${demoAccount.phone} / password ${demoAccount.password}`);
console.log(`Home Wi-Fi: ${[...new Set(SIM_HOME_NETWORKS.map((n) => n.ssid))].join(', ')} / password ${SIM_HOME_NETWORKS[0]!.password}`);
// A unit added in an earlier run stays in its family: only the ones still nearby are named.
const hotspot = cloud.sim.nearbyUnit(demoNearby.hotspot);
const nearby = [
  cloud.sim.nearbyUnit(demoNearby.bluetooth) && `${demoNearby.bluetooth} by Bluetooth`,
  hotspot && `${hotspot.hotspotName} (hotspot)`,
].filter(Boolean);
console.log(nearby.length > 0 ? `Units to add nearby: ${nearby.join(', ')}` : 'Units to add nearby: none (both were added; reset one, or delete .cloud-data/, to add it again)');

const stop = () => void cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
