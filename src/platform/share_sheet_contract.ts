/** What is shared: a title and the public link it names. */
export interface ShareContent {
  title: string;
  url: string;
}

/**
 * How a share ended: handed to the system's share sheet ("shared"), the link put on the
 * clipboard where no sheet exists ("copied"), or the sheet closed without a choice ("dismissed").
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The platform's way of passing a link to other apps. */
export interface ShareSheet {
  /** Resolves when the platform is done with it; rejects when nothing could take the link. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
