// Ports of one test run. E2E_PORT_BASE lets several runs share a machine.
const base = Number(process.env.E2E_PORT_BASE ?? 4100);

export const ports = {
  app: base,
  contentApi: base + 1,
  moviesApi: base + 2,
};

export const appUrl = `http://127.0.0.1:${ports.app}`;
export const apiHost = `http://127.0.0.1:${ports.contentApi}`;
export const moviesHost = `http://127.0.0.1:${ports.moviesApi}`;
