import { drawnPicturesMessage } from './index.web';

/** A resource entry as the browser lists it, loaded by `initiatorType`. */
const loaded = (name: string, initiatorType: string) =>
  ({ name, entryType: 'resource', initiatorType }) as unknown as PerformanceResourceTiming;

const NEWS = 'http://127.0.0.1:8081/images/sundowns.png';
const TILE = 'https://cdn.example.com/leagues/psl.svg';

describe('the pictures handed to the worker that takes over the page', () => {
  it('are those the page drew, in the order drawn, each as a no-cors request', () => {
    const entries = [
      loaded('http://127.0.0.1:8080/_expo/static/js/web/index.js', 'script'),
      loaded(NEWS, 'img'),
      loaded('http://127.0.0.1:8081/allnews', 'fetch'),
      loaded(TILE, 'img'),
    ];
    expect(drawnPicturesMessage(entries)).toEqual({
      type: 'CACHE_URLS',
      payload: {
        urlsToCache: [
          [NEWS, { mode: 'no-cors' }],
          [TILE, { mode: 'no-cors' }],
        ],
      },
    });
  });

  // Feeds and answers are the app's own cache's; fonts and scripts are in the worker's copy already.
  it.each(['fetch', 'xmlhttprequest', 'script', 'css', 'link', 'other'])(
    'leave out what the page loaded by %s, and send nothing when no picture is left',
    (initiatorType) => {
      expect(drawnPicturesMessage([loaded(NEWS, initiatorType)])).toBeNull();
    },
  );

  it('are none before the page drew anything', () => {
    expect(drawnPicturesMessage([])).toBeNull();
  });
});
