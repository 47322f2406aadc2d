import { parseArgs } from 'node:util';
import { HOME_NETWORK } from '../agent/wifi/demoWifi.ts';
import { CloudServer } from './CloudServer.ts';

/** Command line: `tsx standin/cloud/main.ts --port 8080 --web dist --data .data/cloud [--test]`. */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.KELV_CLOUD_PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    web: { type: 'string', default: 'dist' },
    data: { type: 'string' },
    test: { type: 'boolean', default: false },
  },
});

const server = new CloudServer({
  host: values.host,
  port: Number(values.port),
  webRoot: values.web,
  dataDir: values.data ?? null,
  testMode: values.test,
});

const url = await server.start();
console.log(`Kelvistrom stand-in cloud listening on ${url}`);
if (!values.test) {
  const { demoUsername, demoPassword } = server.settings;
  console.log(`\nOpen ${url}/ and sign in as ${demoUsername} / ${demoPassword}`);
  // The stand-in agent's computer sits on this network; a device added over Wi-Fi needs its password.
  console.log(`Demo Wi-Fi (the stand-in agent's home network): ${HOME_NETWORK.ssid} / ${HOME_NETWORK.password}`);
  console.log('(KELV_DEMO_USERNAME and KELV_DEMO_PASSWORD change the demo account; state is kept in .data/)\n');
}

const stop = () => {
  void server.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
