import fc from 'fast-check';

const MB = 1024 * 1024;

/** A record whose id is beyond 2^53, so the whole body takes the exact reader. */
function recordText(i: number): string {
  return `{"id":${9007199254740993n + BigInt(i)},"roleId":9,"type":${(i % 12) + 1},"measure":${(i % 500) + 0.5},"createTime":${1700000000000 + i}}`;
}

function recordList(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const text = recordText(i);
    parts.push(text);
    size += text.length + 1;
  }
  return parts.join(',');
}

/**
 * A reply body of 2 to 4 MB and what the pipeline must make of it: `success` (the body is written
 * as `stringifyJson` writes it, so the decoded envelope can be compared as text), a failure with
 * `msg`, a failure with any message, or (no outcome) either, as long as it is exactly one.
 */
export interface LargeBody {
  readonly body: string;
  readonly outcome?: 'success' | 'failure';
  readonly msg?: string;
}

export const largeBody: fc.Arbitrary<LargeBody> = fc
  .tuple(
    fc.integer({ min: 2 * MB, max: 4 * MB }),
    fc.constantFrom('records', 'refusal', 'text', 'not JSON', 'cut off', 'nested'),
  )
  .map(([bytes, kind]) =>
    Object.assign(largeBodyOf(bytes, kind), { [fc.toStringMethod]: () => `${kind}, ${bytes} bytes` }),
  );

function largeBodyOf(bytes: number, kind: string): LargeBody {
  switch (kind) {
    case 'records':
      return { body: `{"code":0,"msg":"ok","resp":[${recordList(bytes)}]}`, outcome: 'success' };
    case 'refusal': {
      const msg = '长'.repeat(bytes / 3);
      return { body: `{"code":1003,"msg":"${msg}","resp":null}`, outcome: 'failure', msg };
    }
    case 'text':
      return { body: `"${'x'.repeat(bytes)}"`, outcome: 'failure', msg: '' };
    case 'not JSON':
      return { body: `<html>${'busy '.repeat(bytes / 5)}</html>`, outcome: 'failure' };
    case 'cut off':
      return { body: `{"code":0,"resp":[${recordList(bytes)}`, outcome: 'failure' };
    default: {
      // Nesting far deeper than any reader or logger recurses.
      const depth = bytes / 2;
      return { body: `{"code":0,"method":${'['.repeat(depth)}${']'.repeat(depth)}}` };
    }
  }
}
