/**
 * The Google Sign-In and Facebook Login native modules live in the device build.
 * These doubles take their place under Jest (installed by jest_setup.ts), so the
 * SDKs' own JavaScript and the app's adapters run for real; a test says what the
 * reader does in the provider's sheet by setting the `next…` answers.
 */

/** An error as the native modules reject with: a message and a status code. */
export function nativeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

export const GOOGLE_CODES = {
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  SCOPES_ALREADY_GRANTED: 'SCOPES_ALREADY_GRANTED',
  ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
  NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
};

export interface GoogleDevice {
  configureCalls: Record<string, unknown>[];
  signInCalls: number;
  playServices: boolean;
  /** The account the reader picks, or the native rejection. */
  nextSignIn: () => Promise<Record<string, unknown>>;
  tokens: { idToken: string | null; accessToken: string };
}

function freshGoogleDevice(): GoogleDevice {
  return {
    configureCalls: [],
    signInCalls: 0,
    playServices: true,
    nextSignIn: () =>
      Promise.reject(nativeError(GOOGLE_CODES.SIGN_IN_CANCELLED, 'The user canceled the sign in request.')),
    tokens: { idToken: null, accessToken: '' },
  };
}

export const googleDevice: GoogleDevice = freshGoogleDevice();

export interface FacebookDevice {
  sdkInitializations: number;
  loginCalls: unknown[][];
  /** What Facebook Login answers: a result or a native rejection. */
  nextLogin: () => Promise<{ isCancelled: boolean; grantedPermissions?: string[] }>;
  currentToken: { accessToken: string; userID: string } | null;
  graphCalls: { path: string; parameters: unknown }[];
  /** The Graph API's answer: [error, result]. */
  graphAnswer: [Record<string, unknown> | null, Record<string, unknown> | null];
}

function freshFacebookDevice(): FacebookDevice {
  return {
    sdkInitializations: 0,
    loginCalls: [],
    nextLogin: async () => ({ isCancelled: true }),
    currentToken: null,
    graphCalls: [],
    graphAnswer: [null, {}],
  };
}

export const facebookDevice: FacebookDevice = freshFacebookDevice();

/** Back to a reader who has done nothing yet. */
export function resetSignInDevices(): void {
  Object.assign(googleDevice, freshGoogleDevice());
  Object.assign(facebookDevice, freshFacebookDevice());
}

/** The native modules by the names the SDKs look them up with. */
export const signInNativeModules = {
  RNGoogleSignin: {
    getConstants: () => ({
      ...GOOGLE_CODES,
      BUTTON_SIZE_ICON: 2,
      BUTTON_SIZE_WIDE: 1,
      BUTTON_SIZE_STANDARD: 0,
    }),
    configure: async (params: Record<string, unknown>) => {
      googleDevice.configureCalls.push(params);
    },
    playServicesAvailable: async () => {
      if (!googleDevice.playServices) {
        throw nativeError(GOOGLE_CODES.PLAY_SERVICES_NOT_AVAILABLE, 'Play services not available');
      }
      return true;
    },
    signIn: () => {
      googleDevice.signInCalls++;
      return googleDevice.nextSignIn();
    },
    getTokens: async () => googleDevice.tokens,
    signInSilently: () => Promise.reject(nativeError(GOOGLE_CODES.SIGN_IN_REQUIRED, 'No user')),
    signOut: async () => null,
    revokeAccess: async () => null,
    clearCachedAccessToken: async () => null,
    hasPreviousSignIn: () => false,
    getCurrentUser: () => null,
    addScopes: async () => null,
  },
  FBSettings: {
    initializeSDK: () => {
      facebookDevice.sdkInitializations++;
    },
  },
  FBLoginManager: {
    logInWithPermissions: (...args: unknown[]) => {
      facebookDevice.loginCalls.push(args);
      return facebookDevice.nextLogin();
    },
    logOut: () => undefined,
  },
  FBAccessToken: {
    getCurrentAccessToken: (callback: (token: unknown) => void) => callback(facebookDevice.currentToken),
  },
  FBGraphRequest: {
    start: (
      batch: { graphPath: string; config: { parameters?: unknown } }[],
      _timeout: number,
      callback: (error: unknown, result: unknown, responses: unknown[][]) => void,
    ) => {
      for (const request of batch) {
        facebookDevice.graphCalls.push({ path: request.graphPath, parameters: request.config.parameters });
      }
      callback(
        null,
        null,
        batch.map(() => facebookDevice.graphAnswer),
      );
    },
  },
};
