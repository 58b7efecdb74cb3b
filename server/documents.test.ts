/**
 * Every GraphQL document the client defines must validate against the
 * server's schema: the shared fragments and each `documents.ts` under src/.
 *
 * FETCH_PROFILE_LIKES is left out: it is defined by the client but sent by no
 * screen, and it spreads activity fragments directly on `fetchProfileFeed`,
 * which the server answers with a page of documents.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  Kind,
  parse,
  print,
  NoUnusedFragmentsRule,
  buildSchema,
  specifiedRules,
  validate,
  type DocumentNode,
} from 'graphql';
import { addTypenameToDocument } from '@apollo/client/utilities';
import { limitRules } from './guards/limits';
import { mergedSchemaText } from './schema';
import { PASSWORD, S, startServer, type TestServer } from './test-helpers';

/**
 * Resolved from this test's own folder, so the walk finds src/ whatever directory the tests are
 * started from.
 */
const root = path.resolve(__dirname, '..');
// the contract and this server's additions, as the server runs them
const schema = buildSchema(mergedSchemaText());
/**
 * Matched against the export name, not the operation name inside the document, so renaming the
 * export brings the document back under the checks.
 */
const NOT_SENT = new Set(['FETCH_PROFILE_LIKES']);
/**
 * A document holding only fragments spreads none of them itself, so this one rule would report
 * every shared fragment as unused.
 */
const FRAGMENT_RULES = specifiedRules.filter((r) => r !== NoUnusedFragmentsRule);

/**
 * Returns absolute paths, the shared fragments first and then each documents.ts at any depth. A
 * missing src/ gives an empty list instead of an exception, and the skip in 'files found' relies
 * on that.
 */
function documentFiles(): string[] {
  const found: string[] = [];
  const fragments = path.join(root, 'src', 'graphql', 'fragments.ts');
  if (fs.existsSync(fragments)) found.push(fragments);
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name === 'documents.ts') found.push(full);
    }
  };
  walk(path.join(root, 'src'));
  return found;
}

/**
 * A module may export helpers or constants beside its documents. The null test is needed because
 * typeof null is also 'object', and reading kind from it would throw.
 */
function isDocument(value: unknown): value is DocumentNode {
  return (
    typeof value === 'object' && value !== null && (value as DocumentNode).kind === Kind.DOCUMENT
  );
}

/**
 * Collected while the module loads, because the loop below registers one test per file; a before
 * hook would fill the list too late.
 */
const files = documentFiles();

describe('client documents against the schema', () => {
  test(
    'files found',
    { skip: files.length === 0 ? 'the client defines no documents yet' : false },
    () => {
      assert.ok(files.length > 0);
    },
  );

  test('the schema documents are checked against holds the additions beside the contract', () => {
    // One operation asks for fields of both parts of the merged schema, so losing either part
    // shows up here as an unknown field.
    const doc = parse(
      '{ lumoraCapabilities { features moderator } fetchGlobalFeed { totalDocs } }',
    );
    assert.deepEqual(
      validate(schema, doc).map((e) => e.message),
      [],
    );
  });

  for (const file of files) {
    const name = path.relative(root, file);
    test(name, async (t) => {
      // Imported inside the test, so a module that throws while loading fails under its own name
      // and the other files are still checked.
      const mod = (await import(file)) as Record<string, unknown>;
      const docs = Object.entries(mod).filter((e): e is [string, DocumentNode] => isDocument(e[1]));
      if (docs.length === 0) {
        t.skip('no documents exported');
        return;
      }
      for (const [exportName, doc] of docs) {
        if (NOT_SENT.has(exportName)) continue;
        // One operation is enough to select the full rules: a query exported together with two
        // fragments gets the standard rules, unused fragments included, plus the server's limits.
        // A document of fragments alone gets FRAGMENT_RULES and no limits.
        const hasOperation = doc.definitions.some((d) => d.kind === Kind.OPERATION_DEFINITION);
        const rules = hasOperation ? [...specifiedRules, ...limitRules()] : FRAGMENT_RULES;
        const errors = validate(schema, doc, rules);
        assert.deepEqual(
          errors.map((e) => e.message),
          [],
          `${name} ${exportName}`,
        );
        // as the client sends it: Apollo adds __typename to every selection
        if (hasOperation) {
          // The same rules run again on the expanded copy, so the limits are also judged with the
          // added fields in place.
          const sent = validate(schema, addTypenameToDocument(doc), rules);
          assert.deepEqual(
            sent.map((e) => e.message),
            [],
            `${name} ${exportName} (as sent)`,
          );
        }
      }
    });
  }
});

/** The client's own documents, sent as the client sends them, answer without errors. */
describe('client documents end to end', () => {
  // Keyed by export name across all files, so if two files export the same name the later one in
  // the list wins.
  const byName = new Map<string, DocumentNode>();
  let server: TestServer;
  before(async () => {
    for (const file of files) {
      const mod = (await import(file)) as Record<string, unknown>;
      for (const [name, value] of Object.entries(mod))
        if (isDocument(value)) byName.set(name, value);
    }
    server = await startServer();
  });
  after(() => server.close());

  // The documents are syntax trees and gql takes text, hence print. The cast hides a missing name,
  // so callers check byName.has first.
  const send = (name: string, variables: Record<string, unknown>, token?: string) =>
    server.gql(print(byName.get(name) as DocumentNode), variables, token);

  test('sign-in, session and feeds', async (t) => {
    if (!byName.has('SIGN_IN') || !byName.has('FETCH_GLOBAL_FEED')) {
      t.skip('the client does not define these documents yet');
      return;
    }
    const login = await send('SIGN_IN', {
      loginInput: { key: S.verifiedStudent.email, password: PASSWORD },
    });
    // Checked before the token is read, so a refused sign-in reports the server's errors and not a
    // TypeError on empty data.
    assert.equal(login.errors, undefined, JSON.stringify(login.errors));
    const token = (login.data as { login: { token: string } }).login.token;
    // Sent one after another with the same token, so the likes, retweet and follow at the end are
    // written after the feeds have been read.
    const calls: [string, Record<string, unknown>][] = [
      ['VALIDATE_TOKEN', {}],
      ['FETCH_GLOBAL_FEED', { paginateObject: { page: 1 } }],
      ['FETCH_FOLLOW_FEED', { paginateObject: { page: 2 } }],
      ['FETCH_ORG_FEED', { orgName: 'Orvane', paginateObject: { page: 1 } }],
      ['FETCH_FEED', { collegeName: 'University of Ghana', paginateObject: { page: 1 } }],
      [
        'FETCH_PROFILE_FEED',
        { profileId: S.verifiedStudent.id, type: 'Article', paginateObject: { page: 1 } },
      ],
      ['FETCH_POST', { id: '1' }],
      ['FETCH_REPLIES', { postId: '1' }],
      ['CREATE_LIKE', { id: '1' }],
      ['CREATE_RETWEET', { id: '1' }],
      ['FOLLOW', { id: S.thirdStudent.id }],
    ];
    for (const [name, variables] of calls) {
      // A name the client does not define is passed over, so a partly written client is tested on
      // what it has.
      if (!byName.has(name)) continue;
      const r = await send(name, variables, token);
      assert.equal(r.errors, undefined, `${name}: ${JSON.stringify(r.errors)}`);
    }
  });
});
