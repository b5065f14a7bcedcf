import { beforeEach, describe, expect, it, vi } from 'vitest';

type DeviceReady = typeof import('@/platform/deviceReady');
let ready: DeviceReady;

// A fresh module per test: whether the event has fired is module state.
beforeEach(async () => {
  vi.resetModules();
  ready = await import('@/platform/deviceReady');
});

const fire = () => document.dispatchEvent(new Event('deviceready'));

describe('onDeviceReady', () => {
  it('runs a handler registered before the event only when it comes, and once', () => {
    const handler = vi.fn();
    ready.onDeviceReady(handler);
    expect(handler).not.toHaveBeenCalled();
    expect(ready.deviceReadyFired()).toBe(false);
    fire();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(ready.deviceReadyFired()).toBe(true);
    fire();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('runs a handler registered after the event at once', () => {
    fire();
    const handler = vi.fn();
    ready.onDeviceReady(handler);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps the order of registration, before and after the event', () => {
    const order: string[] = [];
    ready.onDeviceReady(() => order.push('startup handler'));
    ready.onDeviceReady(() => order.push('root view'));
    fire();
    ready.onDeviceReady(() => order.push('late'));
    expect(order).toEqual(['startup handler', 'root view', 'late']);
  });

  it('sees the event as fired inside a handler, so a handler registered there runs at once', () => {
    const order: string[] = [];
    ready.onDeviceReady(() => {
      order.push('outer');
      ready.onDeviceReady(() => order.push('inner'));
    });
    fire();
    expect(order).toEqual(['outer', 'inner']);
  });

  it('resolves whenDeviceReady on the event', async () => {
    let resolved = false;
    void ready.whenDeviceReady().then(() => (resolved = true));
    await Promise.resolve();
    expect(resolved).toBe(false);
    fire();
    await Promise.resolve();
    expect(resolved).toBe(true);
  });
});
