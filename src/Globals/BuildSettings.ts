export interface BuildSettingsRecord {
  /** Base address of the cloud server, used as the API base inside the phone shell. */
  remoteAPIBasePath: string;
  KELV_VERSION: string;
  /** Source revision of the build (40 hexadecimal digits), empty when unknown. */
  KELV_REV: string;
  /** Optional host of the local agent; none in this build unless set at packaging. */
  remoteClientAgentPath: string | null;
  /** Host suffix of the development tunnelling service that never counts as production. */
  devTunnelHostSuffix: string;
  crashReportEndpoint: string;
  docsSiteHref: string;
  forumSiteHref: string;
  /** The parts distributor's site, whose quick-order page takes parts into its cart. */
  distributorSiteHref: string;
  /** Our referral code on the distributor's quick-order page. */
  distributorReferralCode: string;
  /** First passkey of a new BLE connection element: six decimal digits. */
  KELV_BLE_DEFAULT_PASSKEY: string;
  /** The https address of the card-payment vendor's library; empty: the stand-in library, never in production. */
  cardLibrarySrc: string;
  /** Map tiles, with {z}, {x} and {y}; empty: the cloud server's own plain tile. */
  mapTileHref: string;
  /** The map vendor's pin-chart host and its search page host; empty: the cloud server. */
  mapPinChartHost: string;
  mapSearchHost: string;
}

declare const __KELV_BUILD_SETTINGS__: BuildSettingsRecord;

export const BuildSettings: Readonly<BuildSettingsRecord> = Object.freeze({ ...__KELV_BUILD_SETTINGS__ });
