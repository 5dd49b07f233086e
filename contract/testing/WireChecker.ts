import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import schema from '../protocol.schema.json' with { type: 'json' };
import type { CallName } from '../protocol.ts';

const SCHEMA_ID = 'protocol';

/** Checks message texts, as they travel between module and host, against the contract's schema. */
export class WireChecker {
  private readonly ajv = new Ajv({ allErrors: true, strict: true });
  private readonly anyCall: ValidateFunction;
  private readonly anyReply: ValidateFunction;
  private readonly anyModuleCall: ValidateFunction;
  private readonly anyModuleReply: ValidateFunction;
  private readonly moduleResults = new Map<string, ValidateFunction>();
  /** Each call's own schema by "channel/method", for errors that name what was wrong in it. */
  private readonly calls = new Map<string, ValidateFunction>();
  private readonly results = new Map<string, ValidateFunction>();

  constructor() {
    this.ajv.addSchema(schema, SCHEMA_ID);
    this.anyCall = this.definition('HostCall');
    this.anyReply = this.definition('HostReply');
    this.anyModuleCall = this.definition('ModuleCall');
    this.anyModuleReply = this.definition('ModuleReply');
    for (const { $ref } of schema.definitions.HostCall.anyOf) {
      const name = $ref.slice($ref.lastIndexOf('/') + 1) as keyof typeof schema.definitions;
      const { channel, method } = (schema.definitions[name] as CallDefinition).properties;
      this.calls.set(`${channel.const}/${method.const}`, this.definition(name));
    }
    for (const name of Object.keys(schema.definitions.HostResults.properties)) {
      this.results.set(name, this.pointer(`HostResults/properties/${name.replaceAll('/', '~1')}`));
    }
    for (const name of Object.keys(schema.definitions.ModuleResults.properties)) {
      this.moduleResults.set(name, this.pointer(`ModuleResults/properties/${name.replaceAll('/', '~1')}`));
    }
  }

  /** A message the module sent: one of its calls, or its reply to a call of the host's. */
  checkToHost(data: unknown, answering?: string): string[] {
    return kindOf(data) === 'reply' ? this.checkModuleReply(data, answering) : this.checkCall(data);
  }

  /** A message the host sent: a reply to one of the module's calls, or a call of its own. */
  checkToModule(data: unknown, answering?: string): string[] {
    return kindOf(data) === 'call' ? this.checkModuleCall(data) : this.checkReply(data, answering);
  }

  /** The problems of a call the host made to the module. */
  checkModuleCall(data: unknown): string[] {
    const message = readText(data);
    if (typeof message === 'string') return [message];
    return this.anyModuleCall(message) ? [] : describe(this.anyModuleCall.errors);
  }

  /** The problems of the module's reply; with the host's call named, its result is checked too. */
  checkModuleReply(data: unknown, call?: string): string[] {
    const message = readText(data);
    if (typeof message === 'string') return [message];
    if (!this.anyModuleReply(message)) return describe(this.anyModuleReply.errors);
    if (call === undefined || !('result' in (message as object))) return [];
    const result = this.moduleResults.get(call);
    if (!result) return [`no call of the host is named ${JSON.stringify(call)}`];
    return result((message as { result: unknown }).result) ? [] : describe(result.errors, 'result');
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

  /** The problems of a route's query (the part after "?"), each parameter taken as its text. */
  checkRoute(query: string): string[] {
    const route = this.definition('RouteParameters');
    return route(Object.fromEntries(new URLSearchParams(query))) ? [] : describe(route.errors);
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

function kindOf(data: unknown): unknown {
  const message = readText(data);
  return typeof message === 'object' && message !== null ? (message as { kind?: unknown }).kind : undefined;
}

function nameOf(message: unknown): string {
  const { channel, method } = (message ?? {}) as Record<string, unknown>;
  return `${String(channel)}/${String(method)}`;
}

function describe(errors: ErrorObject[] | null | undefined, at = ''): string[] {
  return (errors ?? []).map((e) => `${at}${e.instancePath || (at ? '' : '/')} ${e.message ?? e.keyword}`);
}
