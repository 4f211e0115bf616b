// The web build the journeys run against: the same app with test-friendly deployment settings.
export const e2eBuild = {
  outDir: 'dist-e2e',
  env: { EXPO_PUBLIC_REGISTRATION_WAIT_MS: '300' },
};
