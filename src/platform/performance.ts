// Performance traces of HTTP calls. One metric per request, named by the URL
// without its query. There is no vendor SDK in this build: the recorder below
// keeps the finished metrics in memory (the newest few hundred), which is what
// a vendor adapter would replace behind the same interface.
import { WebPerformanceMonitor } from './performance.web';
import type { PerformanceMonitor } from './performance_types';
export type { HttpMethod, HttpMetric, HttpMetricRecord, PerformanceMonitor } from './performance_types';

export const webPerformance = new WebPerformanceMonitor();

export let performanceMonitor: PerformanceMonitor = webPerformance;

/** Swaps the monitor (a vendor adapter, or a test double). */
export function setPerformanceMonitor(monitor: PerformanceMonitor): void {
  performanceMonitor = monitor;
}

/** The metric name of a request: the full URL up to, not including, the first "?". */
export function metricUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
