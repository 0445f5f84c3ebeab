// The service's eight operations (service.ts), each controller at its own path, their replies
// passed through the fault switches.
import type { FastifyPluginAsync } from 'fastify';

import { serviceDelivery } from '../faults.js';
import type { FaultSwitch } from '../faults.js';
import type { OriginPolicy } from '../origins.js';
import { CONTROLLERS } from '../service.js';
import type { ServiceContext } from '../service.js';
import { refuse, TRANSPORT_MSG } from '../transport.js';

import { deliver, queryOf } from './http.js';

export type ServiceRoutesOptions = {
  base: string;
  /** Which pages may ask for a code or write. */
  policy: OriginPolicy;
  /** Everything the operations need but the client's address, which each request brings. */
  context: Omit<ServiceContext, 'client'>;
  faults: FaultSwitch;
};

const serviceRoutes: FastifyPluginAsync<ServiceRoutesOptions> = async (
  app,
  { base, policy, context, faults },
) => {
  for (const [controller, operations] of Object.entries(CONTROLLERS)) {
    app.get(`${base}${controller}`, async (request, reply) => {
      const query = queryOf(request);
      if (!query) return reply.send(refuse(TRANSPORT_MSG.badEncoding));
      // Only the table's own words: "__proto__" or "toString" name no operation.
      const operation =
        query.operation !== null && Object.hasOwn(operations, query.operation)
          ? operations[query.operation]
          : undefined;
      if (!operation) return reply.send(refuse(TRANSPORT_MSG.operationUnknown));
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
      const body = operation.run({ ...context, client: request.ip }, query.params);
      return deliver(reply, serviceDelivery(faults.current, operation.target(query.params), body));
    });
  }
};

export default serviceRoutes;
