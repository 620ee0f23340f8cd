export interface AdRequestConfiguration {
  /** Omitted means "unspecified". */
  tagForChildDirectedTreatment?: boolean;
  testDeviceIdentifiers: string[];
}

export interface AdService {
  /** Starts the ads service; nobody needs to wait for it. */
  start(): Promise<void>;
  /** Applies to every later ad request. */
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
}
