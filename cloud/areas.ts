import type { FastifyInstance } from 'fastify';
import type { CloudContext } from './context';
import { storageArea } from './storage/routes';

// Each area of the stand-in cloud registers its routes here.
export type Area = (app: FastifyInstance, ctx: CloudContext) => Promise<void> | void;

export const areas: Area[] = [];

areas.push(storageArea);

import { identityArea } from './identity/area';
areas.push(identityArea);

import { gatewayArea } from './gateway/area';
import { mailArea } from './mail/area';
areas.push(gatewayArea, mailArea);
