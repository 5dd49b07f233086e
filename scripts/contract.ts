/**
 * Generates contract/protocol.schema.json from contract/protocol.ts: `npm run contract`.
 * The test beside the contract fails while the file and the types differ.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createGenerator } from 'ts-json-schema-generator';
import { PROTOCOL_VERSION } from '../contract/protocol.ts';
import { FIRST_GIRTH_CODE, GIRTH_TYPES, LAST_GIRTH_CODE } from '../module/girth/model/girthTypes.ts';

const ROOT = resolve(import.meta.dirname, '..');
export const CONTRACT_TYPES = join(ROOT, 'contract/protocol.ts');
export const CONTRACT_SCHEMA = join(ROOT, 'contract/protocol.schema.json');

/** The JSON Schema of every exported type of the contract. */
export function contractSchema(): Record<string, unknown> {
  const generated = createGenerator({
    path: CONTRACT_TYPES,
    tsconfig: join(ROOT, 'contract/tsconfig.json'),
    type: '*',
    expose: 'export',
    jsDoc: 'extended',
    additionalProperties: false,
    // tsc checks the file with the rest of the project.
    skipTypeCheck: true,
  }).createSchema('*');
  const { $schema, ...rest } = generated;
  const definitions = rest.definitions as Record<string, Record<string, unknown>>;
  definitions.GirthType = girthTypeSchema(definitions.GirthType);
  return {
    $schema,
    $comment: `Girth module host protocol ${PROTOCOL_VERSION}. Generated from protocol.ts by npm run contract.`,
    ...rest,
  };
}

/** The girth table's codes, which a type's JSDoc cannot read. */
function girthTypeSchema(generated: Record<string, unknown>): Record<string, unknown> {
  const codes = GIRTH_TYPES.map(({ code, stem }) => `${code} ${stem}`).join(', ');
  return {
    ...generated,
    description: `A girth type code, named here by the stem of its translation keys: ${codes}.`,
    minimum: FIRST_GIRTH_CODE,
    maximum: LAST_GIRTH_CODE,
  };
}

export function schemaText(schema: unknown): string {
  return `${JSON.stringify(schema, null, 2)}\n`;
}

/** The schema's shape without its prose, so that a reworded description keeps the version. */
export function shapeFingerprint(schema: unknown): string {
  const shape = JSON.stringify(schema, (key, value) =>
    key === 'description' || key === '$comment' ? undefined : value,
  );
  return createHash('sha256').update(shape).digest('hex');
}

if (process.argv[1] === import.meta.filename) {
  const schema = contractSchema();
  writeFileSync(CONTRACT_SCHEMA, schemaText(schema));
  console.log(`wrote ${CONTRACT_SCHEMA}\nprotocol ${PROTOCOL_VERSION} shape ${shapeFingerprint(schema)}`);
}
