/** Where the REST client keeps the session's tokens; the session store is one. */
export interface TokenStore {
  accessToken(): Promise<string | undefined>;
  registerAccessToken(token: string): Promise<void>;
  refreshToken(): Promise<string | undefined>;
  registerRefreshToken(token: string): Promise<void>;
}
