import { systemClock, type Clock } from '../../platform/clock';
import { hasPlatform, platform } from '../../platform/registry';

/** The injectable clock when one is provided, else the system's. */
export function clock(): Clock {
  return hasPlatform('clock') ? platform('clock') : systemClock;
}
