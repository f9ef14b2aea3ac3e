// The parts of autocannon's programmatic interface that the benchmark uses.
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  namespace autocannon {
    interface Client extends EventEmitter {
      /**
       * Changes what this connection sends next; the flood calls it after each response to vary
       * the e-mail.
       */
      setBody(body: string): void;
    }
    interface Options {
      url: string;
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      connections?: number;
      duration?: number;
      /**
       * Requests per second shared by all connections: 400 over 20 connections is 20 each.
       */
      overallRate?: number;
      setupClient?: (client: Client) => void;
    }
    interface Histogram {
      average: number;
      p50: number;
      p99: number;
    }
    interface Result {
      requests: Histogram;
      latency: Histogram;
      non2xx: number;
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  // Function and namespace merge under one name, so this import also carries `autocannon.Options`.
  export default autocannon;
}
