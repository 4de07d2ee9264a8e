import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { demoAccount, seedDemoAccount } from './demo';
import { createCloud, type Edition } from './server';

const port = Number(process.env.PORT ?? 8080);
const edition: Edition = process.env.EDITION === 'zev' ? 'zev' : 'arv';
const dataDir = resolve(import.meta.dirname, '..', '.cloud-data');
mkdirSync(dataDir, { recursive: true });

const cloud = await createCloud({ port, edition, dbPath: join(dataDir, `${edition}.db`) });
await seedDemoAccount(cloud.ctx);
console.log(`Local cloud (${edition.toUpperCase()} edition) serving the app at ${cloud.url}/`);
console.log(`Demo account: ${demoAccount.phone} / password ${demoAccount.password}`);

const stop = () => void cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
