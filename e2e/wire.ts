import type { Page } from '@playwright/test';
import type { CallName } from '../contract/protocol.ts';
import { WireChecker } from '../contract/testing/WireChecker.ts';

/** The function every frame of a test's page reports host messages to. */
export const WIRE_BINDING = '__girthWire';

export interface WireMessage {
  direction: 'call' | 'reply';
  /** The module document the message belongs to: call ids start again in each. */
  doc: string;
  data: unknown;
}

/**
 * In every frame: a message posted by a child frame is a module's call to its host, one posted to
 * a frame by its parent is the host's reply. Native hosts (nativeHost.ts) report their own.
 */
function captureWire(binding: string): void {
  const win = window as unknown as Record<string, unknown>;
  const doc = Math.random().toString(36).slice(2);
  Object.defineProperty(window, '__girthWireDoc', { value: doc });
  const report = (message: WireMessage) => (win[binding] as (m: WireMessage) => void)(message);
  window.addEventListener(
    'message',
    (event) => {
      // A copy a test's script dispatches again is not what travelled.
      if (!event.isTrusted) return;
      const from = event.source as (Window & { __girthWireDoc?: string }) | null;
      if (from && from !== window && from.parent === window) {
        let child = 'child';
        try {
          child = from.__girthWireDoc ?? child;
        } catch {
          // a cross-origin frame
        }
        report({ direction: 'call', doc: child, data: event.data });
      } else if (window.parent !== window && from === window.parent) {
        report({ direction: 'reply', doc, data: event.data });
      }
    },
    true,
  );
}

/** Every host message of a test's page, checked against the contract when the test ends. */
export class Wire {
  readonly messages: WireMessage[] = [];
  private readonly offContract = new Set<string>();

  static async attach(page: Page): Promise<Wire> {
    const wire = new Wire();
    await page.exposeBinding(WIRE_BINDING, (_source, message: WireMessage) => {
      wire.messages.push(message);
    });
    await page.addInitScript(captureWire, WIRE_BINDING);
    return wire;
  }

  /** A fault test makes the host's replies to this call break the contract; their envelope is still checked. */
  allowOffContract(call: CallName | string): void {
    this.offContract.add(call);
  }

  /** Messages off the contract, each with its reason. */
  problems(checker = new WireChecker()): string[] {
    const problems: string[] = [];
    const calls = new Map<string, string>();
    for (const m of this.messages.filter((m) => m.direction === 'call')) {
      for (const p of checker.checkCall(m.data)) problems.push(`call ${shown(m.data)}: ${p}`);
      const call = parsed(m.data);
      if (call) calls.set(`${m.doc}#${String(call.id)}`, `${String(call.channel)}/${String(call.method)}`);
    }
    for (const m of this.messages.filter((m) => m.direction === 'reply')) {
      const name = calls.get(`${m.doc}#${String(parsed(m.data)?.id)}`);
      // Its call was seen first: a host answers only what reached it.
      if (name === undefined) problems.push(`reply to no call of its module: ${shown(m.data)}`);
      const checked = name !== undefined && !this.offContract.has(name) ? name : undefined;
      for (const p of checker.checkReply(m.data, checked))
        problems.push(`reply to ${name} ${shown(m.data)}: ${p}`);
    }
    return problems;
  }
}

function parsed(data: unknown): Record<string, unknown> | undefined {
  try {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : undefined;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function shown(data: unknown): string {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return text.length > 160 ? `${text.slice(0, 160)}…` : text;
}
