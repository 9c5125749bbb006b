import type { HttpRequest, HttpResponse, HttpService } from './types';

export const http: HttpService = {
  async request({ method, url, headers, withCredentials = true }: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(url, {
      method,
      headers: headers ? { ...headers } : undefined,
      cache: 'no-cache',
      credentials: withCredentials ? 'include' : 'omit',
    });
    return { status: response.status, text: () => response.text() };
  },
};

export type { HttpMethod, HttpRequest, HttpResponse, HttpService } from './types';
