import { buildCloud } from './server';
import { loadSettings } from './settings';

const settings = loadSettings();
const cloud = await buildCloud(settings);
const address = await cloud.listen();
console.log(
  `Zolvani is running: open ${settings.publicOrigin === address ? address : settings.publicOrigin}`,
);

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
