/** Settings shared by the demo server and each of its parties. */
export interface DemoOptions {
  /** The token the news endpoint expects in its body. */
  newsToken: string;
  /** This server's own address, for the picture addresses it hands out. */
  publicUrl: string;
  /** Folder where uploaded gallery photos are kept. */
  uploadDir?: string;
}

/** What a party's plugin is built from. */
export interface PartyContext {
  options: DemoOptions;
}
