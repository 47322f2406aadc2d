import type { RouteDef } from '../RouteTypes.ts';

/** Administrators' views of the configuration store and of the user accounts. */
export const administrationRoutes: RouteDef[] = [
  {
    template: '/admin/configuration',
    methods: ['GET'],
    access: 'admin',
    handle: (ctx) => Object.entries(ctx.data.publicConfiguration).map(([key, value]) => ({ key, value })),
  },
  {
    template: '/admin/permission/users',
    methods: ['GET'],
    access: 'admin',
    handle: (ctx) => Object.values(ctx.data.users).map(({ username, admin, meta }) => ({ username, admin, meta })),
  },
];
