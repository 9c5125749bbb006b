export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute address, query included. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  /**
   * Whether the host's cookies travel with the request (default true): the membership portal keeps its login in a
   * cookie between its requests.
   */
  withCredentials?: boolean;
}

export interface HttpResponse {
  status: number;
  /** The body as text; reading it is up to the caller. */
  text(): Promise<string>;
}

/** Requests without a body, never answered from a cache. */
export interface HttpService {
  /** Completes once a reply has arrived, whatever its status; rejects when none does (no connection, refused). */
  request(request: HttpRequest): Promise<HttpResponse>;
}
