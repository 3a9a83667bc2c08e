// What the browser says of how a file of the page came.

/** The bytes `url` took over the network: 0 when it came from the cache, undefined when the browser has no record of it. */
export function transferredBytes(
  url: string,
  perf: Pick<Performance, 'getEntriesByName'> | undefined = globalThis.performance,
): number | undefined {
  const entry = perf?.getEntriesByName(url, 'resource')[0] as PerformanceResourceTiming | undefined;
  return entry?.transferSize;
}
