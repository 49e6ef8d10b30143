// Runs the announcement tool with every request it makes to Google's services
// (the token and the messaging endpoint) carried to a stand-in on 127.0.0.1,
// through the admin SDK's own httpAgent option. FAKE_GOOGLE_PORT names its port.
import https from 'node:https';
import net from 'node:net';

import { announceMain } from '../announce';
import { processIO, runAsCommand } from '../toolCli';

const port = Number(process.env.FAKE_GOOGLE_PORT);

class LoopbackAgent extends https.Agent {
  // Plain HTTP to the stand-in, whatever host and scheme the request names.
  createConnection(): net.Socket {
    return net.connect(port, '127.0.0.1');
  }
}

runAsCommand((argv) => announceMain(argv, processIO, new LoopbackAgent()));
