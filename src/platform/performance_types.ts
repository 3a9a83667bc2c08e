// The performance facility's types, in a file of their own: its browser and native
// implementations import these, never the module that picks between them.

export type HttpMethod = 'GET' | 'POST';

export interface HttpMetric {
  readonly url: string;
  readonly method: HttpMethod;
  start(): void;
  setRequestPayloadSize(bytes: number): void;
  setResponsePayloadSize(bytes: number | undefined): void;
  setResponseContentType(contentType: string | undefined): void;
  setHttpResponseCode(code: number): void;
  /** Ends the metric; a second stop changes nothing. */
  stop(): void;
}

export interface PerformanceMonitor {
  newHttpMetric(url: string, method: HttpMethod): HttpMetric;
}

/** A finished metric as the recorder keeps it. */
export interface HttpMetricRecord {
  url: string;
  method: HttpMethod;
  requestPayloadSize: number | undefined;
  responsePayloadSize: number | undefined;
  responseContentType: string | undefined;
  httpResponseCode: number | undefined;
  startedAt: number;
  durationMs: number;
}
