/** The kinds of sign-in; each value is the text the backend receives as "registerType". */
export enum AuthenticationType {
  APP = 'APP',
  GOOGLE = 'GOOGLE',
  FACEBOOK = 'FACEBOOK',
}
