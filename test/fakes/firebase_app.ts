// The default app exists once the native SDK has read the platform's configuration;
// a test can remove it to see start-up fail as it does without google-services.json.
let configured = true;

export function __setConfigured(value: boolean): void {
  configured = value;
}

export function getApp(name = '[DEFAULT]') {
  if (!configured) {
    throw new Error(`No Firebase App '${name}' has been created - call initializeApp()`);
  }
  return { name, options: {} };
}
