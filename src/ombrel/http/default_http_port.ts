import { Capacitor } from '@capacitor/core';
import { CapacitorHttpPort } from './capacitor_http_port.ts';
import { FetchHttpPort } from './fetch_http_port.ts';
import type { HttpPort } from './http_port.ts';

let port: HttpPort | undefined;

/** Native HTTP on a device (it can send the image host's cookie), fetch in the browser and in Node. */
export function defaultHttpPort(): HttpPort {
  port ??= Capacitor.isNativePlatform() ? new CapacitorHttpPort() : new FetchHttpPort();
  return port;
}
