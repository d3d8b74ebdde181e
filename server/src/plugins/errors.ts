import { STATUS_CODES } from 'node:http';
import type { ApiErrorBody } from '@velmor/contract';
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';

/** An error whose status and message go to the client as they are. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(statusCode: number, message: string): ApiErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** One validation failure as a sentence that names the field ("body/user_email must ..."). */
function describe(error: FastifySchemaValidationError, dataVar: string): string {
  const path = `${dataVar}${error.instancePath}`;
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'additionalProperties':
      return `${path}/${String(params.additionalProperty)} is not a field that can be set here`;
    case 'required':
      return `${path}/${String(params.missingProperty)} is required`;
    case 'minProperties':
      return `${path} must name at least one field`;
    case 'enum':
      return `${path} must be one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    default:
      return `${path} ${error.message ?? 'is not valid'}`;
  }
}

export function schemaErrorFormatter(errors: FastifySchemaValidationError[], dataVar: string): Error {
  return new ApiError(400, errors.map((error) => describe(error, dataVar)).join('; '));
}

/** Every failure leaves as an ApiErrorBody; details of server faults stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'Something went wrong on the server' : error.message;
    return reply.code(status).send(errorBody(status, message));
  });
}
