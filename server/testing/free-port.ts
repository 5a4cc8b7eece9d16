import { type AddressInfo, createServer } from 'node:net';

/** A loopback port nobody listens on now, so two runs on one machine never meet. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', resolve);
  });
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// SERVICE_TEST_PORTS ("41000-41999") keeps the ports of the services the tests start to that
// range; without it the system picks one as the service listens (0).
export async function servicePort(range = process.env.SERVICE_TEST_PORTS): Promise<number> {
  if (!range) return 0;
  const bounds = /^(\d+)-(\d+)$/.exec(range);
  const [from, to] = bounds ? [Number(bounds[1]), Number(bounds[2])] : [NaN, NaN];
  if (!(from >= 1 && from <= to && to <= 65535)) {
    throw new Error(`SERVICE_TEST_PORTS must read like "41000-41999", not "${range}".`);
  }
  // A random start, so that test files running side by side seldom try the same port.
  const span = to - from + 1;
  const start = Math.floor(Math.random() * span);
  for (let i = 0; i < span; i++) {
    const port = from + ((start + i) % span);
    if (await isFree(port)) return port;
  }
  throw new Error(`No free port in SERVICE_TEST_PORTS (${range}).`);
}

function isFree(port: number): Promise<boolean> {
  const probe = createServer();
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
