// What the app asks of this service on every platform; each platform's file implements it.

export interface LinksSeam {
  /** Hands a web address or a mailto: link to the system; false when nothing could open it. */
  openLink(url: string): Promise<boolean>;
}
