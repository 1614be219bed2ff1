/** The platform's way of showing a web address to the reader. */
export interface UrlOpener {
  /** Opens `url` outside the app's screens; resolves once the request was handed over. */
  open(url: string): Promise<void>;
}
