/** In the browser the backend defaults to the page's own origin, where the local server serves both. */
export function baseEndpoint(): string {
  return process.env.EXPO_PUBLIC_API_BASE_URL || `${window.location.origin}/api`;
}
