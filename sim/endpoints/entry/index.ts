// Order entry, address lookup, card terminal and shop tools: the definitions the server registers.
import type { EndpointDef, ServiceDef } from '../../core/types.ts';
import { addressServices } from './address.ts';
import { entryScreenEndpoints } from './entry.ts';
import { floristSearchService } from './florist-search.ts';
import { orderEndpoints } from './orders.ts';
import { terminalEndpoints } from './terminal.ts';
import { toolEndpoints } from './tools.ts';

export const entryEndpoints: EndpointDef[] = [
  ...entryScreenEndpoints,
  ...orderEndpoints,
  ...terminalEndpoints,
  ...toolEndpoints,
];

export const entryServices: ServiceDef[] = [floristSearchService, ...addressServices];
