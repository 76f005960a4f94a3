import type { Area } from './area';
import { apiAreas } from './api/area';
import { baseMigration } from './db';
import { storageArea } from './storage/area';
import { pushArea } from './push/area';
import { analyticsArea } from './analytics/area';
import { remoteConfigArea } from './remote_config/area';
import { linksArea } from './links/area';
import { identityArea } from './identity/area';
import { gatewayArea } from './gateway/area';
import { mailArea } from './mail/area';
import { devArea } from './dev/area';
import { seedArea } from './seed/area';

// Every area of the stand-in cloud, in the order their routes are registered;
// the seed comes last, once every table exists.
export const areas: readonly Area[] = [
  { name: 'base', migrations: [baseMigration] },
  storageArea,
  pushArea,
  analyticsArea,
  remoteConfigArea,
  linksArea,
  identityArea,
  gatewayArea,
  mailArea,
  ...apiAreas,
  devArea,
  seedArea,
];
