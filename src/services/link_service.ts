import { createUrlOpener, type UrlOpener } from '../platform/url_opener';

/**
 * An absolute http or https address with a host and no blanks or control
 * characters. Anything else (javascript:, data:, file:, app schemes, relative
 * paths) is not opened. A pattern rather than `URL`, whose parsing differs
 * between the JavaScript engines the app runs on.
 */
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]+[^\s\u0000-\u001f\u007f]*$/i;

/** Opens web addresses that come from the backend, such as an item's source. */
export class LinkService {
  constructor(private readonly opener: UrlOpener = createUrlOpener()) {}

  /** True for an absolute http or https address. */
  canOpen(url: string | undefined): url is string {
    return url !== undefined && WEB_ADDRESS.test(url.trim());
  }

  /** Opens `url` when `canOpen` allows it; refuses anything else. */
  async open(url: string | undefined): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`Endereço recusado: ${String(url)}`);
    await this.opener.open(url.trim());
  }
}
