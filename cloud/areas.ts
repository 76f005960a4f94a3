import type { FastifyInstance } from 'fastify';
import type { CloudContext } from './context';
import { storageArea } from './storage/routes';
import { pushArea } from './push/routes';
import { analyticsArea } from './analytics/routes';
import { remoteConfigArea } from './remote_config/routes';
import { linksArea } from './links/routes';
import { identityArea } from './identity/area';
import { gatewayArea } from './gateway/area';
import { mailArea } from './mail/area';
import { devArea } from './dev/routes';
import { seedArea } from './seed/seed';

// Each area of the stand-in cloud registers its routes here, in this order
// (the seed runs last, once every table exists).
export type Area = (app: FastifyInstance, ctx: CloudContext) => Promise<void> | void;

export const areas: Area[] = [
  storageArea,
  pushArea,
  analyticsArea,
  remoteConfigArea,
  linksArea,
  identityArea,
  gatewayArea,
  mailArea,
  devArea,
  seedArea,
];
