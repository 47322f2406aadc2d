// The options of joining a Wi-Fi network.

export interface WifiNetworkOptions {
  ssid: string;
  /** "" for an open network. */
  password?: string;
  /** Absent for an open network. */
  security?: 'WPA' | 'WEP';
  /** Android: route the app's traffic over this network once joined; otherwise remove such a routing. */
  bind?: boolean;
}
