import type { FastifySchemaValidationError } from 'fastify';
import { type Refusal, Refusals } from './errors.ts';
import { isParamKey, PARAM_RULES } from './queryParams.ts';

/** Turns the validator's first fault into the catalogue's refusal for that parameter. */
export function refusalOfSchemaErrors(errors: FastifySchemaValidationError[]): Refusal {
  const [first] = errors;
  if (first?.keyword === 'required') {
    return Refusals.missing(String(first.params.missingProperty));
  }
  const key = first?.instancePath.split('/')[1] ?? '';
  return isParamKey(key) ? Refusals.invalid(key, PARAM_RULES[key].form) : Refusals.unreadableRequest();
}
