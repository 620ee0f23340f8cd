/*
 * Checks the phone web view and the browser frame, two components with the same props, from the
 * address they are given to what they load and what they tell their parent through onLoaded and
 * onLoadFailed. The phone half renders over a fake of the webview library, whose helpers play the
 * native side through the rendered element's props. The browser half looks for an iframe in the
 * rendered tree, calls its onLoad by hand and settles its status check when the test chooses. The
 * mount counter, the Linking spies and the global navigator outlive a single test, so hooks reset
 * or remove them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { isOfflineError, WebPageView, shouldLoadRequest } from '../../src/platform/webview/index.native';
import { WebPageView as WebFrameView } from '../../src/platform/webview/index.web';
import { answerWithStatus, failLoad, finishLoad, mounts, navigate } from '../fakes/react_native_webview';

/**
 * Already trimmed and encoded, so the tests can expect it to come out exactly as it went in.
 */
const PAGE = 'https://widgets.example.com/embed/livescore/';

describe('the phone web view', () => {
  beforeEach(() => {
    // The counter belongs to the fake's module and carries over between tests; the exact counts of
    // 1 and 0 below hold only from a fresh start.
    mounts.count = 0;
  });

  it('Given an https address, Then it shows that page with the fixed settings', async () => {
    await render(<WebPageView initialUrl={PAGE} testID="page" />);
    // toMatchObject compares just the props listed, so an extra prop would pass here. Props that
    // must be absent need the test below.
    expect(screen.getByTestId('page').props).toMatchObject({
      source: { uri: PAGE },
      javaScriptEnabled: true,
      setBuiltInZoomControls: true,
      scalesPageToFit: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      setSupportMultipleWindows: false,
    });
  });

  it('Given the page, Then it has no script channel, injected script, cookies or user agent of the app', async () => {
    await render(<WebPageView initialUrl={PAGE} testID="page" />);
    const props = screen.getByTestId('page').props as Record<string, unknown>;
    // The check goes by name: another prop that opens a channel into the page is covered only once
    // it is added to this list.
    for (const name of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'userAgent', 'applicationNameForUserAgent', 'sharedCookiesEnabled']) {
      expect(props[name]).toBeUndefined();
    }
  });

  it('Given a page on screen, When the parent redraws it with another address, Then the view keeps its first page and is not made again', async () => {
    await render(<WebPageView initialUrl={PAGE} testID="page" />);
    const first = screen.getByTestId('page').props.source;
    await screen.rerender(<WebPageView initialUrl="https://widgets.example.com/embed/" testID="page" />);
    // Compared by identity, so even a new object with an equal uri fails. The view has to hold on
    // to the source object it made first.
    expect(screen.getByTestId('page').props.source).toBe(first);
    expect(first).toEqual({ uri: PAGE });
    expect(mounts.count).toBe(1);
  });

  it('Given an address with blanks around and inside, Then it loads the trimmed, percent-encoded page', async () => {
    await render(<WebPageView initialUrl={' https://example.com/big match.html\n'} testID="page" />);
    // The blanks and the newline at the ends are dropped, while the inner space is kept as %20:
    // "big match.html" becomes "big%20match.html".
    expect(screen.getByTestId('page').props.source).toEqual({ uri: 'https://example.com/big%20match.html' });
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app/databases/api_cache_db.db', 'intent://x#Intent;end', ''])(
    'Given the address %p, Then no page is loaded',
    async (url) => {
      await render(<WebPageView initialUrl={url} testID="page" />);
      // getByTestId throws when nothing matches, so an element still carries the test ID for a
      // refused address; the zero mounts show that no web view was made for it.
      expect(screen.getByTestId('page').props.source).toBeUndefined();
      expect(mounts.count).toBe(0);
    },
  );

  describe('a link the page follows', () => {
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      // Answering true leaves the way open for a hand-off. With false, openURL could stay uncalled
      // merely because no app was found, and the test would prove nothing.
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => jest.restoreAllMocks());

    // Plain http is followed as well as https, and a link may leave the first page's host. The
    // refused links include schemes that phones usually pass to other apps, such as tel and
    // market, hence the check on openURL.
    it.each([
      ['https://other.example.org/match/42', true],
      ['http://127.0.0.1:8093/embed/?video=1', true],
      ['about:blank', true],
      ['tel:+27110000000', false],
      ['intent://maps#Intent;package=com.evil;end', false],
      ['market://details?id=com.evil', false],
      ['javascript:void(0)', false],
      ['file:///sdcard/x.html', false],
    ])('Given a link to %p, Then the view loads it: %p, and never hands it to another app', async (url, loads) => {
      await render(<WebPageView initialUrl={PAGE} testID="page" />);
      expect(await navigate(screen.getByTestId('page').props, url)).toBe(loads);
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  // Offline means the device has no working network or cannot look up the host; a refused
  // connection does not count, as something answered. On iOS the code counts only together with
  // its domain: -1009 is offline under NSURLErrorDomain but not under WebKitErrorDomain.
  it.each([
    ['Android without a connection', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }, true],
    ['Android on a changed network', { code: -1, description: 'net::ERR_NETWORK_CHANGED' }, true],
    ['Android with a host it cannot look up', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, true],
    ['Android with a refused connection', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }, false],
    ['iOS not connected', { code: -1009, domain: 'NSURLErrorDomain', description: 'The Internet connection appears to be offline.' }, true],
    ['iOS with the connection lost', { code: -1005, domain: 'NSURLErrorDomain', description: 'The network connection was lost.' }, true],
    ['iOS with a bad server certificate', { code: -1202, domain: 'NSURLErrorDomain', description: 'The certificate is invalid.' }, false],
    ['iOS with -1009 of another domain', { code: -1009, domain: 'WebKitErrorDomain', description: 'x' }, false],
  ])('Given the load error of %s, Then it counts as offline: %p', async (_case, error, offline) => {
    const failed = jest.fn();
    await render(<WebPageView initialUrl={PAGE} testID="page" onLoadFailed={failed} />);
    // The row's fields are spread last over a common event. Only the iOS rows bring a domain, so
    // the Android rows are judged without one.
    const event = { url: PAGE, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...error };
    // The same event is judged twice, by the function directly and then through the view's
    // onError, so the two cannot drift apart.
    expect(isOfflineError(event)).toBe(offline);
    screen.getByTestId('page').props.onError({ nativeEvent: event });
    expect(failed).toHaveBeenCalledWith({ offline });
  });

  describe('the first page\'s load', () => {
    async function shown() {
      const loaded = jest.fn();
      const failed = jest.fn();
      await render(<WebPageView initialUrl={PAGE} testID="page" onLoaded={loaded} onLoadFailed={failed} />);
      // props is a function so that each step reads the element as it is now drawn; props kept
      // from before a redraw could hold outdated handlers.
      return { loaded, failed, props: () => screen.getByTestId('page').props };
    }

    it('Given the first page loads, When the user opens further pages in it, Then the load is told once', async () => {
      const { loaded, failed, props } = await shown();
      expect(loaded).not.toHaveBeenCalled();
      finishLoad(props());
      finishLoad(props(), 'https://widgets.example.com/match/42');
      expect(loaded).toHaveBeenCalledTimes(1);
      expect(failed).not.toHaveBeenCalled();
    });

    // A status means that a server was reached, so these failures are told with offline false.
    it.each([400, 404, 431, 500, 503])('Given the first page answers %p, Then the failure is told, not as offline', async (status) => {
      const { failed, props } = await shown();
      answerWithStatus(props(), status);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(failed).toHaveBeenCalledWith({ offline: false });
    });

    it('Given the first page has loaded, When a page opened from it answers 404, Then that is the page\'s own and no failure is told', async () => {
      const { failed, props } = await shown();
      finishLoad(props());
      // The same answer counts as a failure in the test above. Here it comes after the first page
      // has finished and for another address, so it must stay silent.
      answerWithStatus(props(), 404, 'https://widgets.example.com/gone');
      expect(failed).not.toHaveBeenCalled();
    });

    // The assertion looks for a matching call and leaves the number of calls open.
    it.each(['android', 'ios'] as const)('Given %s cannot reach the page, Then the failure is told whatever came before it', async (platform) => {
      const { failed, props } = await shown();
      failLoad(props(), { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }, platform);
      expect(failed).toHaveBeenCalledWith({ offline: false });
    });
  });

  // about: addresses are not let through as a group: about:srcdoc is followed, about:preferences
  // is not. A blob: address is refused even when it names an https origin.
  it.each([
    [{ url: 'https://a.example/' }, true],
    [{ url: 'about:srcdoc' }, true],
    [{ url: 'about:preferences' }, false],
    [{ url: 'blob:https://a.example/1' }, false],
  ])('Given the request %p, Then it is followed: %p', (request, expected) => {
    expect(shouldLoadRequest(request)).toBe(expected);
  });
});

describe('the browser frame', () => {
  // Found by node type, because the test ID is present even when there is no frame. An empty list
  // comes back instead of an error, so tests can assert that none was made.
  function frames() {
    return screen.container.queryAll((node) => node.type === 'iframe');
  }

  it('Given an https address, Then the frame loads it', async () => {
    await render(<WebFrameView initialUrl={PAGE} testID="page" />);
    expect(frames()[0].props.src).toBe(PAGE);
  });

  // Exactly these: no popups (links stay in the view, as on the phones), no top navigation, no autoplay.
  it.each([
    ['sandbox', ' ', ['allow-forms', 'allow-same-origin', 'allow-scripts']],
    ['allow', '; ', ["autoplay 'none'", 'encrypted-media', 'fullscreen', 'picture-in-picture']],
  ])('Given the frame, Then its %s attribute lists exactly its tokens', async (attribute, separator, tokens) => {
    await render(<WebFrameView initialUrl={PAGE} testID="page" />);
    // Sorting makes the order in the attribute irrelevant, but a missing or extra token still
    // fails; the expected lists must therefore be written in sorted order. Splitting allow at "; "
    // keeps "autoplay 'none'" as one token.
    expect(String(frames()[0].props[attribute]).split(separator).sort()).toEqual(tokens);
  });

  it('Given an address with blanks around and inside, Then the frame loads it trimmed and percent-encoded', async () => {
    await render(<WebFrameView initialUrl={' https://example.com/big match.html '} testID="page" />);
    expect(frames()[0].props.src).toBe('https://example.com/big%20match.html');
  });

  it('Given a frame on screen, When the parent redraws it with another address, Then the same frame keeps its first address', async () => {
    await render(<WebFrameView initialUrl={PAGE} testID="page" />);
    const [before] = frames();
    await screen.rerender(<WebFrameView initialUrl="https://widgets.example.com/embed/" testID="page" />);
    const [after] = frames();
    // Identity matters here: a new frame with the same address would pass the src check, yet would
    // load the page again.
    expect(after).toBe(before);
    expect(after.props.src).toBe(PAGE);
  });

  describe('in a browser that is offline', () => {
    // Jest's environment has no navigator: the browser's is stood in for.
    beforeEach(() => Object.defineProperty(globalThis, 'navigator', { value: { onLine: false }, configurable: true }));
    // Deleting works only because the property was defined as configurable. Left in place, it
    // would make the later tests run as offline.
    afterEach(() => Reflect.deleteProperty(globalThis, 'navigator'));

    it('Given an https address, Then no frame is made and the failure is told as offline', async () => {
      const failed = jest.fn();
      await render(<WebFrameView initialUrl={PAGE} testID="page" onLoadFailed={failed} />);
      expect(frames()).toHaveLength(0);
      expect(failed).toHaveBeenCalledWith({ offline: true });
    });
  });

  // No navigator is set up here, so the view must not take a missing one for being offline.
  it('Given a browser that is online, Then the frame is made and no failure is told', async () => {
    const failed = jest.fn();
    await render(<WebFrameView initialUrl={PAGE} testID="page" onLoadFailed={failed} />);
    expect(frames()).toHaveLength(1);
    expect(failed).not.toHaveBeenCalled();
  });

  it('Given the frame, When its first page and then a page opened in it load, Then the load is told once', async () => {
    const loaded = jest.fn();
    await render(<WebFrameView initialUrl={PAGE} testID="page" onLoaded={loaded} />);
    expect(loaded).not.toHaveBeenCalled();
    await act(async () => frames()[0].props.onLoad());
    // The frame's onLoad fires again for a page opened inside it; the count must stay at 1.
    await act(async () => frames()[0].props.onLoad());
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  describe('with a status check', () => {
    // Gives a check whose promise stays pending until the test settles it. The two functions in
    // answer do nothing until the check is called, which then replaces them, so call them through
    // answer after rendering; a resolve taken out beforehand would be the empty one.
    function held() {
      const answer: { resolve: (status: number) => void; reject: (e: Error) => void } = { resolve: () => {}, reject: () => {} };
      const check = jest.fn(
        (_url: string) =>
          new Promise<number>((resolve, reject) => {
            answer.resolve = resolve;
            answer.reject = reject;
          }),
      );
      return { check, answer };
    }

    it.each([200, 301, 399])('Given the page answers %p, Then the frame is made only once the answer is in', async (status) => {
      const { check, answer } = held();
      const failed = jest.fn();
      await render(<WebFrameView initialUrl={PAGE} testID="page" checkStatus={check} onLoadFailed={failed} />);
      expect(check).toHaveBeenCalledWith(PAGE);
      // The check has been asked but has not answered, so there must be no frame yet.
      expect(frames()).toHaveLength(0);
      await act(async () => answer.resolve(status));
      expect(frames()[0].props.src).toBe(PAGE);
      expect(failed).not.toHaveBeenCalled();
    });

    // 204 fails although it lies between the accepted 200 and 399: it is a success without
    // content, which leaves nothing to show.
    it.each([204, 400, 404, 431, 500])('Given the page answers %p, Then no frame is made and the failure is told, not as offline', async (status) => {
      const { check, answer } = held();
      const failed = jest.fn();
      await render(<WebFrameView initialUrl={PAGE} testID="page" checkStatus={check} onLoadFailed={failed} />);
      await act(async () => answer.resolve(status));
      expect(frames()).toHaveLength(0);
      expect(failed).toHaveBeenCalledWith({ offline: false });
    });

    it('Given the check fails (no answer in time, a dropped connection), Then no frame is made and the failure is told', async () => {
      const { check, answer } = held();
      const failed = jest.fn();
      await render(<WebFrameView initialUrl={PAGE} testID="page" checkStatus={check} onLoadFailed={failed} />);
      await act(async () => answer.reject(new Error('no answer within 15 s')));
      expect(frames()).toHaveLength(0);
      // A rejected check brings no status, so whether it counts as offline rests on the browser's
      // own state; the last test of the next group has the same kind of failure with offline true.
      expect(failed).toHaveBeenCalledWith({ offline: false });
    });

    it('Given the view is taken down while the check runs, When the answer comes, Then nothing is told', async () => {
      const { check, answer } = held();
      const failed = jest.fn();
      const view = await render(<WebFrameView initialUrl={PAGE} testID="page" checkStatus={check} onLoadFailed={failed} />);
      await view.unmount();
      // 500 would be told as a failure if the view were still up, so the silence comes from the
      // unmount.
      await act(async () => answer.resolve(500));
      expect(failed).not.toHaveBeenCalled();
    });
  });

  describe('when the browser goes offline and comes back', () => {
    // Configurable also lets a second call within one test replace the value set by the first.
    const setOnline = (onLine: boolean) => Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    afterEach(() => Reflect.deleteProperty(globalThis, 'navigator'));

    it('Given a view made offline, When a new view is made online, Then the new one asks afresh and shows the page', async () => {
      setOnline(false);
      const failed = jest.fn();
      const check = jest.fn(async () => 200);
      const first = await render(<WebFrameView initialUrl={PAGE} testID="page" checkStatus={check} onLoadFailed={failed} />);
      expect(failed).toHaveBeenCalledWith({ offline: true });
      // The offline state is looked at before the check, so no request is made that could not
      // succeed.
      expect(check).not.toHaveBeenCalled();
      await first.unmount();

      setOnline(true);
      await render(<WebFrameView initialUrl={PAGE} testID="page" checkStatus={check} onLoadFailed={failed} />);
      expect(check).toHaveBeenCalledTimes(1);
      expect(frames()).toHaveLength(1);
      // Both views share this mock: the one call is the offline view's, so the online one reported
      // no failure.
      expect(failed).toHaveBeenCalledTimes(1);
    });

    it('Given the check fails while the browser says offline, Then the failure is told as offline', async () => {
      setOnline(true);
      const failed = jest.fn();
      let fail: (e: Error) => void = () => {};
      const check = () => new Promise<number>((_resolve, reject) => (fail = reject));
      await render(<WebFrameView initialUrl={PAGE} testID="page" checkStatus={check} onLoadFailed={failed} />);
      // The view was made online, so its check did start. Going offline before the rejection shows
      // that the state is read when the check fails, not remembered from the start.
      setOnline(false);
      await act(async () => fail(new Error('Failed to fetch')));
      expect(failed).toHaveBeenCalledWith({ offline: true });
    });
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', ''])(
    'Given the address %p, Then no frame is made',
    async (url) => {
      await render(<WebFrameView initialUrl={url} testID="page" />);
      expect(frames()).toHaveLength(0);
      // The surrounding element stays even when the address is refused and there is no frame in
      // it.
      expect(screen.getByTestId('page')).toBeTruthy();
    },
  );
});
