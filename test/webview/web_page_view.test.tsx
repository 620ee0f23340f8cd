import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { mounts, navigate } from '../fakes/react_native_webview';
import { WebPageView, shouldLoadRequest } from '../../src/platform/webview/index.native';
import { WebPageView as WebFrameView } from '../../src/platform/webview/index.web';
import { isWebAddress } from '../../src/platform/webview/types';

const PAGE = 'https://widgets.example.com/embed/livescore/';

describe('web addresses', () => {
  it.each([
    ['https://widgets.example.com/embed/', true],
    ['http://127.0.0.1:8093/england-premier-league-live-scores-1', true],
    ['HTTPS://Example.com', true],
    ['https://example.com?x=1#top', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+27110000000', false],
    ['data:text/html,<b>hi</b>', false],
    ['ftp://example.com/', false],
    ['https:///no-host', false],
    ['https:\\\\example.com', false],
    [' https://example.com', false],
    ['', false],
  ])('Given %p, Then it is a web address: %p', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('the phone web view', () => {
  beforeEach(() => {
    mounts.count = 0;
  });

  it('Given an https address, Then it shows that page with the fixed settings', async () => {
    await render(<WebPageView initialUrl={PAGE} testID="page" />);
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
    for (const name of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'userAgent', 'applicationNameForUserAgent', 'sharedCookiesEnabled', 'onNavigationStateChange', 'onLoad', 'onError']) {
      expect(props[name]).toBeUndefined();
    }
  });

  it('Given a page on screen, When the parent redraws it with another address, Then the view keeps its first page and is not made again', async () => {
    await render(<WebPageView initialUrl={PAGE} testID="page" />);
    const first = screen.getByTestId('page').props.source;
    await screen.rerender(<WebPageView initialUrl="https://widgets.example.com/embed/" testID="page" />);
    expect(screen.getByTestId('page').props.source).toBe(first);
    expect(first).toEqual({ uri: PAGE });
    expect(mounts.count).toBe(1);
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app/databases/api_cache_db.db', 'intent://x#Intent;end', ''])(
    'Given the address %p, Then no page is loaded',
    async (url) => {
      await render(<WebPageView initialUrl={url} testID="page" />);
      expect(screen.getByTestId('page').props.source).toBeUndefined();
      expect(mounts.count).toBe(0);
    },
  );

  describe('a link the page follows', () => {
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => jest.restoreAllMocks());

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
  function frames() {
    return screen.container.queryAll((node) => node.type === 'iframe');
  }

  it('Given an https address, Then the frame loads it with scripts allowed and autoplay refused', async () => {
    await render(<WebFrameView initialUrl={PAGE} testID="page" />);
    const [frame] = frames();
    expect(frame.props.src).toBe(PAGE);
    expect(frame.props.sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']));
    expect(frame.props.sandbox).not.toMatch(/allow-top-navigation/);
    expect(frame.props.allow).toMatch(/autoplay 'none'/);
  });

  it('Given a frame on screen, When the parent redraws it with another address, Then the same frame keeps its first address', async () => {
    await render(<WebFrameView initialUrl={PAGE} testID="page" />);
    const [before] = frames();
    await screen.rerender(<WebFrameView initialUrl="https://widgets.example.com/embed/" testID="page" />);
    const [after] = frames();
    expect(after).toBe(before);
    expect(after.props.src).toBe(PAGE);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', ''])(
    'Given the address %p, Then no frame is made',
    async (url) => {
      await render(<WebFrameView initialUrl={url} testID="page" />);
      expect(frames()).toHaveLength(0);
      expect(screen.getByTestId('page')).toBeTruthy();
    },
  );
});
