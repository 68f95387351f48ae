import { describe, expect, it, vi } from 'vitest';
import { createLocalSupportChat, createVendorSupportChat } from './supportChat';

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
    expect(lines).toMatch(/showMessenger/);
    expect(lines).not.toMatch(/kid@example\.com|secret|app-123/);
    log.mockRestore();
  });

  it('the vendor adapter hands the calls to the native plugin', async () => {
    const plugin = {
      loadWithKeys: vi.fn(async () => undefined),
      loginUser: vi.fn(async () => undefined),
      displayMessenger: vi.fn(async () => undefined),
      logout: vi.fn(async () => undefined),
    };
    const chat = createVendorSupportChat(plugin);
    await chat.initialize({ appId: 'a', androidApiKey: 'b', iosApiKey: 'c' });
    await chat.loginIdentifiedUser('kid@example.com');
    await chat.showMessenger();
    expect(plugin.loadWithKeys).toHaveBeenCalledWith({ appId: 'a', apiKeyAndroid: 'b', apiKeyIOS: 'c' });
    expect(plugin.loginUser).toHaveBeenCalledWith({ email: 'kid@example.com' });
    expect(plugin.displayMessenger).toHaveBeenCalledTimes(1);
  });
});
