import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { FakeAdService } from '../../../../test/fake_ad_service';
import { renderStack } from '../../../../test/render';
import { buildTestServices } from '../../../../test/services';
import type { AppServices } from '../../../framework/services_context';
import { HttpError } from '../../../platform/http/types';
import { News } from '../news';
import { NewsDetailsRoute } from '../news_details_screen';
import { GridViewCard } from './grid_view_card';
import * as gridViewCardTitle from './grid_view_card_title';
import { LockedNewsItem } from './locked_news_item';
import { NewsItem, PICTURE_RETRY_PAUSE_MS, PICTURE_TIME_LIMIT_MS } from './news_item';

const NOW = Date.parse('2024-05-04T10:00:00Z');
const services = () => buildTestServices({ ads: new FakeAdService(), clock: { now: () => NOW } });

async function renderCard(card: () => React.JSX.Element, using: AppServices = services()) {
  await renderStack(using, { name: 'Main', component: card }, [{ name: 'NewsDetails', component: NewsDetailsRoute }]);
}

const opened: News[] = [];
/** A stable callback, as the grid hands its tiles: a new one would draw a tile again. */
const openNothing = () => {};
beforeEach(() => (opened.length = 0));

function Card({ addedDate, imageUrl = 'http://127.0.0.1:9/a.png' }: { addedDate: string; imageUrl?: string }) {
  const news = new News('Sundowns go eight points clear', imageUrl, 'https://example.com/articles/sundowns', addedDate);
  return <NewsItem news={news} now={NOW} onOpen={(article) => opened.push(article)} testID="card" />;
}
const item = (addedDate: string) =>
  function Item() {
    return <Card addedDate={addedDate} />;
  };

