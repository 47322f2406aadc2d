/*
 * Turns a request's method and raw path into a route definition plus its arguments. The
 * constructor splits each template once and indexes it by its text; `match` then looks POST up in
 * that index, while GET compares segment by segment and decodes the placeholders of the winner. No
 * fit gives null, but a fitting GET path with an undecodable argument throws an `ApiError`.
 */
import { ApiError } from './ApiError.ts';
import type { HttpMethod, RouteDef } from './RouteTypes.ts';

interface CompiledRoute {
  def: RouteDef;
  segments: string[];
  /**
   * Ranks GET routes that fit the same path. The empty segment before a leading slash counts too:
   * `/a/b` has 3, `/a/:x` has 2, so `/a/b` wins.
   */
  literalCount: number;
}

export interface RouteMatch {
  def: RouteDef;
  args: Record<string, unknown>;
}

/**
 * Finds the route of a request. GET paths carry each argument JSON-encoded then
 * percent-encoded in place of its placeholder; POST goes to the literal template.
 */
export class RouteMatcher {
  private readonly compiled: CompiledRoute[];
  private readonly byTemplate = new Map<string, RouteDef>();

  constructor(routes: readonly RouteDef[]) {
    this.compiled = routes.map((def) => {
      const segments = def.template.split('/');
      return { def, segments, literalCount: segments.filter((s) => !s.startsWith(':')).length };
    });
    for (const def of routes) {
      if (this.byTemplate.has(def.template)) throw new Error(`Route listed twice: ${def.template}`);
      this.byTemplate.set(def.template, def);
    }
  }

  byTemplateText(template: string): RouteDef | undefined {
    return this.byTemplate.get(template);
  }

  match(method: HttpMethod, rawPath: string): RouteMatch | null {
    if (method === 'POST') {
      // The placeholders stay in a POST path as text, so `%3Ax` must become `:x` before the
      // lookup. The arguments are left empty here.
      const def = this.byTemplate.get(safeDecodePath(rawPath));
      return def && def.methods.includes('POST') ? { def, args: {} } : null;
    }
    const segments = rawPath.split('/');
    let best: CompiledRoute | null = null;
    for (const route of this.compiled) {
      if (!route.def.methods.includes('GET') || route.segments.length !== segments.length) continue;
      const fits = route.segments.every((s, i) => s.startsWith(':') || s === segments[i]);
      // Strictly greater, so on a tie the route listed first stays.
      if (fits && (!best || route.literalCount > best.literalCount)) best = route;
    }
    if (!best) return null;
    const args: Record<string, unknown> = {};
    best.segments.forEach((s, i) => {
      if (s.startsWith(':')) args[s.slice(1)] = decodeArgument(segments[i]);
    });
    return { def: best.def, args };
  }
}

function safeDecodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * `%22abc%22` gives the string "abc" and `5` the number 5; a bare `abc` is not JSON and is
 * answered with 400.
 */
function decodeArgument(segment: string): unknown {
  try {
    return JSON.parse(decodeURIComponent(segment));
  } catch {
    throw new ApiError('badArgument', 400, { argument: segment });
  }
}
