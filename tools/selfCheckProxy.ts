import type { ProxyOptions } from 'vite';

/**
 * The development page of the self-checks, /self-check/ (self-check/index.html), finds the API
 * under its own folder, as every page does: its API base is the origin + "/self-check". The
 * dev server passes everything below that folder, except the page itself, on to a stand-in cloud.
 */
export const SELF_CHECK_PATH = '/self-check';

export function selfCheckProxy(target: string): Record<string, ProxyOptions> {
  return {
    [`^${SELF_CHECK_PATH}/(?!(index\\.html)?(\\?|$))`]: {
      target,
      rewrite: (path) => path.slice(SELF_CHECK_PATH.length),
    },
  };
}