describe('Given a news card', () => {
  it.each([
    ['2024-05-01T10:00:00Z', '3 days ago'],
    ['2024-05-04T07:30:00Z', '2 hours ago'],
    ['2024-05-04T09:55:00Z', '5 minutes ago'],
    ['2024-05-04T09:00:00Z', null],
    ['2024-05-04T10:07:00Z', null],
    ['yesterday', null],
  ])('When it was added at %s, Then its age text is %s', async (addedDate, age) => {
    await renderCard(item(addedDate));
    expect(screen.getByText('Sundowns go eight points clear')).toBeTruthy();
    if (age) expect(screen.getByTestId('card-caption')).toHaveTextContent(age, { exact: true });
    else expect(screen.queryByTestId('card-caption')).toBeNull();
  });

  it('When it is tapped, Then it hands its article to the screen and opens nothing itself', async () => {
    await renderCard(item('2024-05-01T10:00:00Z'));
    await fireEvent.press(screen.getByTestId('card'));
    expect(opened.map((news) => [news.title, news.content])).toEqual([
      ['Sundowns go eight points clear', 'https://example.com/articles/sundowns'],
    ]);
    expect(screen.queryByTestId('details-webview')).toBeNull();
  });

  it('When its picture loads, Then the spinner goes; the picture is kept in the memory and disk cache', async () => {
    // A picture of its own: once loaded, a picture shows without a spinner for the rest of the session.
    await renderCard(() => <Card addedDate="2024-05-01T10:00:00Z" imageUrl="http://127.0.0.1:9/loads.png" />);
    const image = screen.getByTestId('card-picture-image');
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(image.props.source).toEqual([{ uri: 'http://127.0.0.1:9/loads.png' }]);
    expect(screen.getByTestId('card-picture-spinner')).toBeTruthy();

    await fireEvent(image, 'load', { nativeEvent: { source: { url: 'x', width: 1, height: 1, mediaType: null } } });
    expect(screen.queryByTestId('card-picture-spinner')).toBeNull();
    expect(screen.queryByTestId('card-picture-error')).toBeNull();
  });

  it('When its picture fails, Then the error icon shows in its box and the headline is unaffected', async () => {
    await renderCard(item('2024-05-01T10:00:00Z'));
    await fireEvent(screen.getByTestId('card-picture-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('card-picture-error')).toBeTruthy();
    expect(screen.queryByTestId('card-picture-spinner')).toBeNull();
    expect(screen.getByTestId('card-caption')).toHaveTextContent('3 days ago');
  });

  it('Then its picture carries the headline as its text alternative, and the spinner is named "Loading"', async () => {
    await renderCard(item('2024-05-01T10:00:00Z'));
    expect(screen.getByTestId('card-picture-image').props.accessibilityLabel).toBe('Sundowns go eight points clear');
    expect(screen.getByTestId('card-picture-spinner').props.accessibilityLabel).toBe('Loading');
    expect(screen.getByTestId('card')).toHaveProp('accessibilityRole', 'button');
    expect(screen.getByTestId('card')).toHaveProp('accessibilityLabel', 'Sundowns go eight points clear');
  });

  it('When its picture fails, Then the error icon is an image named for what it stands for', async () => {
    await renderCard(item('2024-05-01T10:00:00Z'));
    await fireEvent(screen.getByTestId('card-picture-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('card-picture-error')).toHaveProp('accessibilityRole', 'image');
    expect(screen.getByTestId('card-picture-error')).toHaveProp('accessibilityLabel', 'Picture not available');
  });

  it('When it is handed another picture after a failure, Then it loads that one afresh', async () => {
    function Switching() {
      const [uri, setUri] = useState('http://127.0.0.1:9/a.png');
      return (
        <View>
          <Card addedDate="2024-05-01T10:00:00Z" imageUrl={uri} />
          <Pressable testID="next" onPress={() => setUri('http://127.0.0.1:9/b.png')} />
        </View>
      );
    }
    await renderCard(Switching);
    await fireEvent(screen.getByTestId('card-picture-image'), 'error', { nativeEvent: { error: 'not found' } });
    await fireEvent.press(screen.getByTestId('next'));
    expect(screen.getByTestId('card-picture-image').props.source).toEqual([{ uri: 'http://127.0.0.1:9/b.png' }]);
    expect(screen.getByTestId('card-picture-spinner')).toBeTruthy();
    expect(screen.queryByTestId('card-picture-error')).toBeNull();
  });
});

describe('Given a picture that has loaded once', () => {
  it('When another card shows the same picture, Then it shows at once, without a spinner; a new picture still spins', async () => {
    const tile = (name: string, n: number) => (
      <GridViewCard
        imageUrl={`http://127.0.0.1:9/${name}.png`}
        captionSource={`"Tile ${n}"`}
        onOpen={openNothing}
        size={150}
        testID={`tile-${n}`}
      />
    );
    function Cards() {
      const [more, setMore] = useState(false);
      return (
        <View>
          <Card addedDate="2024-05-01T10:00:00Z" imageUrl="http://127.0.0.1:9/seen.png" />
          {more ? tile('seen', 1) : null}
          {more ? tile('unseen', 2) : null}
          <Pressable testID="more" onPress={() => setMore(true)} />
        </View>
      );
    }
    await renderCard(Cards);
    await fireEvent(screen.getByTestId('card-picture-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('card-picture-spinner')).toBeNull();

    await fireEvent.press(screen.getByTestId('more'));
    expect(screen.getByTestId('tile-1-picture-image')).toBeTruthy();
    expect(screen.queryByTestId('tile-1-picture-spinner')).toBeNull();
    expect(screen.getByTestId('tile-2-picture-spinner')).toBeTruthy();
  });
});

describe('Given the locked card', () => {
  it('When it shows, Then it has the record picture and headline and the unlock line, and a tap goes to its handler only', async () => {
    const onPress = jest.fn();
    await renderCard(() => <LockedNewsItem imageUrl="http://127.0.0.1:9/l.png" title="The last one" onPress={onPress} />);
    expect(screen.getByText('The last one')).toBeTruthy();
    expect(screen.getByTestId('locked-news-item-caption')).toHaveTextContent('View Ad to read full article.', {
      exact: true,
    });
    expect(screen.getByTestId('locked-news-item-picture-image').props.cachePolicy).toBe('memory-disk');
    expect(screen.getByTestId('locked-news-item-picture-image').props.accessibilityLabel).toBe('The last one');
    await fireEvent.press(screen.getByTestId('locked-news-item'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('news-details')).toBeNull();
  });
});

describe('Given a grid tile', () => {
  const tile = () => (
    <GridViewCard
      imageUrl="http://127.0.0.1:9/t.png"
      captionSource={'"' + 'y'.repeat(70) + '"'}
      onOpen={openNothing}
      size={150}
      testID="tile"
    />
  );

  it('When its row is drawn again with the same texts, or the picture beside it loads, Then it is not drawn again; a new size draws it', async () => {
    // A tile works out its caption each time it draws.
    const draws = jest.spyOn(gridViewCardTitle, 'getTitle');
    function Row() {
      const [layout, setLayout] = useState({ size: 150 });
      return (
        <View>
          {[1, 2].map((n) => (
            <GridViewCard
              key={n}
              imageUrl={`http://127.0.0.1:9/t${n}.png`}
              captionSource={`"Tile ${n}"`}
              onOpen={openNothing}
              size={layout.size}
              testID={`tile-${n}`}
            />
          ))}
          <Pressable testID="same-size" onPress={() => setLayout({ size: 150 })} />
          <Pressable testID="new-size" onPress={() => setLayout({ size: 160 })} />
        </View>
      );
    }
    try {
      await renderCard(Row);
      expect(draws).toHaveBeenCalledTimes(2);
      await fireEvent.press(screen.getByTestId('same-size'));
      await fireEvent(screen.getByTestId('tile-1-picture-image'), 'load', { nativeEvent: {} });
      expect(draws).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('tile-1-picture-spinner')).toBeNull();
      await fireEvent.press(screen.getByTestId('new-size'));
      expect(draws).toHaveBeenCalledTimes(4);
    } finally {
      draws.mockRestore();
    }
  });

  it('When its picture fails, Then it shows no picture and no error icon, but the caption stays', async () => {
    await renderCard(tile);
    await fireEvent(screen.getByTestId('tile-picture-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('tile-picture-image')).toBeNull();
    expect(screen.queryByTestId('tile-picture-error')).toBeNull();
    expect(screen.getByTestId('tile-caption')).toHaveTextContent('"' + 'y'.repeat(64) + ' ...', { exact: true });
  });

  it('Then its picture carries the whole headline, without the quotes or the cut, and its spinner is named', async () => {
    await renderCard(tile);
    expect(screen.getByTestId('tile-picture-image').props.accessibilityLabel).toBe('y'.repeat(70));
    expect(screen.getByTestId('tile-picture-spinner').props.accessibilityLabel).toBe('Loading');
  });

  it('When it is tapped, Then it hands the tap to the grid, and opens nothing itself', async () => {
    const onOpen = jest.fn();
    await renderCard(() => (
      <GridViewCard imageUrl="http://127.0.0.1:9/t.png" captionSource={'"A tile"'} size={150} onOpen={onOpen} testID="tile" />
    ));
    await fireEvent.press(screen.getByTestId('tile'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('details-webview')).toBeNull();
  });
});

describe('Given a picture that gets no answer', () => {
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  let served = 0;
  /** A picture no other test has loaded, so it starts with its spinner. */
  const freshPicture = () => `http://127.0.0.1:9/hung-${++served}.png`;
  const card = (imageUrl: string) =>
    function HungCard() {
      return <Card addedDate="2024-05-01T10:00:00Z" imageUrl={imageUrl} />;
    };
  const tile = (imageUrl: string) =>
    function HungTile() {
      return <GridViewCard imageUrl={imageUrl} captionSource={'"A tile"'} onOpen={openNothing} size={150} testID="tile" />;
    };
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The fake clock also moves with real time, so no step ends right at a limit.
  const EARLY = 1000;
  /** The phones' way of hearing that the connection is back: a request answers after one timed out. */
  const connectionBack = (s: AppServices) =>
    act(() => {
      s.connection.noteFailure(new HttpError('GET x: no answer within 20 s', undefined, { timedOut: true }));
      s.connection.noteAnswer();
    });

  it.each([
    ['a card', 'card', true],
    ['a tile', 'tile', false],
  ] as const)('When %s\'s picture neither loads nor fails within its time, Then it is taken down and the box shows the failed look', async (_case, id, errorIcon) => {
    await renderCard(id === 'card' ? card(freshPicture()) : tile(freshPicture()));
    await wait(PICTURE_TIME_LIMIT_MS - EARLY);
    expect(screen.getByTestId(`${id}-picture-image`)).toBeTruthy();
    expect(screen.getByTestId(`${id}-picture-spinner`)).toBeTruthy();

    await wait(EARLY);
    expect(screen.queryByTestId(`${id}-picture-image`)).toBeNull();
    expect(screen.queryByTestId(`${id}-picture-spinner`)).toBeNull();
    expect(screen.queryByRole('image', { name: 'Picture not available' }) !== null).toBe(errorIcon);
    expect(screen.getByTestId(`${id}-caption`)).toBeTruthy();
  });

  it('When the pause after a time-out passes, Then it is asked again with a new picture and a time of its own, and again after the next pause', async () => {
    const uri = freshPicture();
    await renderCard(card(uri));
    const first = screen.getByTestId('card-picture-image');
    await wait(PICTURE_TIME_LIMIT_MS);
    await wait(PICTURE_RETRY_PAUSE_MS - EARLY);
    expect(screen.queryByTestId('card-picture-image')).toBeNull();

    await wait(EARLY);
    const second = screen.getByTestId('card-picture-image');
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual([{ uri }]);
    expect(screen.getByTestId('card-picture-spinner')).toBeTruthy();
    expect(screen.queryByTestId('card-picture-error')).toBeNull();

    await wait(PICTURE_TIME_LIMIT_MS);
    expect(screen.getByTestId('card-picture-error')).toBeTruthy();
    await wait(PICTURE_RETRY_PAUSE_MS);
    expect(screen.getByTestId('card-picture-image')).not.toBe(second);
  });

  it.each([
    ['timed out', 'timeout'],
    ['failed with an error', 'error'],
  ] as const)('When a picture that %s hears the connection come back, Then it is asked again at once', async (_case, how) => {
    const s = services();
    await renderCard(card(freshPicture()), s);
    const first = screen.getByTestId('card-picture-image');
    if (how === 'timeout') await wait(PICTURE_TIME_LIMIT_MS);
    else await fireEvent(first, 'error', { nativeEvent: { error: 'Internal Server Error' } });
    expect(screen.getByTestId('card-picture-error')).toBeTruthy();

    await connectionBack(s);
    expect(screen.getByTestId('card-picture-image')).not.toBe(first);
    expect(screen.getByTestId('card-picture-spinner')).toBeTruthy();
    expect(screen.queryByTestId('card-picture-error')).toBeNull();
    // The new request has a time of its own, and loads in it.
    await wait(PICTURE_TIME_LIMIT_MS - EARLY);
    await fireEvent(screen.getByTestId('card-picture-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('card-picture-spinner')).toBeNull();
  });

  it('When a picture failed with an error, Then no pause asks it again: only the connection coming back does', async () => {
    await renderCard(card(freshPicture()));
    await fireEvent(screen.getByTestId('card-picture-image'), 'error', { nativeEvent: { error: 'Internal Server Error' } });
    await wait(PICTURE_TIME_LIMIT_MS + PICTURE_RETRY_PAUSE_MS * 3);
    expect(screen.queryByTestId('card-picture-image')).toBeNull();
    expect(screen.getByTestId('card-picture-error')).toBeTruthy();
  });

  it('When a picture loads within its time, Then it is never taken down, whatever the wait or the connection does', async () => {
    const s = services();
    await renderCard(card(freshPicture()), s);
    await wait(PICTURE_TIME_LIMIT_MS - EARLY);
    const image = screen.getByTestId('card-picture-image');
    await fireEvent(image, 'load', { nativeEvent: {} });
    await wait(PICTURE_TIME_LIMIT_MS + PICTURE_RETRY_PAUSE_MS);
    await connectionBack(s);
    expect(screen.getByTestId('card-picture-image')).toBe(image);
    expect(screen.queryByTestId('card-picture-spinner')).toBeNull();
    expect(screen.queryByTestId('card-picture-error')).toBeNull();
  });

  it.each([
    ['while it loads', 0, PICTURE_TIME_LIMIT_MS],
    ['in the pause after a time-out', PICTURE_TIME_LIMIT_MS, PICTURE_RETRY_PAUSE_MS],
  ])('When the card goes %s, Then its timer and its connection listener end with it', async (_case, waited, pending) => {
    const s = services();
    const listening = new Set<() => void>();
    const watch = s.connection.watch.bind(s.connection);
    jest.spyOn(s.connection, 'watch').mockImplementation((listener) => {
      const stop = watch(listener);
      const tracked = () => (listening.delete(tracked), stop());
      listening.add(tracked);
      return tracked;
    });
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    // Not by a press: a press starts timers of its own.
    const handle: { hide?: () => void } = {};
    const uri = freshPicture();
    function Toggled() {
      const [shown, setShown] = useState(true);
      useEffect(() => void (handle.hide = () => setShown(false)), []);
      return <View>{shown ? <Card addedDate="2024-05-01T10:00:00Z" imageUrl={uri} /> : null}</View>;
    }
    await renderCard(Toggled, s);
    await wait(waited);
    const timer = started.mock.results[started.mock.calls.findLastIndex(([, ms]) => ms === pending)]?.value;
    expect(timer).toBeDefined();
    expect(listening.size).toBe(waited ? 1 : 0);

    await act(() => handle.hide!());
    expect(screen.queryByTestId('card')).toBeNull();
    expect(cleared).toHaveBeenCalledWith(timer);
    expect(listening.size).toBe(0);
  });
});
