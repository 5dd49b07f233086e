import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import schema from '../protocol.schema.json' with { type: 'json' };
import type { CallName } from '../protocol.ts';

const SCHEMA_ID = 'protocol';

/** Checks message texts, as they travel between module and host, against the contract's schema. */
export class WireChecker {
  private readonly ajv = new Ajv({ allErrors: true, strict: true });
  private readonly anyCall: ValidateFunction;
  private readonly anyReply: ValidateFunction;
  /** Each call's own schema by "channel/method", for errors that name what was wrong in it. */
  private readonly calls = new Map<string, ValidateFunction>();
  private readonly results = new Map<string, ValidateFunction>();

  constructor() {
    this.ajv.addSchema(schema, SCHEMA_ID);
    this.anyCall = this.definition('HostCall');
    this.anyReply = this.definition('HostReply');
    for (const { $ref } of schema.definitions.HostCall.anyOf) {
      const name = $ref.slice($ref.lastIndexOf('/') + 1) as keyof typeof schema.definitions;
      const { channel, method } = (schema.definitions[name] as CallDefinition).properties;
      this.calls.set(`${channel.const}/${method.const}`, this.definition(name));
    }
    for (const name of Object.keys(schema.definitions.HostResults.properties)) {
      this.results.set(name, this.pointer(`HostResults/properties/${name.replaceAll('/', '~1')}`));
    }
  }

  /** The problems of a message the module sent to the host; none when it keeps the contract. */
  checkCall(data: unknown): string[] {
    const message = readText(data);
    if (typeof message === 'string') return [message];
    if (this.anyCall(message)) return [];
    const own = this.calls.get(nameOf(message));
    if (!own) return [`no call of the contract is named ${JSON.stringify(nameOf(message))}`];
    own(message);
    return describe(own.errors);
  }

  /**
   * The problems of a reply the host sent; with the name of the call it answers, its result is
   * checked against what that call relies on.
   */
  checkReply(data: unknown, call?: CallName | string): string[] {
    const message = readText(data);
    if (typeof message === 'string') return [message];
    if (!this.anyReply(message)) return describe(this.anyReply.errors);
    if (call === undefined || !('result' in (message as object))) return [];
    const result = this.results.get(call);
    if (!result) return [`no call of the contract is named ${JSON.stringify(call)}`];
    return result((message as { result: unknown }).result) ? [] : describe(result.errors, 'result');
  }

  private definition(name: string): ValidateFunction {
    return this.pointer(name);
  }

  private pointer(path: string): ValidateFunction {
    const validate = this.ajv.getSchema(`${SCHEMA_ID}#/definitions/${path}`);
    if (!validate) throw new Error(`the contract's schema has no ${path}`);
    return validate;
  }
}

interface CallDefinition {
  properties: { channel: { const: string }; method: { const: string } };
}

/** The message as a JSON value, or the reason it is none. */
function readText(data: unknown): unknown {
  if (typeof data !== 'string') return `not a JSON text but ${typeof data}`;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'string' ? `a JSON string, not a message: ${data}` : value;
  } catch {
    return `not JSON: ${data.slice(0, 80)}`;
  }
}

function nameOf(message: unknown): string {
  const { channel, method } = (message ?? {}) as Record<string, unknown>;
  return `${String(channel)}/${String(method)}`;
}

function describe(errors: ErrorObject[] | null | undefined, at = ''): string[] {
  return (errors ?? []).map((e) => `${at}${e.instancePath || (at ? '' : '/')} ${e.message ?? e.keyword}`);
}
