/*
 * Times building the cloud with seeding on, then closes it; a non-empty MD sets the media folder.
 */
import { buildCloud } from '../cloud/server';
import { testSettings } from '../cloud/settings';
const t0 = performance.now();
const cloud = await buildCloud(testSettings({ seed: true, dataDir: '/tmp/mt/data', ...(process.env.MD ? { mediaDir: process.env.MD } : {}) }));
console.log('built+seeded ms', performance.now() - t0);
await cloud.close();
