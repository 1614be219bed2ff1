import { AccessDeniedException } from '../exceptions/access_denied_exception';
import { chooseGoogleAccount, type GoogleAccount } from '../platform/google_sign_in';

export type { GoogleAccount } from '../platform/google_sign_in';

/** The interactive Google account choice. */
export class GoogleRepository {
  constructor(private readonly choose: () => Promise<GoogleAccount | null> = chooseGoogleAccount) {}

  /** Each call starts a new choice with the standard sign-in option and no extra scopes. */
  async login(): Promise<GoogleAccount> {
    const account = await this.choose();
    if (!account) throw new AccessDeniedException('Acesso negado!');
    return account;
  }
}
