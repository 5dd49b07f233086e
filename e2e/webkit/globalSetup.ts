/*
 * Brings up the processes that the WebKit tests share and hands their addresses to the tests by
 * name, to be read there with inject. Each service is recorded as soon as it has started, so the
 * same stop function serves both a failed start and the normal end.
 */
import type { TestProject } from 'vitest/node';
import { findWebKit } from '../../scripts/webkit.mjs';
import { freePort, type Service, startReferenceServer, startWebDriver, startXvfb } from './services.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    webDriverUrl: string;
    serverUrl: string;
    miniBrowser: string;
  }
}

/** Starts Xvfb, WebKitWebDriver and the reference server for the leg, and stops them at its end. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { webDriver, xvfb, miniBrowser } = findWebKit();
  if (!webDriver || !xvfb || !miniBrowser)
    throw new Error('WebKit not found: run node scripts/ensure-webkit.mjs');
  const services: Service[] = [];
  // Stops one at a time, newest first, so the driver ends before the display it draws on.
  const stop = async () => {
    for (const service of services.reverse()) await service.stop();
  };
  try {
    const port = process.env.WEBKIT_PORT ? Number(process.env.WEBKIT_PORT) : await freePort();
    const started = <T extends Service>(service: Promise<T>) =>
      service.then((s) => {
        services.push(s);
        return s;
      });
    // Both are awaited before a failure is thrown, so that neither is left running.
    const [display, server] = await Promise.allSettled([
      started(startXvfb(xvfb)),
      started(startReferenceServer(port)),
    ]);
    if (display.status === 'rejected') throw display.reason;
    if (server.status === 'rejected') throw server.reason;
    // The driver needs the number of the running display, so it cannot start alongside the other
    // two.
    const driver = await started(startWebDriver(webDriver, display.value.display));
    project.provide('webDriverUrl', driver.url);
    project.provide('serverUrl', server.value.url);
    project.provide('miniBrowser', miniBrowser);
  } catch (error) {
    // A setup that throws returns no stop function, so whatever has started is stopped here.
    await stop();
    throw error;
  }
  return stop;
}
