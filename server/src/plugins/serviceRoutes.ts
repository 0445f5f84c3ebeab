// The service's operations (service.ts), each at the address its endpoint declares, their
// replies passed through the fault switches.
import type { FastifyPluginAsync } from 'fastify';

import { serviceDelivery } from '../faults.js';
import type { FaultSwitch } from '../faults.js';
import type { OriginPolicy } from '../origins.js';
import type { Params } from '../query.js';
import type { Endpoints, Operation, ServiceContext } from '../service.js';
import { refuse, TRANSPORT_MSG } from '../transport.js';

import { deliver, queryOf } from './http.js';

export type ServiceRoutesOptions = {
  base: string;
  /** The addresses the service answers and the operation behind each. */
  endpoints: Endpoints;
  /** Which pages may ask for a code or write. */
  policy: OriginPolicy;
  /** Everything the operations need but the client's address, which each request brings. */
  context: Omit<ServiceContext, 'client'>;
  faults: FaultSwitch;
};

/** The operations of one path: by the word their query starts with, and the one taking none. */
type PathOperations = { byWord: Map<string, Operation>; plain?: Operation };

// A path of letters, digits and "._-/" (no leading "/": it sits under the base), then at most one
// operation word: what the router can match and the query parser can split off.
const ADDRESS = /^([\w.-]+(?:\/[\w.-]+)*)(?:\?([^=&?#]+))?$/;

/** The endpoint table by path; an address the router could never match stops the start. */
export function routesOf(endpoints: Endpoints): Map<string, PathOperations> {
  const paths = new Map<string, PathOperations>();
  for (const [address, operation] of Object.entries(endpoints)) {
    const match = ADDRESS.exec(address);
    const path = match?.[1];
    if (path === undefined) throw new Error(`the endpoint address "${address}" cannot be routed`);
    const word = match?.[2];
    const entry = paths.get(path) ?? { byWord: new Map<string, Operation>() };
    if (word === undefined) entry.plain = operation;
    else entry.byWord.set(word, operation);
    paths.set(path, entry);
  }
  return paths;
}

/** A plain address's query holds parameters only: a leading bare word is one, with no value. */
function plainParams(operation: string | null, params: Params): Params {
  if (operation === null || params.has(operation)) return params;
  return new Map([[operation, ''], ...params]);
}

const serviceRoutes: FastifyPluginAsync<ServiceRoutesOptions> = async (
  app,
  { base, endpoints, policy, context, faults },
) => {
  for (const [path, { byWord, plain }] of routesOf(endpoints)) {
    app.get(`${base}${path}`, async (request, reply) => {
      const query = queryOf(request);
      if (!query) return reply.send(refuse(TRANSPORT_MSG.badEncoding));
      const worded = query.operation === null ? undefined : byWord.get(query.operation);
      const operation = worded ?? plain;
      if (!operation) return reply.send(refuse(TRANSPORT_MSG.operationUnknown));
      const params = worded ? query.params : plainParams(query.operation, query.params);
      if (operation.acts) {
        // A HEAD request reads the headers of a reply: it never sends a code or writes.
        if (request.method === 'HEAD') {
          return reply.status(405).header('Allow', 'GET').send(refuse(TRANSPORT_MSG.methodRefused));
        }
        // Another site's page could make each visitor's browser ask for codes or sign in.
        if (!policy.isOwnRequest(request.headers)) {
          return reply.status(403).send(refuse(TRANSPORT_MSG.originRefused));
        }
      }
      const body = operation.run({ ...context, client: request.ip }, params);
      return deliver(reply, serviceDelivery(faults.current, operation.target(params), body));
    });
  }
};

export default serviceRoutes;
