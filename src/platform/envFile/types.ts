/** Reads the station's environment file packed with the app; null when it is not there. */
export interface EnvFileReader {
  readPackedEnvFile(): Promise<string | null>;
}
