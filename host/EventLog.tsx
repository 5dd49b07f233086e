/*
 * Draws the host's call log as a list, with the time, channel, method, arguments and reply of each
 * record. The component takes its records from the log at every render and keeps no copy, so Clear
 * empties the log itself. Long texts are cut only on the way to the screen. Arguments and results
 * go through the module's own JSON writer, because an id can be a BigInt, which JSON.stringify
 * refuses.
 */
import { stringifyJson as stringifyLossless } from '../module/platform/json.ts';
import type { HostLog, HostLogEntry } from './HostLog.ts';
import { useChanges } from './useChanges.ts';

export interface EventLogProps {
  log: HostLog;
}

/** Every call and its reply, newest first. */
export function EventLog({ log }: EventLogProps) {
  useChanges(log.subscribe);
  const records = log.newestFirst();
  return (
    <section class="event-log" aria-label="Event log">
      <header class="event-log__header">
        <h2>Event log</h2>
        <button type="button" onClick={() => log.clear()} disabled={records.length === 0}>
          Clear
        </button>
      </header>
      {records.length === 0 ? (
        <p class="event-log__empty">No calls yet.</p>
      ) : (
        <ol class="event-log__list">
          {records.map(({ seq, time, entry }) => (
            <li key={seq} class={`event-log__item event-log__item--${replyKind(entry)}`}>
              <div class="event-log__call">
                <time>{clockTime(time)}</time> {entry.fromHost ? 'host → module ' : ''}
                <strong>{entry.channel}</strong> {entry.method}
                {entry.module
                  ? ` · a new page: module ${entry.module.version}, protocol ${entry.module.protocolVersion}`
                  : ''}
              </div>
              <code class="event-log__args">{stringifyLossless(shortTexts(entry.args))}</code>
              <div class="event-log__reply">{replyText(entry)}</div>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/** Texts longer than this show their start and their length: an exported file runs to megabytes. */
const SHOWN_TEXT_LENGTH = 200;

/**
 * Walks arrays and objects to any depth and builds new ones, so the logged arguments keep their
 * full texts. A text of 250 characters becomes its first 200 and "… (250 characters)"; one of
 * exactly 200 stays whole.
 */
function shortTexts(args: unknown): unknown {
  if (typeof args === 'string' && args.length > SHOWN_TEXT_LENGTH) {
    return `${args.slice(0, SHOWN_TEXT_LENGTH)}… (${args.length} characters)`;
  }
  if (Array.isArray(args)) return args.map(shortTexts);
  if (args !== null && typeof args === 'object') {
    return Object.fromEntries(Object.entries(args).map(([key, value]) => [key, shortTexts(value)]));
  }
  // Numbers, booleans, null and BigInt ids pass through unchanged.
  return args;
}

/**
 * The answer ends the item's class name. A reply is told apart by the key it carries, and one with
 * none of the three tested keys counts as a result.
 */
function replyKind(entry: HostLogEntry): string {
  const reply = entry.reply;
  if ('pending' in reply) return 'pending';
  if ('error' in reply) return 'error';
  if ('notImplemented' in reply) return 'missing';
  return 'result';
}

function replyText(entry: HostLogEntry): string {
  const reply = entry.reply;
  if ('pending' in reply) return '… no reply yet';
  if ('error' in reply) return `→ error ${reply.error.code}: ${reply.error.message}`;
  if ('notImplemented' in reply) return '→ not implemented';
  return `→ ${stringifyLossless(reply.result)}`;
}

/**
 * Local time in fixed widths: 9:05:03 and 7 ms reads 09:05:03.007.
 */
function clockTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const ms = String(time.getMilliseconds()).padStart(3, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${ms}`;
}
