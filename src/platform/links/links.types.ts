export interface Links {
  /** Hands the address to the phone (browser, dialler, mail, apps); false when nothing took it. */
  openLink(url: string): Promise<boolean>;
  /** Whether something on the phone says it handles the address; refused schemes never do. */
  canOpen(url: string): Promise<boolean>;
}
