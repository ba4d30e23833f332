import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { endpoints } from '../../../src/contract/endpoints';
import { socketContract } from '../../../src/contract/socket';

export const OPENAPI_PATH = '/api/openapi.json';

/**
 * The REST contract as an OpenAPI 3.1 document, generated from the route schemas. Must be registered
 * before the routes. Only the calls the app makes are in it (they are the tagged ones); the
 * operator API and the development push relay are not part of what another backend must offer.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  const clock = endpoints.serverClock;
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Dravonel backend contract',
        version: '1.0.0',
        description:
          'Every call the Dravonel app makes. Records are open: fields beyond the ones listed never make an answer wrong. ' +
          'A required field is one a screen reads and cannot do without. The realtime channel (Socket.IO) is described under x-realtime, ' +
          'its payloads under components.schemas.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'The session token from sign-in or registration' } },
      },
    },
    hideUntagged: true,
    exposeHeadRoutes: false,
    // The base URL answers the web app's page or a small JSON body; the app reads only its Date header.
    transformObject: (documentObject) => {
      const openapiObject = (documentObject as { openapiObject: Record<string, unknown> }).openapiObject;
      const doc = openapiObject as { paths?: Record<string, unknown> };
      doc.paths = {
        [clock.path]: {
          get: {
            summary: clock.summary,
            description: `Read by: ${clock.screens}.`,
            tags: [clock.tag],
            responses: {
              default: {
                description: 'Any status',
                headers: Object.fromEntries(
                  Object.entries(clock.headers ?? {}).map(([name, h]) => [name, { description: h.description, required: h.required, schema: { type: 'string' } }]),
                ),
              },
            },
          },
        },
        ...doc.paths,
      };
      const components = (openapiObject.components ??= {}) as { schemas?: Record<string, unknown> };
      components.schemas = {
        ...components.schemas,
        ...Object.fromEntries(Object.entries(socketContract.received).map(([event, e]) => [`${event}Payload`, e.payload])),
      };
      openapiObject['x-realtime'] = realtimeDescription();
      return openapiObject;
    },
  });
  app.get(OPENAPI_PATH, async () => app.swagger());
}

/** The realtime channel as data: the handshake, the joins the app sends and the events it reads. */
function realtimeDescription() {
  return {
    transport: socketContract.transport,
    handshake: socketContract.handshake,
    sent: socketContract.sent,
    received: Object.fromEntries(
      Object.entries(socketContract.received).map(([event, e]) => [
        event,
        { payload: { $ref: `#/components/schemas/${event}Payload` }, room: e.room, screens: e.screens },
      ]),
    ),
  };
}
