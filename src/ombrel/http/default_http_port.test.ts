import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.resetModules();
});

async function portOn(native: boolean) {
  vi.resetModules();
  vi.doMock('@capacitor/core', async (importOriginal) => {
    const core = await importOriginal<typeof import('@capacitor/core')>();
    return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native } };
  });
  const { defaultHttpPort } = await import('./default_http_port.ts');
  const { CapacitorHttpPort } = await import('./capacitor_http_port.ts');
  const { FetchHttpPort } = await import('./fetch_http_port.ts');
  return { port: defaultHttpPort(), again: defaultHttpPort(), CapacitorHttpPort, FetchHttpPort };
}

describe('defaultHttpPort', () => {
  it('uses native HTTP on a device', async () => {
    const { port, again, CapacitorHttpPort } = await portOn(true);
    expect(port).toBeInstanceOf(CapacitorHttpPort);
    expect(again).toBe(port);
  });

  it('uses fetch elsewhere', async () => {
    const { port, FetchHttpPort } = await portOn(false);
    expect(port).toBeInstanceOf(FetchHttpPort);
  });
});
