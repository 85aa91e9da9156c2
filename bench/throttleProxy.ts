// A small TCP proxy that stands for a phone's mobile link in front of a server: every byte
// is delayed by half the round trip in each direction, and what the clients send shares one
// upstream of a fixed rate (first come, first served, as on one radio link). Each connection
// keeps at most about one round trip's worth of its bytes queued on the link, so a sender
// feels the link's pace as it would over TCP instead of handing the proxy everything at once.
import { connect, createServer, type Server, type Socket } from "node:net";

export interface ThrottleOptions {
  /** Round trip added to every exchange, in ms (half of it each way). */
  roundTripMs: number;
  /** Upstream rate (client to server), in bits per second. */
  upBitsPerSecond: number;
}

export interface ThrottleProxy {
  /** "http://127.0.0.1:<port>" */
  url: string;
  close(): Promise<void>;
}

export async function startThrottleProxy(
  target: { host: string; port: number },
  options: ThrottleOptions,
): Promise<ThrottleProxy> {
  const oneWay = options.roundTripMs / 2;
  const bytesPerMs = options.upBitsPerSecond / 8 / 1000;
  // A connection's bytes on the link at most: a round trip at the link's rate.
  const windowBytes = Math.max(16 * 1024, Math.round(bytesPerMs * options.roundTripMs));
  let linkFreeAt = 0;
  const sockets = new Set<Socket>();

  const server: Server = createServer((client) => {
    const upstream = connect(target.port, target.host);
    sockets.add(client);
    sockets.add(upstream);
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    let queued = 0;
    let ended = false;
    let lastUpArrival = 0;
    let lastDownArrival = 0;

    client.on("data", (chunk: Buffer) => {
      const now = performance.now();
      const start = Math.max(now, linkFreeAt);
      linkFreeAt = start + chunk.length / bytesPerMs;
      // Bytes of one connection arrive in the order sent.
      const arrival = Math.max(linkFreeAt + oneWay, lastUpArrival);
      lastUpArrival = arrival;
      queued += chunk.length;
      if (queued > windowBytes) client.pause();
      setTimeout(() => {
        queued -= chunk.length;
        if (!upstream.destroyed) upstream.write(chunk);
        if (queued <= windowBytes && !ended) client.resume();
      }, arrival - now);
    });
    upstream.on("data", (chunk: Buffer) => {
      const now = performance.now();
      const arrival = Math.max(now + oneWay, lastDownArrival);
      lastDownArrival = arrival;
      setTimeout(() => {
        if (!client.destroyed) client.write(chunk);
      }, arrival - now);
    });
    const closeBoth = () => {
      ended = true;
      // After the bytes still on their way.
      const wait = Math.max(lastUpArrival, lastDownArrival) - performance.now();
      setTimeout(() => {
        client.destroy();
        upstream.destroy();
        sockets.delete(client);
        sockets.delete(upstream);
      }, Math.max(0, wait) + 1);
    };
    client.on("end", closeBoth);
    upstream.on("end", closeBoth);
    client.on("error", closeBoth);
    upstream.on("error", closeBoth);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
