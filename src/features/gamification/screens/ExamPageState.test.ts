/*
 * Exercises the page holders against a fake web view, which records the calls made to the page and
 * lets a test play the page's part by finishing a load or sending a channel message. The holder
 * tests build their fakes with sessionDeps, start a holder with show, then check the recorded
 * calls, the snapshot or the mocked functions. Saving a result is asynchronous, so those tests
 * wait with flush before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageCall, WebViewOptions, WebViewPort } from '#/platform/webView';
import {
  type ExamPageState,
  GamePointSessionState,
  GeneralExercisePageState,
  progressFromScoreReply,
  type PointSessionDeps,
} from './ExamPageState';

/**
 * The options are known only once the holder has called create, so finish and send throw if they
 * are used before the holder has started.
 */
function fakeWebView() {
  const calls: PageCall[] = [];
  let options: WebViewOptions | undefined;
  const port: WebViewPort = {
    create(o) {
      options = o;
      return {
        url: '',
        mount: () => {},
        loadUrl: () => {},
        callPageFunction: (c) => calls.push(c),
        dispose: () => {},
      };
    },
  };
  return {
    port,
    calls,
    finish: () => options!.onPageFinished?.('page'),
    send: (channel: string, message = '') => {
      // A channel the screen does not listen on never reaches it.
      if (options!.channels.includes(channel)) options!.onChannelMessage(channel, message);
    },
  };
}

/** The screen shown: the view hands over its place, then the holder starts. */
function show<T extends ExamPageState>(s: T): T {
  // The place has to come first: start returns without creating a web view when no container is
  // set.
  s.host(document.createElement('div'));
  s.start();
  return s;
}

/**
 * The given reply answers every score request. Its data is JSON text inside the envelope, which
 * progressFromScoreReply parses a second time.
 */
function sessionDeps(reply: { status: string; data: string | null }) {
  const web = fakeWebView();
  const deps: PointSessionDeps = {
    webView: web.port,
    pageUrl: 'http://files/Exam/index.html',
    filesBaseUrl: 'http://files/Files',
    avatarId: () => 3,
    close: vi.fn(),
    showFreshMap: vi.fn(),
    openHelpVideo: vi.fn(),
    toast: vi.fn(),
    userId: () => 42,
    setUsersLevelsActivities: vi.fn(async () => reply),
    saveProgress: vi.fn(async () => {}),
  };
  return { deps, web };
}

