import { config } from '../config';
import { registry } from '../app/appRegistry';
import { appServices } from '../app/AppServices';
import { tokenRenewerKey } from '../session/TokenRenewer';
import { ApiInterceptor } from './ApiInterceptor';
import type { ApiResponse } from './ApiResponse';
import { HttpError, type ApiRequest, type HttpResponse, type SendProgress } from './HttpError';

/** The URL of a request: the base URL and the path joined, then the query. */
export function requestUrl(baseUrl: string, request: Pick<ApiRequest, 'url' | 'params'>): string {
  const url = /^https?:/i.test(request.url)
    ? request.url
    : `${baseUrl.replace(/\/+$/, '')}/${request.url.replace(/^\/+/, '')}`;
  const entries = Object.entries(request.params ?? {});
  if (entries.length === 0) return url;
  const query = new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString();
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function bodyOf(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** What goes on the wire: a JSON body is encoded and labelled; a form labels itself. */
function wireBody(request: ApiRequest): { body?: string | FormData; headers: Record<string, string> } {
  const headers = { ...request.headers };
  if (request.body === undefined) return { headers };
  if (request.body instanceof FormData) return { body: request.body, headers };
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  return { body: JSON.stringify(request.body), headers };
}

function checked(request: ApiRequest, response: HttpResponse): HttpResponse {
  if (response.status >= 200 && response.status < 300) return response;
  throw new HttpError(`Request failed with status code ${response.status}`, request, response);
}

async function sendWithFetch(url: string, request: ApiRequest): Promise<HttpResponse> {
  const wire = wireBody(request);
  let body: BodyInit | undefined = wire.body;
  let headers = wire.headers;
  let sentBytes = -1;
  if (body instanceof FormData && request.onSendProgress) {
    // Without XMLHttpRequest there are no send events: the form is encoded here, so its size is
    // known, and reported as sent once the answer shows the service has it all.
    const encoded = new Response(body);
    headers = { ...headers, 'Content-Type': encoded.headers.get('content-type') ?? '' };
    const bytes = await encoded.arrayBuffer();
    sentBytes = bytes.byteLength;
    body = bytes;
  }
  let answer: Response;
  try {
    answer = await fetch(url, { method: request.method, headers, body });
  } catch {
    throw new HttpError('Network Error', request);
  }
  let text: string;
  try {
    text = await answer.text();
  } catch {
    throw new HttpError('Network Error', request);
  }
  if (sentBytes >= 0) request.onSendProgress?.(sentBytes, sentBytes);
  return checked(request, { status: answer.status, data: bodyOf(text) });
}

/** A form with a send-progress callback goes by XMLHttpRequest, the one browser request that reports its upload. */
function sendWithProgress(url: string, request: ApiRequest, onSendProgress: SendProgress): Promise<HttpResponse> {
  const { body, headers } = wireBody(request);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onSendProgress(event.loaded, event.lengthComputable ? event.total : -1);
    xhr.onload = () => {
      if (xhr.status === 0) return reject(new HttpError('Network Error', request));
      try {
        resolve(checked(request, { status: xhr.status, data: bodyOf(xhr.responseText) }));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => reject(new HttpError('Network Error', request));
    xhr.send(body ?? null);
  });
}

/**
 * One data source's client on `fetch`: JSON answers, the platform's own time-outs and redirects,
 * 2xx counts as success; every request passes the interceptor, which signs it, unwraps its answer
 * and maps its failure.
 */
export class ApiClient {
  constructor(
    private readonly baseUrl: string,
    private readonly interceptor: ApiInterceptor,
  ) {}

  async request(request: ApiRequest): Promise<ApiResponse> {
    const signed = await this.interceptor.onRequest(request);
    const url = requestUrl(this.baseUrl, signed);
    let response: HttpResponse;
    try {
      response =
        signed.onSendProgress && signed.body instanceof FormData && typeof XMLHttpRequest !== 'undefined'
          ? await sendWithProgress(url, signed, signed.onSendProgress)
          : await sendWithFetch(url, signed);
    } catch (error) {
      return this.interceptor.onError(error, (resent) => this.request(resent));
    }
    return this.interceptor.onResponse(response);
  }
}

/** A data source's client, with the interceptor holding the sign-in controller found in the registry now, when the client is built. */
export function createApiClient(): ApiClient {
  return new ApiClient(config.apiBaseUrl, new ApiInterceptor(registry.find(tokenRenewerKey), appServices.session));
}
