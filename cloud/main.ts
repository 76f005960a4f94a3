import { buildCloud } from './server';
import { loadSettings } from './settings';

const settings = loadSettings();
const cloud = await buildCloud(settings);
await cloud.listen();
// The address people open: the listening one unless a public origin is set.
console.log(`Zolvani is running: open ${settings.publicOrigin}`);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`Stopping (${signal})`);
  await cloud.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
