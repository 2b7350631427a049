/** A build-time setting that is missing or malformed. Its message names the setting, never its value. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}
