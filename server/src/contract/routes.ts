import type { FastifyRequest, FastifySchema } from 'fastify';
import type { Endpoint } from '../../../src/contract/endpoints';
import { badRequest } from '../http/errors';

export { endpoints, routePath } from '../../../src/contract/endpoints';

/** The Fastify schema block of a call: validation of what it is sent, serialization of what it answers. */
export function schemaOf(e: Endpoint): FastifySchema {
  const body =
    e.form !== undefined
      ? {
          content: {
            ...(e.body ? { 'application/json': { schema: e.body } } : {}),
            'multipart/form-data': { schema: e.form },
          },
        }
      : e.body;
  return {
    summary: e.summary,
    description: `Read by: ${e.screens}.`,
    tags: [e.tag],
    ...(e.auth === 'player' ? { security: [{ bearer: [] }] } : e.auth === 'optional' ? { security: [{}, { bearer: [] }] } : {}),
    ...(e.params ? { params: e.params } : {}),
    ...(e.querystring ? { querystring: e.querystring } : {}),
    ...(body ? { body } : {}),
    response: e.response,
  } as FastifySchema;
}

/**
 * Route options for a call. A request the schema refuses is not answered at once: the handler
 * first checks the bearer (a signed-out call answers 401 whatever it sent) and then refuses it
 * with its own message through `refuseInvalid`.
 */
export const routeOf = (e: Endpoint) => ({ schema: schemaOf(e), attachValidation: true });

/** The first field the schema found wrong, as `from` or `bankDetails.ifsc`; '' for the whole part. */
function fieldOf(req: FastifyRequest): string {
  const first = req.validationError?.validation?.[0];
  if (!first) return '';
  const path = first.instancePath.split('/').filter(Boolean);
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  return [...path, ...(missing ? [missing] : [])].join('.');
}

/** Whether the call takes a multipart form, which its handler reads and checks itself. */
function takesForm(req: FastifyRequest): boolean {
  const body = req.routeOptions.schema?.body as { content?: Record<string, unknown> } | undefined;
  return body?.content?.['multipart/form-data'] !== undefined;
}

/**
 * Answers 400 with the call's own message when the schema refused the request (a function names
 * the message by the first wrong field, or null to leave that field to the handler). A multipart body is
 * read by the handler itself, so its fields are checked there and not here.
 */
export function refuseInvalid(req: FastifyRequest, message: string | ((field: string) => string | null)): void {
  const error = req.validationError;
  if (!error) return;
  if (error.validationContext === 'body' && req.isMultipart() && takesForm(req)) return;
  // A field without a message of its own is left to the handler's checks.
  const text = typeof message === 'string' ? message : message(fieldOf(req));
  if (text !== null) throw badRequest(text);
}
