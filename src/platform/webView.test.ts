/*
 * Runs the iframe adapter in jsdom without loading any page. `setup` mounts a view and points it
 * at `PAGE`, then returns the real frame with spies on the callbacks; `post` forges the message
 * events a page would send. The tests follow messages in, the load event, calls out and the
 * permissions given to the frame. Views listen on the one shared window, so each must be disposed,
 * either through `current` or by its test. A closing table checks `isExternalScheme` by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIframeWebView, isExternalScheme, type WebViewController } from './webView';

const PAGE = 'http://files.test:5302/WordGroupActivites/Exam/LO/index.html';

function setup(channels = ['Print', 'Back']) {
  const onChannelMessage = vi.fn();
  const onPageFinished = vi.fn();
  const view = createIframeWebView({
    channels,
    onChannelMessage,
    onPageFinished,
    trustedPermissionPrefixes: ['http://files.test:5302/Files'],
  });
  const container = document.createElement('div');
  document.body.appendChild(container);
  view.mount(container);
  // jsdom would try to fetch the page; the frame's own window is what matters here.
  const frame = container.querySelector('iframe')!;
  // An own property hides the element's `src` accessor, so the adapter's assignment does nothing.
  // It has to be in place before `loadUrl`, which still stores the address, its origin and the
  // `allow` value.
  Object.defineProperty(frame, 'src', { set() {}, get: () => PAGE });
  view.loadUrl(PAGE);
  return { view, frame, onChannelMessage, onPageFinished, container };
}

/**
 * Dispatch is synchronous, so the spies can be checked on the next line.
 */
const post = (data: unknown, origin: string, source: MessageEventSource | null) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

/**
 * A test that disposes its own view leaves this at the previous one; a second dispose only repeats
 * removals that have no effect.
 */
let current: WebViewController | undefined;
afterEach(() => current?.dispose());

describe('iframe web view', () => {
  it('takes a message only from its frame, its page origin and a listened channel', () => {
    const { view, frame, onChannelMessage } = setup();
    current = view;
    const own = frame.contentWindow!;
    const origin = 'http://files.test:5302';
    post({ lughato: 1, channel: 'Print', message: 'a##b##c' }, origin, own);
    // This post and the next three each break one condition: the origin, the source window, the
    // channel, then the `lughato` marker.
    post({ lughato: 1, channel: 'Print', message: 'evil' }, 'http://evil.test', own);
    post({ lughato: 1, channel: 'Print', message: 'other window' }, origin, window);
    post({ lughato: 1, channel: 'openSideMenu', message: 'x' }, origin, own);
    post({ channel: 'Print', message: 'no marker' }, origin, own);
    // A message without text still counts and arrives as an empty string.
    post({ lughato: 1, channel: 'Back' }, origin, own);
    expect(onChannelMessage.mock.calls).toEqual([
      ['Print', 'a##b##c'],
      ['Back', ''],
    ]);
  });

  it('reports page finished on load and stops listening once disposed', () => {
    const { view, frame, onChannelMessage, onPageFinished } = setup();
    frame.dispatchEvent(new Event('load'));
    expect(onPageFinished).toHaveBeenCalledWith(PAGE);
    // Read before `dispose`, because a detached frame has no `contentWindow` and the late message
    // would then carry a null source.
    const own = frame.contentWindow;
    view.dispose();
    post({ lughato: 1, channel: 'Print', message: 'late' }, 'http://files.test:5302', own);
    expect(onChannelMessage).not.toHaveBeenCalled();
    expect(frame.isConnected).toBe(false);
  });

  it('calls page functions by message to the page origin only', () => {
    const { view, frame } = setup();
    current = view;
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    view.callPageFunction({ name: 'addExamQues', args: [[{ q: 1 }], 7, false], script: '' });
    expect(spy).toHaveBeenCalledWith(
      { lughato: 1, call: 'addExamQues', args: [[{ q: 1 }], 7, false] },
      'http://files.test:5302',
    );
  });

  it('grants camera and microphone only to pages under the trusted prefix', () => {
    const { view, frame } = setup();
    current = view;
    // `PAGE` shares the host but its path starts with `/WordGroupActivites`, not `/Files`, so the
    // prefix does not match. `allow` is worked out again on each load.
    expect(frame.allow).toBe('fullscreen');
    view.loadUrl('http://files.test:5302/Files/Activity/index.html');
    expect(frame.allow).toBe('fullscreen; camera; microphone');
  });
});

describe('isExternalScheme', () => {
  // Schemes are compared in lower case, so `HTTP` stays inside; a relative path has no scheme and
  // stays too.
  it.each([
    ['https://a.test/x', false],
    ['HTTP://a.test', false],
    ['about:blank', false],
    ['data:text/html,hi', false],
    ['javascript:void(0)', false],
    ['file:///x', false],
    ['chrome://settings', false],
    ['mailto:a@b.c', true],
    ['whatsapp://send?text=hi', true],
    ['intent://scan/#Intent;end', true],
    ['/relative/path', false],
  ])('%s -> %s', (url, external) => expect(isExternalScheme(url)).toBe(external));
});
