import autocannon from 'autocannon';

import { percentile } from './stats';

export interface LoadSample {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

export interface LoadTarget {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Bodies handed out to the connections in turn, each connection keeping its own. */
  bodies?: string[];
}

export const loadConnections = 10;

/**
 * One bounded autocannon run on loopback; every answer must be a 2xx. The latencies are taken
 * from each response's own time (autocannon measures it with `process.hrtime`): its summary
 * histogram keeps whole milliseconds only.
 */
export async function measureLoad(target: LoadTarget, seconds: number): Promise<LoadSample> {
  const latencies: number[] = [];
  const { bodies } = target;
  let handedOut = 0;
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url: target.url,
        method: target.method ?? 'GET',
        headers: target.headers,
        body: target.body,
        connections: loadConnections,
        duration: seconds,
        ...(bodies && {
          requests: [
            {
              setupRequest: (request: autocannon.Request, context: { body?: string }) => {
                context.body ??= bodies[handedOut++ % bodies.length];
                return { ...request, body: context.body };
              },
            },
          ],
        }),
      },
      (error: unknown, done: autocannon.Result) => (error ? reject(error) : resolve(done)),
    );
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode >= 200 && statusCode < 300) latencies.push(responseTime);
    });
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0)
    throw new Error(`${failed} of ${result.requests.total} requests to ${target.url} failed`);
  const sorted = Float64Array.from(latencies).sort();
  return {
    requestsPerSecond: result.requests.total / result.duration,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
  };
}
