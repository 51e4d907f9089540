// A line between the browser and the marketplace that a test can cut: a plain TCP relay on its
// own loopback port. Chromium's offline emulation (context.setOffline) belongs to each page's
// DevTools session, and a document on its way out of a reload has already lost it: its
// navigator.onLine turns true for a moment, and a request it sends then goes out unemulated (the
// browser's own user agent, not the device's), past setOffline and context.route alike. Cut here,
// nothing the browser sends reaches the marketplace, whichever document sends it.
import { createServer, connect, type Socket } from 'node:net';

export interface Line {
  /** The marketplace's address through the line. */
  url: string;
  /** Drops every open connection and refuses new ones, until mended. */
  cut(): void;
  mend(): void;
  close(): Promise<void>;
}

export async function openLine(target: string): Promise<Line> {
  const { hostname, port } = new URL(target);
  const open = new Set<Socket>();
  let cut = false;
  const server = createServer((browser) => {
    if (cut) {
      browser.destroy();
      return;
    }
    const market = connect(Number(port), hostname);
    const end = () => {
      browser.destroy();
      market.destroy();
      open.delete(browser);
    };
    open.add(browser);
    browser.on('error', end).on('close', end);
    market.on('error', end).on('close', end);
    browser.pipe(market).pipe(browser);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('line without a port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    cut() {
      cut = true;
      for (const socket of open) socket.destroy();
    },
    mend() {
      cut = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
