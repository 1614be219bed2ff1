import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { firebaseSignIn, firebaseSignUp } from './emulator.js';
import type { TestServer } from './test_server.js';

export interface SignedInReader {
  email: string;
  password: string;
  name: string;
  accessToken: string;
  refreshToken: string;
  idToken: string;
}

export function uniqueEmail(prefix = 'leitor'): string {
  return `${prefix}.${randomBytes(5).toString('hex')}@teste.ravelim.dev`;
}

/** The app's whole e-mail path: backend registration, Firebase account, sign-in and confirmation. */
export async function signUpReader(
  server: TestServer,
  emulatorHost: string,
  profile: Partial<{ email: string; password: string; name: string }> = {},
): Promise<SignedInReader> {
  const email = profile.email ?? uniqueEmail();
  const password = profile.password ?? 'senha-segura-1';
  const name = profile.name ?? 'Leitora de Teste';
  const registered = await server.request('POST', '/auth/register', { body: { email, name, password } });
  assert.equal(registered.status, 201, JSON.stringify(registered.body));
  await firebaseSignUp(emulatorHost, email, password);
  return signInReader(server, emulatorHost, email, password, name);
}

export async function signInReader(
  server: TestServer,
  emulatorHost: string,
  email: string,
  password: string,
  name = '',
): Promise<SignedInReader> {
  const { idToken } = await firebaseSignIn(emulatorHost, email, password);
  const signIn = await server.request<{ access_token: string }>('POST', '/auth/', {
    headers: { 'x-id-token': idToken },
    body: {
      email: email.toLowerCase(),
      name: null,
      password,
      registerType: 'APP',
      socialKey: null,
      avatar: null,
    },
  });
  assert.equal(signIn.status, 200, JSON.stringify(signIn.body));
  const confirmed = await server.request<{ access_token: string; refresh_token: string }>(
    'PATCH',
    '/auth/confirm',
    {
      token: signIn.body.access_token,
      body: { android_token: `device-${randomBytes(4).toString('hex')}` },
    },
  );
  assert.equal(confirmed.status, 200, JSON.stringify(confirmed.body));
  return {
    email,
    password,
    name,
    idToken,
    accessToken: confirmed.body.access_token,
    refreshToken: confirmed.body.refresh_token,
  };
}
