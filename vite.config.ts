import { execSync } from 'node:child_process';
import { defineConfig } from 'vitest/config';
import { selfCheckProxy } from './tools/selfCheckProxy.ts';
import { handlebarsPrecompile } from './tools/viteHandlebars.ts';
import { sourceMapsOutsideWebRoot } from './tools/viteSourceMaps.ts';
import { staticAssets } from './tools/viteStaticAssets.ts';

function gitRevision(): string {
  try {
    return execSync('git rev-parse HEAD', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
  } catch {
    return '';
  }
}

/** The BLE pairing passkey a new connection element starts with; anything but six digits stops the build. */
export function blePasskey(setting: string | undefined = process.env.KELV_BLE_DEFAULT_PASSKEY): string {
  const passkey = setting ?? '804917';
  // A leading zero would make the firmware's C compiler read the digits as octal.
  if (!/^[1-9][0-9]{5}$/.test(passkey)) {
    throw new Error('KELV_BLE_DEFAULT_PASSKEY must be six decimal digits, the first not 0 (such as 804917).');
  }
  return passkey;
}

// Build settings, fixed at packaging time (see src/Globals/BuildSettings.ts).
const buildSettings = {
  remoteAPIBasePath: process.env.KELV_REMOTE_API_BASE_PATH ?? 'http://127.0.0.1:8080',
  KELV_VERSION: process.env.KELV_VERSION ?? '1.2.8',
  KELV_REV: process.env.KELV_REV ?? gitRevision(),
  remoteClientAgentPath: process.env.KELV_REMOTE_CLIENT_AGENT_PATH ?? null,
  devTunnelHostSuffix: process.env.KELV_DEV_TUNNEL_HOST_SUFFIX ?? '.ngrok.io',
  crashReportEndpoint: process.env.KELV_CRASH_REPORT_ENDPOINT ?? '',
  docsSiteHref: process.env.KELV_DOCS_SITE_HREF ?? 'https://docs.kelvistrom.io',
  forumSiteHref: process.env.KELV_FORUM_SITE_HREF ?? 'https://forum.kelvistrom.io',
  distributorSiteHref: process.env.KELV_DISTRIBUTOR_SITE_HREF ?? 'https://www.tamsora.com',
  distributorReferralCode: process.env.KELV_DISTRIBUTOR_REFERRAL_CODE ?? 'KELVISTROM',
  KELV_BLE_DEFAULT_PASSKEY: blePasskey(),
  cardLibrarySrc: process.env.KELV_CARD_LIBRARY_SRC ?? '',
  mapTileHref: process.env.KELV_MAP_TILE_HREF ?? '',
  mapPinChartHost: process.env.KELV_MAP_PIN_CHART_HOST ?? '',
  mapSearchHost: process.env.KELV_MAP_SEARCH_HOST ?? '',
};

/** Code of later pages that many of them share (templates stay with the later templates). */
const LATER_WIDGETS =
  /\/src\/(Widgets\/(WidgetSettingsForm|WidgetTable|WidgetDeviceDataSelect|WidgetUsage|WidgetPanelOptionsBase|WidgetDeviceMap)\/.*|Runtime\/loadCanvasKit|Platform\/(PackingGrid\/.*|PackingGrid|MapView|DateRangePicker|JsonEditor)|Globals\/IsoTables)\.(ts|css)$/;

export default defineConfig({
  // Relative asset addresses: the web root may be served from any folder.
  base: './',
  plugins: [handlebarsPrecompile(), staticAssets(new URL('./src', import.meta.url).pathname), sourceMapsOutsideWebRoot()],
  define: {
    __KELV_BUILD_SETTINGS__: JSON.stringify(buildSettings),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // For crash reports only: not referenced by the scripts, and kept out of the web root.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // The first screen stays one file: nothing it holds moves into a later group.
              name: 'Shell',
              tags: ['$initial'],
              priority: 2,
            },
            {
              // The widgets most later pages are built of, one request instead of one each: a
              // dashboard's page would otherwise wait for several rounds of them.
              name: 'LaterWidgets',
              test: LATER_WIDGETS,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // Development only: the self-check page against a stand-in cloud (`npm start` by default).
    proxy: selfCheckProxy(process.env.KELV_SELF_CHECK_CLOUD ?? `http://127.0.0.1:${process.env.KELV_CLOUD_PORT ?? 8080}`),
  },
  test: {
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    setupFiles: ['test/fixtures/registerEnvironment.ts', 'test/fixtures/patientWaits.ts'],
    // Limits that only a hang reaches: on a busy machine a test may take many times its quiet time.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 10_000 } },
  },
});
