// Two ports of a content service that cannot answer (Node only): one that
// accepts connections and never answers, one that refuses them.
import net from 'node:net';

export interface DeadPorts {
  silentPort: number;
  closedPort: number;
  close(): Promise<void>;
}

export async function startDeadPorts(): Promise<DeadPorts> {
  const sockets: net.Socket[] = [];
  const silent = net.createServer((s) => sockets.push(s));
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const closedPort = (probe.address() as net.AddressInfo).port;
  await new Promise((r) => probe.close(r));
  return {
    silentPort: (silent.address() as net.AddressInfo).port,
    closedPort,
    // The clients' requests still held fail once their sockets close: their
    // reports come within a few ticks of it, before this resolves.
    close: async () => {
      const closed = sockets.map((s) => new Promise((r) => s.once('close', r)));
      for (const s of sockets) s.destroy();
      await Promise.all(closed);
      await new Promise((r) => silent.close(r));
      await new Promise((r) => setTimeout(r, 100));
    },
  };
}
