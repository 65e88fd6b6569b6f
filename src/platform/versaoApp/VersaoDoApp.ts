/** The installed app's version number. */
export interface VersaoDoApp {
  /** The version as the platform reports it, or null where there is no installed app (the browser). */
  obter(): Promise<string | null>;
}
