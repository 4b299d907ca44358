/** The over-the-air script update service, one shape for every platform. */
export type OtaService = {
  /** Whether the service runs in this build. */
  enabled(): boolean;
  /** The id of the script update in force, or null when the built-in scripts run. */
  updateId(): string | null;
  checkAvailable(): Promise<boolean>;
  fetchAndReload(): Promise<void>;
  reload(): Promise<void>;
};
