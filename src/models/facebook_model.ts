/** What the sign-in keeps of the Facebook user-data reply. */
export class FacebookModel {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly url: string,
  ) {}
}
