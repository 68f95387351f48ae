/*
 * Tests both support chat adapters through the same port: the local one with a fake panel and a
 * spy on console.log, the vendor one with a fake plugin whose methods answer through their
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createIntercomSupportChat, createLocalSupportChat } from './supportChat';

describe('support chat', () => {
  it('the local build opens its note for the messenger and never logs the e-mail or the keys', async () => {
    const panel = vi.fn(async () => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const chat = createLocalSupportChat(panel);
    await chat.initialize({
      appId: 'app-123',
      androidApiKey: 'android_sdk-secret',
      iosApiKey: 'ios_sdk-secret',
    });
    await chat.loginIdentifiedUser('kid@example.com');
    await chat.showMessenger();
    await chat.logout();
    expect(panel).toHaveBeenCalledTimes(1);
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // Proves that the log lines reach the spy; without it the next check would also pass on an
    // empty log.
    expect(lines).toMatch(/showMessenger/);
    expect(lines).not.toMatch(/kid@example\.com|secret|app-123/);
    log.mockRestore();
  });

  it("the vendor adapter hands the calls to the vendor's Cordova plugin and reports its failures", async () => {
    // The plugin's methods take success and error as their last two arguments, so the second from
    // the end is success with or without options before it.
    const ok = (...args: unknown[]) => (args.at(-2) as () => void)();
    const plugin = {
      registerIdentifiedUser: vi.fn(ok),
      displayMessenger: vi.fn(ok),
      logout: vi.fn((_ok: () => void, fail: (e: unknown) => void) => fail('no network')),
    };
    const chat = createIntercomSupportChat(() => plugin);
    await chat.initialize({ appId: 'a', androidApiKey: 'b', iosApiKey: 'c' });
    await chat.loginIdentifiedUser('kid@example.com');
    await chat.showMessenger();
    expect(plugin.registerIdentifiedUser.mock.calls[0]![0]).toEqual({ email: 'kid@example.com' });
    expect(plugin.displayMessenger).toHaveBeenCalledTimes(1);
    // The plugin fails with a plain string; the adapter wraps it in an Error, which is what
    // toThrow matches.
    await expect(chat.logout()).rejects.toThrow('no network');
  });

  // The first row fails because no plugin is found. The second gets past that check with an empty
  // object and fails on the empty app id.
  it.each([
    ['the plugin is missing', () => undefined, 'a'],
    ['the build has no app id', () => ({}), ''],
  ])('the vendor adapter refuses to start when %s', async (_name, plugin, appId) => {
    const chat = createIntercomSupportChat(plugin as never);
    await expect(chat.initialize({ appId, androidApiKey: '', iosApiKey: '' })).rejects.toThrow();
  });
});
