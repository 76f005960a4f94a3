import type { FastifyInstance } from 'fastify';
import type { CloudContext } from './context';
import type { Migration } from './db';
import type { RouteDef, RouteTable } from './gateway/registry';

/** One area of the stand-in cloud: its tables, its backend operations and its own routes. */
export interface Area {
  readonly name: string;
  /** Tables the area needs; all areas' migrations run in id order before any route. */
  readonly migrations?: readonly Migration[];
  /** Operations served behind the gateway's signed bases. */
  readonly operations?: readonly RouteDef[];
  /** The area's own HTTP routes; `operations` holds every area's backend operations. */
  register?(app: FastifyInstance, ctx: CloudContext, operations: RouteTable): Promise<void> | void;
}
