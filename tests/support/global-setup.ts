/** Serves the built app the way `npm start` does, on a free port, for the journeys of this run. */
import type { TestProject } from 'vitest/node';
// @ts-expect-error The server is plain JavaScript, run directly by node.
import { startServer } from '../../server/serve.mjs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

let server: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  if (process.env.APP_URL) {
    project.provide('baseURL', process.env.APP_URL);
    return;
  }
  server = (await startServer(0)) as Server;
  project.provide('baseURL', `http://localhost:${(server.address() as AddressInfo).port}/`);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}
