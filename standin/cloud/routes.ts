import type { RouteDef } from './RouteTypes.ts';
import { RouteMatcher } from './RouteMatcher.ts';
import { coreRoutes } from './routes/core.ts';
import { deviceRoutes } from './routes/devices.ts';
import { permissionRoutes } from './routes/permissions.ts';
import { projectRoutes } from './routes/projects.ts';
import { userRoutes } from './routes/user.ts';

/** The one table of routes the stand-in serves, in listing order. */
export function buildRouteTable(): { routes: RouteDef[]; matcher: RouteMatcher; listed: string[] } {
  const table = {} as { routes: RouteDef[]; matcher: RouteMatcher; listed: string[] };
  const routes: RouteDef[] = [...coreRoutes, ...userRoutes, ...permissionRoutes(() => table), ...projectRoutes, ...deviceRoutes];
  table.routes = routes;
  table.matcher = new RouteMatcher(routes);
  table.listed = routes.filter((r) => r.listed !== false).map((r) => r.template);
  return table;
}
