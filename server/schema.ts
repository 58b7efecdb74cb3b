/** The schema's source: the client contract, then this server's additions, merged into one. */
import fs from 'node:fs';
import path from 'node:path';

export const CONTRACT_SCHEMA_FILE = path.join(__dirname, 'schema.graphql');
export const ADDITIONS_SCHEMA_FILE = path.join(__dirname, 'schema.lumora.graphql');

/** Both schema files in load order: the additions extend the contract's Query and Mutation. */
export function schemaSources(): string[] {
  return [CONTRACT_SCHEMA_FILE, ADDITIONS_SCHEMA_FILE].map((f) => fs.readFileSync(f, 'utf8'));
}

/** The merged schema as one SDL text. */
export function mergedSchemaText(): string {
  return schemaSources().join('\n');
}
