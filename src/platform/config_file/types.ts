/** Reads the packaged configuration file (".env") as text; null when the build has none. */
export interface ConfigFile {
  read(): Promise<string | null>;
}
