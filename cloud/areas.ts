import type { FastifyInstance } from 'fastify';
import type { CloudContext } from './context';
import { storageArea } from './storage/routes';
import { pushArea } from './push/routes';
import { analyticsArea } from './analytics/routes';
import { remoteConfigArea } from './remote_config/routes';
import { linksArea } from './links/routes';

// Each area of the stand-in cloud registers its routes here.
export type Area = (app: FastifyInstance, ctx: CloudContext) => Promise<void> | void;

export const areas: Area[] = [];

areas.push(storageArea, pushArea, analyticsArea, remoteConfigArea, linksArea);

import { identityArea } from './identity/area';
areas.push(identityArea);

import { gatewayArea } from './gateway/area';
import { mailArea } from './mail/area';
areas.push(gatewayArea, mailArea);

import { devArea } from './dev/routes';
import { seedArea } from './seed/seed';
areas.push(devArea, seedArea);
