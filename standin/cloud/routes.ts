/*
 * Joins the route lists of the separate modules into one table, builds a matcher over it and
 * derives the templates that are listed. One object carries all three results, and the permission
 * routes receive a function that returns that same object. The table therefore has to be filled
 * before such a route asks for it.
 */
import type { RouteDef } from './RouteTypes.ts';
import { RouteMatcher } from './RouteMatcher.ts';
import { authRoutes } from './routes/auth.ts';
import { accountRoutes } from './routes/account.ts';
import { administrationRoutes } from './routes/administration.ts';
import { billingRoutes } from './routes/billing.ts';
import { certificateRoutes } from './routes/certificates.ts';
import { coreRoutes } from './routes/core.ts';
import { dashboardRoutes } from './routes/dashboards.ts';
import { deviceRoutes } from './routes/devices.ts';
import { deviceManagerRoutes } from './routes/deviceManager.ts';
import { deviceDataRoutes } from './routes/deviceData.ts';
import { deviceAdminRoutes } from './routes/deviceAdmin.ts';
import { deviceAppRoutes } from './routes/deviceApp.ts';
import { elementLibraryRoutes } from './routes/elementLibraries.ts';
import { groupRoutes } from './routes/groups.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { planRoutes } from './routes/plans.ts';
import { permissionRoutes } from './routes/permissions.ts';
import { profileRoutes } from './routes/profile.ts';
import { projectRoutes } from './routes/projects.ts';
import { provisioningRoutes } from './routes/provisioning.ts';
import { userRoutes } from './routes/user.ts';
import { userConfigurationRoutes } from './routes/userConfiguration.ts';

/** The one table of routes the stand-in serves, in listing order. */
export function buildRouteTable(): { routes: RouteDef[]; matcher: RouteMatcher; listed: string[] } {
  // Created empty so that the closure passed to permissionRoutes can refer to it while the list is
  // still being built. Calling that closure during construction would find the fields undefined;
  // the three assignments below complete the same object.
  const table = {} as { routes: RouteDef[]; matcher: RouteMatcher; listed: string[] };
  const routes: RouteDef[] = [
    ...coreRoutes,
    ...userRoutes,
    ...permissionRoutes(() => table),
    ...projectRoutes,
    ...deviceRoutes,
    ...deviceManagerRoutes,
    ...deviceDataRoutes,
    ...deviceAdminRoutes,
    ...deviceAppRoutes,
    ...dashboardRoutes,
    ...authRoutes,
    ...userConfigurationRoutes,
    ...accountRoutes,
    ...administrationRoutes,
    ...notificationRoutes,
    ...elementLibraryRoutes,
    ...billingRoutes,
    ...profileRoutes,
    ...provisioningRoutes,
    ...planRoutes,
    ...certificateRoutes,
    ...groupRoutes,
  ];
  table.routes = routes;
  table.matcher = new RouteMatcher(routes);
  // Routes are listed unless they say false outright, so leaving the flag out means listed. The
  // order is that of the spreads above.
  table.listed = routes.filter((r) => r.listed !== false).map((r) => r.template);
  return table;
}
