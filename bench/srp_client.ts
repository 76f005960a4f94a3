import { parentPort } from 'node:worker_threads';
import { SrpExchange } from '../src/platform/srp';

// The app's side of the bench's sign-ins, on a thread of its own: its
// arithmetic must not hold up the loop that times the requests.

interface Ask {
  id: number;
  challenge?: Record<string, string>;
  poolName?: string;
  password?: string;
}

const open = new Map<number, SrpExchange>();

parentPort!.on('message', (m: Ask) => {
  if (!m.challenge) {
    const exchange = SrpExchange.start();
    open.set(m.id, exchange);
    parentPort!.postMessage({ id: m.id, srpA: exchange.srpA });
    return;
  }
  const exchange = open.get(m.id)!;
  open.delete(m.id);
  void exchange.answer(m.poolName!, m.challenge, m.password!).then((responses) => {
    parentPort!.postMessage({ id: m.id, responses });
  });
});
