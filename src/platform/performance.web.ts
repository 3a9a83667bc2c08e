// In-memory recorder of HTTP metrics, used in the browser and in tests.
import type { HttpMethod, HttpMetric, HttpMetricRecord, PerformanceMonitor } from './performance_types';

/**
 * Bounds the memory a long session can take up with records.
 */
const KEEP = 300;

/**
 * Gathers one request's figures and hands them to onStop as a single record. A setter called twice
 * keeps the later value, and a figure that was not set stays undefined.
 */
class RecordedMetric implements HttpMetric {
  private startedAt: number | undefined;
  private stopped = false;
  private requestPayloadSize: number | undefined;
  private responsePayloadSize: number | undefined;
  private responseContentType: string | undefined;
  private httpResponseCode: number | undefined;

  constructor(
    readonly url: string,
    readonly method: HttpMethod,
    private readonly onStop: (record: HttpMetricRecord) => void,
  ) {}

  start(): void {
    // The first start counts; a repeated one leaves the time alone.
    this.startedAt ??= performance.now();
  }
  setRequestPayloadSize(bytes: number): void {
    this.requestPayloadSize = bytes;
  }
  setResponsePayloadSize(bytes: number | undefined): void {
    this.responsePayloadSize = bytes;
  }
  setResponseContentType(contentType: string | undefined): void {
    this.responseContentType = contentType;
  }
  setHttpResponseCode(code: number): void {
    this.httpResponseCode = code;
  }
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    const now = performance.now();
    // Stopping without a start gives a duration of 0.
    const startedAt = this.startedAt ?? now;
    this.onStop({
      url: this.url,
      method: this.method,
      requestPayloadSize: this.requestPayloadSize,
      responsePayloadSize: this.responsePayloadSize,
      responseContentType: this.responseContentType,
      httpResponseCode: this.httpResponseCode,
      startedAt,
      durationMs: now - startedAt,
    });
  }
}

export class WebPerformanceMonitor implements PerformanceMonitor {
  /** Finished metrics, oldest first; only the newest few hundred are kept. */
  readonly records: HttpMetricRecord[] = [];

  newHttpMetric(url: string, method: HttpMethod): HttpMetric {
    // The record is added when the metric stops, so the order is that of finishing, and a metric
    // that is not stopped leaves no record.
    return new RecordedMetric(url, method, (record) => {
      this.records.push(record);
      // At 301 records this drops 1 from the front, the oldest.
      if (this.records.length > KEEP) this.records.splice(0, this.records.length - KEEP);
    });
  }

  clear(): void {
    // Empties the array in place, so whoever holds it sees it cleared.
    this.records.length = 0;
  }
}
