/** Set at build time; metro.config.js refuses to bundle for a device without it. */
export function baseEndpoint(): string {
  return process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
}
