/** Credentials of the seeded accounts: settings with printed defaults, never built into the client. */
export interface DemoSettings {
  demoUsername: string;
  demoPassword: string;
  adminUsername: string;
  adminPassword: string;
}

export function readDemoSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    demoUsername: env.KELV_DEMO_USERNAME ?? 'demo@kelvistrom.local',
    demoPassword: env.KELV_DEMO_PASSWORD ?? 'kelvistrom-demo',
    adminUsername: env.KELV_ADMIN_USERNAME ?? 'admin@kelvistrom.local',
    adminPassword: env.KELV_ADMIN_PASSWORD ?? 'kelvistrom-admin',
  };
}
