// HTTP fuzzing of a real server on a fresh database, once per database: bodies built
// from the contract's schemas and broken on purpose, bodies that are no JSON object, and
// path parameters and paths with traversal and odd encodings. No reply may be a 5xx, and
// a refused request must leave every table as it was. A few hundred requests in all,
// to loopback only.
import http from 'node:http';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACCOUNT_OPERATION_LIST, OPERATION_LIST, PASSWORD_HEADER, USER_TOKEN_HEADER, type OperationDef } from '../../src/server/contract/server';
import type { SocialProvider } from '../accounts/social-providers';
import { openProbe, type DatabaseProbe } from '../test-support/database-probe';
import { TEST_PASSWORD, createTestStorage, describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server';
import { bodyTextFor, pathSegment, rawBody, type FieldHints } from '../test-support/contract-arbitraries';

/** Providers that confirm nothing: a social sign-in is refused, never "not configured". */
const refusing = (name: 'facebook' | 'google'): SocialProvider => ({ name, verify: async () => null });

/** Operations that would end the test user's session: sent without its token. */
const ENDS_SESSION = new Set(['AccountService.signout', 'UserService.logout']);
/** Operations whose refusals may write by design (a wrong reset code is counted): sent without the user's email. */
const COUNTS_REFUSALS = new Set(['AccountService.confirmPasswordReset']);

const OPERATIONS: readonly OperationDef[] = [...OPERATION_LIST, ...ACCOUNT_OPERATION_LIST];

/** Each property's bound: a few hundred requests take seconds; a hung request fails the run. */
const FUZZ_TIME_LIMIT_MS = 120_000;

interface Reply {
  status: number;
  text: string;
}

/** A request with the path sent exactly as given (no URL clean-up on the way). */
function rawRequest(port: number, method: string, path: string, headers: Record<string, string>, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

function fillPath(op: OperationDef, segment: string): string {
  return op.path
    .split('/')
    .map((part) => (part.startsWith(':') ? segment : part))
    .join('/');
}

describeEachDatabase('fuzzing the HTTP API', (kind) => {
  let server: TestServer;
  let probe: DatabaseProbe;
  let port: number;
  let hints: FieldHints;
  let user: Awaited<ReturnType<TestServer['newUser']>>;
  let digest: string;
  const seen: Reply[] = [];

  beforeAll(async () => {
    server = await startTestServer({
      storage: await createTestStorage(kind),
      extras: { socialProviders: { facebook: refusing('facebook'), google: refusing('google') } },
    });
    port = Number(new URL(server.url).port);
    probe = await openProbe(server.storage);
    user = await server.newUser();
    hints = {
      userId: [user.userId],
      token: [user.token],
      userToken: [user.token],
      email: [user.email],
      recipeIds: ['rec-stir-fry', 'rec-beef-rice', 'rec-bowl'],
      ingredientIds: ['rec-stir-fry', 'rec-bowl'],
      collectionId: ['col-weeknight', 'col-byo', 'col-tips'],
      seasoningId: ['season-cajun'],
      lessonIds: ['lesson-knives'],
      _id: ['ing-onion', 'ing-chicken'],
      formIds: ['form-onion-whole', 'form-chicken-breast'],
      title: ['Vegetarian'],
      itemType: ['tips', 'trainingVideo', 'recipe'],
      itemTypes: ['tips', 'glossary'],
      recipeType: ['Full', 'Side', 'AlaCarte', 'BYO'],
      provider: ['facebook', 'google'],
      timezoneString: ['UTC', 'Europe/Paris'],
      key: ['userId', 'favoriteRecipeIds'],
    };
    digest = await probe.digest();
  });
  afterAll(async () => {
    await probe.close();
    await server.close();
    await server.storage.drop();
  });

  /** The invariants of every reply: no 5xx; a refusal changed nothing. */
  async function check(label: string, reply: Reply) {
    seen.push(reply);
    // Work that a reply leaves running (a reset code's write) lands before the digest.
    await server.settle();
    const [before, after] = [digest, await probe.digest()];
    digest = after;
    expect(reply.status, `${label}: ${reply.text.slice(0, 300)}`).toBeLessThan(500);
    if (reply.status >= 400) expect(after, `${label} was refused with ${reply.status} but wrote`).toBe(before);
  }

  const headersFor = (op: OperationDef, withToken: boolean, contentType?: string) => ({
    [PASSWORD_HEADER]: TEST_PASSWORD,
    ...(withToken && !ENDS_SESSION.has(`${op.service}.${op.operation}`) ? { [USER_TOKEN_HEADER]: user.token } : {}),
    ...(contentType ? { 'content-type': contentType } : {}),
  });

  const hintsFor = (op: OperationDef): FieldHints => {
    const key = `${op.service}.${op.operation}`;
    if (ENDS_SESSION.has(key)) return { ...hints, token: [], userToken: [] };
    if (COUNTS_REFUSALS.has(key)) return { ...hints, email: [] };
    return hints;
  };

  const posts = OPERATIONS.filter((op) => op.method === 'POST');
  const withParams = OPERATIONS.filter((op) => op.params.length > 0);

  it('answers broken bodies of every operation without a 5xx, writing nothing when it refuses', async () => {
    const request = fc.constantFrom(...posts).chain((op) => fc.tuple(fc.constant(op), bodyTextFor(op, hintsFor(op)), fc.boolean()));
    await fc.assert(
      fc.asyncProperty(request, async ([op, text, withToken]) => {
        const reply = await rawRequest(port, 'POST', `/api/${fillPath(op, 'art-knives')}`, headersFor(op, withToken, 'application/json'), text);
        await check(`${op.service}.${op.operation} ${text.slice(0, 200)}`, reply);
      }),
      { numRuns: 250 },
    );
  }, FUZZ_TIME_LIMIT_MS);

  it('answers bodies that are no JSON object, or no JSON, the same way', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...posts), rawBody, async (op, body) => {
        const reply = await rawRequest(port, 'POST', `/api/${op.path}`, headersFor(op, true, body.contentType), body.text);
        await check(`${op.service}.${op.operation} ${body.contentType} ${body.text.slice(0, 100)}`, reply);
      }),
      { numRuns: 60 },
    );
  }, FUZZ_TIME_LIMIT_MS);

  it('answers path parameters and paths with traversal and odd encodings, serving no file outside', async () => {
    const targets = fc.oneof(
      fc.tuple(fc.constantFrom(...withParams), pathSegment).map(([op, segment]) => ({ method: op.method, path: `/api/${fillPath(op, segment)}` })),
      fc.tuple(fc.constantFrom('/api/', '/pictures/', '/', '/pages/', '/api/articles/'), pathSegment).map(([base, segment]) => ({
        method: 'GET',
        path: `${base}${segment}`,
      })),
      fc.constantFrom('/api/../../package.json', '/pictures/../../../package.json', '/%2e%2e/%2e%2e/package.json', '//api//chapters/', '/api/chapters/?a=%00').map(
        (path) => ({ method: 'GET', path }),
      ),
    );
    await fc.assert(
      fc.asyncProperty(targets, async ({ method, path }) => {
        const reply = await rawRequest(port, method, path, { [PASSWORD_HEADER]: TEST_PASSWORD });
        await check(`${method} ${path.slice(0, 200)}`, reply);
        expect(reply.text).not.toContain('"devDependencies"');
      }),
      { numRuns: 80 },
    );
  }, FUZZ_TIME_LIMIT_MS);

  it('kept serving throughout, and was really exercised', async () => {
    expect((await server.call('chapters/')).status).toBe(200);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Some requests got past the checks and some were refused, so both paths ran.
    expect(seen.some((r) => r.status === 200)).toBe(true);
    expect(seen.some((r) => r.status === 400)).toBe(true);
  });
});
