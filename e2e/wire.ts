import type { Page } from '@playwright/test';
import type { CallName } from '../contract/protocol.ts';
import { WireChecker } from '../contract/testing/WireChecker.ts';

/** The function every frame of a test's page reports host messages to. */
export const WIRE_BINDING = '__girthWire';

export interface WireMessage {
  /** From the module to its host (its calls, its replies to the host's calls), or the other way. */
  direction: 'toHost' | 'toModule';
  /** The module document the message belongs to: each page load has calls of its own. */
  doc: string;
  data: unknown;
}

/**
 * In every frame: a message posted by a child frame goes from a module to its host, one posted to
 * a frame by its parent from the host to the module. Native hosts (nativeHost.ts) report their own.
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
        report({ direction: 'toHost', doc: child, data: event.data });
      } else if (window.parent !== window && from === window.parent) {
        report({ direction: 'toModule', doc, data: event.data });
      }
    },
    true,
  );
}

/** Every host message of a test's page, checked against the contract when the test ends. */
export class Wire {
  readonly messages: WireMessage[] = [];
  private readonly offContract = new Set<string>();
  private earlierPagesAnswered = false;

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

  /**
   * A reload test's host sends replies to calls of the page before, which the module must ignore;
   * the test counts them itself.
   */
  allowRepliesToEarlierPages(): void {
    this.earlierPagesAnswered = true;
  }

  /** Messages off the contract, each with its reason. */
  problems(checker = new WireChecker()): string[] {
    const problems: string[] = [];
    // The calls of each side by document and id, so that a reply is checked against its call.
    const calls = new Map<string, string>();
    const key = (m: WireMessage, caller: 'module' | 'host', id: unknown) =>
      `${m.doc}#${caller}#${String(id)}`;
    const kind = (m: WireMessage) => parsed(m.data)?.kind;
    for (const m of this.messages.filter((m) => kind(m) === 'call')) {
      const fromModule = m.direction === 'toHost';
      const found = fromModule ? checker.checkCall(m.data) : checker.checkModuleCall(m.data);
      for (const p of found) problems.push(`${fromModule ? 'call' : "host's call"} ${shown(m.data)}: ${p}`);
      const call = parsed(m.data);
      if (call) {
        calls.set(
          key(m, fromModule ? 'module' : 'host', call.id),
          `${String(call.channel)}/${String(call.method)}`,
        );
      }
    }
    for (const m of this.messages.filter((m) => kind(m) !== 'call')) {
      const toModule = m.direction === 'toModule';
      const name = calls.get(key(m, toModule ? 'module' : 'host', parsed(m.data)?.id));
      // Its call was seen first: a reply answers only what reached its side.
      if (name === undefined && !(toModule && this.earlierPagesAnswered)) {
        problems.push(
          `${toModule ? 'reply to no call of its module' : 'reply to no call of the host'}: ${shown(m.data)}`,
        );
      }
      const checked = name !== undefined && !this.offContract.has(name) ? name : undefined;
      const found = toModule
        ? checker.checkReply(m.data, checked)
        : checker.checkModuleReply(m.data, checked);
      for (const p of found) problems.push(`reply to ${name} ${shown(m.data)}: ${p}`);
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
