import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getDocumentDatabase,
  inMemoryPersistence,
  initializeBackendApp,
  onAuthStateChanged,
  type User,
} from './index';
import { PASSWORD, freshEmail, nextReports } from './testing/support';

// A back end of this file's own whose ID tokens live 3 s, so that the server refuses a token the client still
// holds for valid (a clock ahead on the server, a device that slept): the client must renew it and send again.
const TOKEN_TTL_SECONDS = 3;
let child: ChildProcess;
let dataDir: string;
let url: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-client-ttl-'));
  child = spawn(
    process.execPath,
    [path.resolve(__dirname, '../../server/dist/cli.js'), '--port', '0', '--data-dir', dataDir],
    {
      env: { ...process.env, VINDRO_QUIET: '1', VINDRO_ID_TOKEN_TTL_SECONDS: String(TOKEN_TTL_SECONDS) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.stderr!.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => reject(new Error(`back end exited with ${code}:\n${out}`)));
  });
});

afterAll(async () => {
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The error code the server answers for `token` on the signed-in user route ('ok' when accepted). */
async function serverVerdict(token: string): Promise<string> {
  const res = await fetch(`${url}/auth/v1/user`, { headers: { authorization: `Bearer ${token}` } });
  if (res.ok) return 'ok';
  return ((await res.json()) as { error: { code: string } }).error.code;
}

describe('a request whose token the server calls expired', () => {
  it('renews the token once and sends the request again', async () => {
    const persistence = inMemoryPersistence();
    const name = `ttl-${Date.now().toString(36)}`;
    const first = initializeBackendApp({ url }, name);
    const { user } = await createUserWithEmailAndPassword(getAuth(first, { persistence }), freshEmail(), PASSWORD);
    const key = `@vindro/backend-client/auth/${name}`;
    const stored = JSON.parse((await persistence.getItem(key))!) as { idToken: string; expiresAt: number };

    // Wait until the server itself refuses the token as expired (it accepts it until then).
    for (let verdict = await serverVerdict(stored.idToken); verdict !== 'auth/id-token-expired';) {
      expect(verdict).toBe('ok');
      await new Promise((resolve) => setTimeout(resolve, 100));
      verdict = await serverVerdict(stored.idToken);
    }

    // The client believes the token good for another hour, so it sends it as it stands.
    await persistence.setItem(key, JSON.stringify({ ...stored, expiresAt: Date.now() + 3600_000 }));
    await deleteApp(first);
    const app = initializeBackendApp({ url }, name);
    const [restored] = (await nextReports(getAuth(app, { persistence }), 1, onAuthStateChanged)) as [User];
    expect(restored.uid).toBe(user.uid);

    const snapshot = await getDoc(doc(getDocumentDatabase(app), 'users', user.uid));
    expect(snapshot.exists()).toBe(false);
    const renewed = JSON.parse((await persistence.getItem(key))!) as { idToken: string };
    expect(renewed.idToken).not.toBe(stored.idToken);
    expect(await serverVerdict(renewed.idToken)).toBe('ok');
  });
});
