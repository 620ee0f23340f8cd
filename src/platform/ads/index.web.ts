/*
 * Makes ad start-up a no-op in the browser and keeps the last configuration set in memory, null
 * until then, for reading back.
 */
import type { AdRequestConfiguration, AdService } from './types';

let requestConfiguration: AdRequestConfiguration | null = null;

export const adService = {
  async start(): Promise<void> {},
  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    requestConfiguration = configuration;
  },
} satisfies AdService;

export function currentRequestConfiguration(): AdRequestConfiguration | null {
  return requestConfiguration;
}
