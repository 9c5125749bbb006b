export interface LinkingService {
  /**
   * Hands an address to the system: a web page to the browser, a mail address to the mail program, a telephone
   * number to the dialler. Fails when the address is not one of those kinds or the system refuses it.
   */
  openURL(url: string): Promise<void>;
}
