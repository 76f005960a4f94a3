import { buildCloud } from '../server';
import { testSettings } from '../settings';

// Before the tests: one seed makes the demo media the seeded tests share, so
// their workers do not all draw them at once.
export default async function makeSeedMedia(): Promise<void> {
  const cloud = await buildCloud(testSettings({ seed: true, distDir: '/nonexistent' }));
  await cloud.close();
}
