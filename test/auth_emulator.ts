import { identityToolkit, startAuthEmulator as startEmulator } from '../local-cloud/auth_emulator';

export { freePort } from '../local-cloud/process_util';

export interface AuthEmulator {
  /** "127.0.0.1:PORT". */
  host: string;
  stop(): Promise<void>;
}

/**
 * The Firebase Auth emulator, offline and alone on 127.0.0.1 with free ports for
 * itself, its hub and its logging service, and no accounts.
 */
export async function startAuthEmulator(projectId = 'demo-ravelim'): Promise<AuthEmulator> {
  const emulator = await startEmulator({ projectId, importDir: null });
  return { host: emulator.host, stop: () => emulator.stop() };
}

export interface EmulatorAccount {
  idToken: string;
  localId: string;
  email: string;
}

/** Creates an e-mail and password account through the emulator's REST API. */
export function emulatorSignUp(host: string, email: string, password: string): Promise<EmulatorAccount> {
  return identityToolkit<EmulatorAccount>(host, 'signUp', { email, password, returnSecureToken: true });
}
