import axios, { type AxiosInstance } from 'axios';
import { config } from '../config';
import { registry } from '../app/appRegistry';
import { appServices } from '../app/AppServices';
import { tokenRenewerKey } from '../session/TokenRenewer';
import { ApiInterceptor } from './ApiInterceptor';

/**
 * One data source's client: JSON answers, the client's own time-outs, 2xx counts as success, and the
 * interceptor holding the sign-in controller found in the registry now, when the client is built.
 */
export function createApiClient(): AxiosInstance {
  const client = axios.create({ baseURL: config.apiBaseUrl, responseType: 'json', maxRedirects: 10 });
  new ApiInterceptor(registry.find(tokenRenewerKey), appServices.session).attach(client);
  return client;
}
