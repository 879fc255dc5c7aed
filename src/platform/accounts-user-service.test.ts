/*
 * Runs the accounts user service against a real content server started in this process, so
 * requests, replies and stored records pass through both sides. One server, one data folder and
 * one in-memory outbox serve the whole file, which is why the tests sign up under different e-mail
 * addresses. A test makes a device with its own storage and opens services on it: a second service
 * on the same device stands for the next start of the app, a new device for another phone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryOutbox } from '../../content-server/accounts/mail-outbox';
import { readSettings, startServer, type RunningServer } from '../../content-server/main';
import { createConfig, createRestClient } from '../server';
import { refusedOrigin } from '../server/test-support/recording-server';
import { createAccountsUserService } from './accounts-user-service';
import { HostedAuthError } from './hosted-user-service';

const API_PASSWORD = 'test-password-0123456789-test-password-0123456789ab';
let server: RunningServer;
let dataDir: string;
const outbox = createMemoryOutbox();

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'panvora-accounts-'));
  // Port 0 lets the system choose a free port, so the address is known only from `server.url`
  // after the start.
  const env = { API_PASSWORD, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CONTENT_DIR: join(dataDir, 'none'), LOG_LEVEL: 'silent' };
  // The low scrypt cost keeps sign-ups and sign-ins quick; the outbox passed in is the one the
  // reset test reads its code from.
  server = await startServer(readSettings(env), { outbox, hashCost: { N: 1024, r: 8, p: 1 } });
});

afterAll(async () => {
  // The server may be unset if the start failed. It closes before its data folder is removed, so
  // nothing is still writing there.
  await server?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** A device: its own storage, so a second service on it sees the remembered session. */
function device() {
  // Kept outside `open`, so every service opened on this device shares it.
  const items = new Map<string, string>();
  const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), removeItem: (k: string) => void items.delete(k) };
  // Reads `server.url`, so a device can be made only once beforeAll has run.
  const client = createRestClient({ config: createConfig({ SERVER_URL: `${server.url}/api/`, API_PASSWORD }) });
  const open = () => createAccountsUserService({ client, storage });
  return { open, items };
}

describe('hosted user service on the accounts module', () => {
  it('signs up, signs in, saves the record and remembers the session across starts', async () => {
    const phone = device();
    const users = phone.open();
    await users.signup({ email: 'cook@example.com', password: 'longenough1' });
    // A sign-up alone leaves the service signed out; the session begins with the login below.
    expect(users.isAuthenticated()).toBe(false);
    await users.login('basic', { email: 'cook@example.com', password: 'longenough1' });
    expect(users.isAuthenticated()).toBe(true);
    // `set` changes only the record in memory; `save` sends it to the server and then writes the
    // session to storage.
    users.current().set('userId', 'u-1');
    users.current().set('type', 'basic');
    await users.current().save();

    // No login here: the new service reads the session, record included, from the storage the
    // first one wrote.
    const nextStart = phone.open();
    expect(nextStart.isAuthenticated()).toBe(true);
    expect(nextStart.current().get('userId')).toBe('u-1');
    // This phone's storage starts empty, so the 'type' it reads can only have come from the
    // server, fetched during login.
    const otherPhone = device().open();
    await otherPhone.login('basic', { email: 'cook@example.com', password: 'longenough1' });
    expect(otherPhone.current().get('type')).toBe('basic');
  });

  it('reports the refusal codes of a sign-up and refuses a wrong password', async () => {
    const users = device().open();
    await users.signup({ email: 'taken@example.com', password: 'longenough1' });
    // Turns the rejection into a value, so that its class and its codes can both be checked.
    const refusal = await users.signup({ email: 'taken@example.com', password: 'longenough1' }).catch((e) => e);
    expect(refusal).toBeInstanceOf(HostedAuthError);
    expect(refusal.errors).toContain('conflict_email');
    await expect(users.login('basic', { email: 'taken@example.com', password: 'wrong-password' })).rejects.toThrow(/invalid/);
    expect(users.isAuthenticated()).toBe(false);
  });

  it('signs out for good: the token is revoked and nothing is remembered', async () => {
    const phone = device();
    const users = phone.open();
    await users.signup({ email: 'leaver@example.com', password: 'longenough1' });
    await users.login('basic', { email: 'leaver@example.com', password: 'longenough1' });
    // Taken before the logout, since `getToken` gives null afterwards.
    const token = users.getToken()!;
    await users.logout();
    expect(phone.open().isAuthenticated()).toBe(false);
    // Asks the server directly with the old token, because the service has already dropped it.
    // This proves the revocation on the server and not just the cleared storage.
    const session = await fetch(`${server.url}/api/accounts/session`, { headers: { password: API_PASSWORD, 'x-user-token': token } });
    expect((await session.json()).data.signedIn).toBe(false);
  });

  it('resets a password with the mailed code', async () => {
    const users = device().open();
    await users.signup({ email: 'forgetful@example.com', password: 'longenough1' });
    await users.requestPasswordReset('forgetful@example.com');
    // The code is the six-digit number standing alone in the newest message, so nothing else may
    // send mail between the request and this line.
    const code = /\b(\d{6})\b/.exec(outbox.messages.at(-1)!.text)![1];
    // The address is not passed: the service remembers it from `requestPasswordReset`, so both
    // calls must go to the same service.
    await users.confirmPasswordReset(code, 'brand-new-pass');
    await users.login('basic', { email: 'forgetful@example.com', password: 'brand-new-pass' });
    expect(users.isAuthenticated()).toBe(true);
  });

  it('refuses social sign-in where no provider is set up on the device', async () => {
    // The device is opened without `socialTokens`, so the call is rejected before any request is
    // sent.
    await expect(device().open().loginFacebook()).rejects.toThrow(/not available/);
  });

  it('reports an unreachable service and a refused API password as refusals', async () => {
    // Null storage keeps nothing; leaving it out would fall back to the browser's local storage
    // where there is one.
    const open = (SERVER_URL: string, password = API_PASSWORD) =>
      createAccountsUserService({ client: createRestClient({ config: createConfig({ SERVER_URL, API_PASSWORD: password }) }), storage: null });
    const unreachable = await open(`${await refusedOrigin()}/api/`).requestPasswordReset('x@example.com').catch((e) => e);
    expect(unreachable).toBeInstanceOf(HostedAuthError);
    expect(unreachable.message).toMatch(/could not be reached/);
    // The API password is refused whatever the account, so this address needs no sign-up. The
    // status and message are those of the server's reply.
    const wrongPassword = await open(`${server.url}/api/`, 'not-the-password').login('basic', { email: 'a@example.com', password: 'x' }).catch((e) => e);
    expect(wrongPassword).toMatchObject({ name: 'HostedAuthError', status: 401, message: 'Unauthorized' });
  });
});
