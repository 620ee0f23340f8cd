// Start-up part of react-native-google-mobile-ads: mobileAds() is a singleton whose
// initialize() resolves with the adapter statuses, and whose request configuration
// applies to every later request.
export const state: {
  initializeCalls: number;
  requestConfigurations: Record<string, unknown>[];
} = { initializeCalls: 0, requestConfigurations: [] };

const instance = {
  async initialize() {
    state.initializeCalls++;
    return [];
  },
  async setRequestConfiguration(configuration: Record<string, unknown>) {
    state.requestConfigurations.push(configuration);
  },
};

export default function mobileAds() {
  return instance;
}

export function __reset(): void {
  state.initializeCalls = 0;
  state.requestConfigurations = [];
}
