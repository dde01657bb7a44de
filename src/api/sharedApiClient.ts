import { ApiClient } from './apiClient';
import { baseEndpoint } from './baseEndpoint';
import { loadInstance } from '../store/preferencesStorage';

let shared: ApiClient | null = null;

/** The run's one API client, created at its first use. */
export function sharedApiClient(): ApiClient {
  shared ??= new ApiClient(baseEndpoint(), loadInstance);
  return shared;
}
