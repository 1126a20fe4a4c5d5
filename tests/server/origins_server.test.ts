// Only the app's own pages may use the local backend, and the Google stand-in hands out only
// its demo accounts and the accounts it created for the asking device.
import { demoGoogleAccounts } from '../../server/auth_routes';
import { httpAccount, openRaw, upgradeStatus } from './raw_socket';
import { connect, startTestServer, type TestServer, OPEN_ACCESS } from './server_harness';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ access: OPEN_ACCESS });
});

afterEach(async () => {
  await server.dispose();
});

const DEV_SERVER = 'http://localhost:8081';
const OTHER_PAGE = 'https://drive-by.example';

it.each([
  ['no Origin (the native app, scripts)', undefined, 101],
  ["the dev server's page", DEV_SERVER, 101],
  ["the web build's own address", 'own', 101],
  ['a page of another origin', OTHER_PAGE, 403],
  ['a sandboxed page', 'null', 403],
  ['the dev server on another port', 'http://localhost:8082', 403],
])('a WebSocket upgrade from %s (%s) answers %s', async (_label, origin, status) => {
  expect(await upgradeStatus(server.url, origin === 'own' ? server.url : origin)).toBe(status);
});

it.each([
  [DEV_SERVER, 204, DEV_SERVER],
  [OTHER_PAGE, 403, null],
])('a preflight from %s answers %s with CORS for %s', async (origin, status, allowed) => {
  const response = await fetch(`${server.url}/auth/signIn`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST' },
  });
  expect(response.status).toBe(status);
  expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
});

it('a page of another origin can neither create an account nor read one, but may show pictures', async () => {
  const signUp = await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    // A "simple" request: the browser sends it without asking first.
    headers: { origin: OTHER_PAGE, 'content-type': 'text/plain' },
    body: JSON.stringify({ email: 'victim@example.com', password: 'secret1' }),
  });
  expect(signUp.status).toBe(403);
  const signIn = await fetch(`${server.url}/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'victim@example.com', password: 'secret1' }),
  });
  expect((await signIn.json()).error.code).toBe('auth/user-not-found');
  const asset = await fetch(`${server.url}/assets/promo-banner.png`, {
    headers: { origin: OTHER_PAGE },
  });
  expect(asset.status).toBe(200);
  expect(asset.headers.get('access-control-allow-origin')).toBeNull();
});

it("the app's own page gets CORS for its origin only", async () => {
  const response = await fetch(`${server.url}/health`, { headers: { origin: DEV_SERVER } });
  expect(response.headers.get('access-control-allow-origin')).toBe(DEV_SERVER);
  expect(response.headers.get('vary')).toBe('Origin');
});

describe('the Google stand-in', () => {
  async function token(body: Record<string, unknown>) {
    const response = await fetch(`${server.url}/google/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  async function signIn(credential: { idToken: string; accessToken: string }) {
    const client = connect(server.url);
    try {
      return (await client.auth.signInWithGoogleCredential(credential)).user!.uid;
    } finally {
      client.close();
    }
  }

  it('signs anyone in to a demo account, the same account every time', async () => {
    const email = demoGoogleAccounts[0].email;
    const first = await token({ email });
    const second = await token({ email });
    expect(first.body.grant).toBeUndefined();
    expect(await signIn(first.body)).toBe(await signIn(second.body));
  });

  it('creates an account for a new address, and only the device holding its grant signs in again', async () => {
    const email = 'gwen.hasan@example.com';
    const created = await token({ email, displayName: 'Gwen Hasan' });
    expect(created.status).toBe(200);
    const uid = await signIn(created.body);

    const stranger = await token({ email });
    expect(stranger.status).toBe(400);
    expect(stranger.body.error.code).toBe('auth/credential-already-in-use');
    const forged = await token({ email, grant: 'forged.grant.value' });
    expect(forged.status).toBe(400);
    const otherGrant = (await token({ email: 'someone.else@example.com' })).body.grant;
    expect((await token({ email, grant: otherGrant })).status).toBe(400);

    const again = await token({ email, grant: created.body.grant });
    expect(again.status).toBe(200);
    expect(await signIn(again.body)).toBe(uid);
  });

  it('a credential picked for a new address before someone else created it does not sign in to theirs', async () => {
    const email = 'race@example.com';
    const early = await token({ email });
    const late = await token({ email });
    await signIn(early.body);
    await expect(signIn(late.body)).rejects.toMatchObject({
      code: 'auth/credential-already-in-use',
    });
  });
});

it('a socket from an allowed page works as before', async () => {
  const { idToken } = await httpAccount(server.url);
  const raw = await openRaw(server.url, { origin: DEV_SERVER, token: idToken });
  expect((await raw.call({ op: 'get', path: 'orders/none' })).type).toBe('reply');
  raw.socket.close();
});
