import type { FastifySchemaValidationError } from 'fastify';
import { type Refusal, Refusals } from './errors.ts';
import { isParamKey, PARAMS } from './querySchema.ts';

/** What the validator reports, with the offending value (it runs with `verbose`). */
interface SchemaError extends FastifySchemaValidationError {
  data?: unknown;
}

/**
 * The refusal of a query the route's schema did not pass, from the validator's first error: a key
 * missing, given more than once (the parser's list where the schema wants text), not UTF-8 text, or
 * not of its form.
 */
export function schemaRefusal(errors: SchemaError[]): Refusal {
  const [error] = errors;
  if (error?.keyword === 'required') return Refusals.missing(String(error.params.missingProperty));
  const key = error?.instancePath.slice(1) ?? '';
  if (!isParamKey(key)) return Refusals.unreadableRequest();
  if (error.keyword === 'type')
    return Array.isArray(error.data) ? Refusals.repeated(key) : Refusals.notText(key);
  if (error.keyword === 'format' && error.params.format === 'text') return Refusals.notText(key);
  return Refusals.invalid(key, PARAMS[key].form);
}