/**
 * The mocks resolve at once, so their promise callbacks all run before a zero timeout fires, and
 * saveResult has finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the exercise page call', () => {
  it('hands the questions once, after the first page load only', () => {
    const { deps, web } = sessionDeps({ status: 'success', data: null });
    const s = new GamePointSessionState(deps, '[{"q":1}]', 9);
    show(s);
    expect(s.snapshot.firstLoad).toBe(true);
    web.finish();
    // A second finish stands for a navigation inside the page. firstLoad is already false by then,
    // so the questions are not handed over again.
    web.finish();
    // The same questions appear parsed in args and as the original text in script; 3 is the faked
    // avatar id and false means no review mode.
    expect(web.calls).toEqual([
      { name: 'addExamQues', args: [[{ q: 1 }], 3, false], script: 'addExamQues([{"q":1}],3,false)' },
    ]);
    expect(s.snapshot.firstLoad).toBe(false);
  });

  it('gives the review page its words in review mode, and null for unreadable words', () => {
    const { deps, web } = sessionDeps({ status: 'success', data: null });
    show(new GeneralExercisePageState(deps, null));
    web.finish();
    expect(web.calls[0]).toEqual({
      name: 'addExamQues',
      args: [null, 3, true],
      script: 'addExamQues(null,3,true)',
    });
    const other = sessionDeps({ status: 'success', data: null });
    show(new GeneralExercisePageState(other.deps, '{oops'));
    other.web.finish();
    expect(other.web.calls[0]!.args[0]).toBeNull();
  });
});

describe('saving the result', () => {
  // The closing text and the stored number can differ: "100%" closes with "100" but stores 0,
  // while "  45 % " loses its sign and spaces and gives 45 for both. A bare number such as 12 is
  // turned into text first.
  it.each([
    ['{"status":"success","Data":"100%"}', 0, '100'],
    ['{"status":"success","Data":"  45 % "}', 45, '45'],
    ['{"status":"success","Data":12}', 12, '12'],
  ])('score reply %s stores progress %i', async (reply, progress, text) => {
    const { deps, web } = sessionDeps({ status: 'success', data: reply });
    show(new GamePointSessionState(deps, null, 9));
    // Splitting at ## gives a, b and "1,2, 3"; only the third part is sent, with its commas and
    // space unchanged.
    web.send('Print', 'a##b##1,2, 3');
    await flush();
    expect(deps.setUsersLevelsActivities).toHaveBeenCalledWith(42, 9, '1,2, 3');
    expect(deps.saveProgress).toHaveBeenCalledWith(progress);
    expect(deps.close).toHaveBeenCalledWith(text);
  });

  // The first row stops before any request, as "a##b" has no third part. The others fail on the
  // reply: a failed status is not parsed, "4.5" is not made of digits alone, and a missing Data is
  // read as the text null.
  it.each<[string, string, { status: string; data: string | null }]>([
    ['fewer than three parts', 'a##b', { status: 'success', data: '{"Data":"5"}' }],
    ['a failed score request', 'a##b##w', { status: 'failed', data: null }],
    ['a progress that is no whole number', 'a##b##w', { status: 'success', data: '{"Data":"4.5%"}' }],
    ['a reply without Data', 'a##b##w', { status: 'success', data: '{"status":"success"}' }],
  ])('%s keeps the progress, tells the learner and still closes', async (_, message, reply) => {
    const { deps, web } = sessionDeps(reply);
    show(new GamePointSessionState(deps, null, 9));
    web.send('Print', message);
    await flush();
    expect(deps.saveProgress).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('try_again');
    // Closing without an argument means that the screen below gets no progress text.
    expect(deps.close).toHaveBeenCalledWith();
  });

  it('saves only the first of two quick results', async () => {
    const { deps, web } = sessionDeps({ status: 'success', data: '{"Data":"20"}' });
    show(new GamePointSessionState(deps, null, 9));
    web.send('Print', 'a##b##one');
    // resultSent is set before the first await, so this second message is turned away even though
    // the first request is still pending.
    web.send('Print', 'a##b##two');
    await flush();
    expect(deps.setUsersLevelsActivities).toHaveBeenCalledTimes(1);
    expect(deps.saveProgress).toHaveBeenCalledTimes(1);
  });

  it('the review page has no result channel', async () => {
    const { deps, web } = sessionDeps({ status: 'success', data: '{"Data":"20"}' });
    show(new GeneralExercisePageState(deps, null));
    // The fake passes on only channels the holder registered, so this checks that the review
    // leaves Print out of its list.
    web.send('Print', 'a##b##w');
    await flush();
    expect(deps.setUsersLevelsActivities).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });
});

describe('page channels', () => {
  it('"back" leaves the session for a fresh map, "Back" closes; the review closes on both', () => {
    const a = sessionDeps({ status: 'success', data: null });
    show(new GamePointSessionState(a.deps, null, 9));
    // The two channel names differ only in case and must stay distinct.
    a.web.send('back');
    a.web.send('Back');
    expect(a.deps.showFreshMap).toHaveBeenCalledTimes(1);
    expect(a.deps.close).toHaveBeenCalledTimes(1);

    // The review keeps the inherited onLowerBack, so both names end in close.
    const b = sessionDeps({ status: 'success', data: null });
    show(new GeneralExercisePageState(b.deps, null));
    b.web.send('back');
    b.web.send('Back');
    expect(b.deps.showFreshMap).not.toHaveBeenCalled();
    expect(b.deps.close).toHaveBeenCalledTimes(2);
  });

  it('opens the side menu and help videos on request', () => {
    const { deps, web } = sessionDeps({ status: 'success', data: null });
    const s = new GamePointSessionState(deps, null, 9);
    show(s);
    web.send('openSideMenu', 'x');
    web.send('OpenHelpVideo', 'https://files/help.mp4');
    expect(s.snapshot.openSideMenu).toBe(true);
    expect(deps.openHelpVideo).toHaveBeenCalledWith('https://files/help.mp4');
  });
});

describe('progressFromScoreReply', () => {
  // A sign is accepted, hence -3. A null Data and an array without Data both become the text null
  // and fail the digit check, while text that does not parse gives no progress either.
  it.each<[string | null, number | undefined]>([
    ['{"Data":"7"}', 7],
    ['{"Data":"-3"}', -3],
    ['{"Data":null}', undefined],
    ['{"Data":"abc"}', undefined],
    ['not json', undefined],
    [null, undefined],
    ['[1]', undefined],
  ])('%s -> %s', (reply, value) => expect(progressFromScoreReply(reply)?.value).toBe(value));
});
