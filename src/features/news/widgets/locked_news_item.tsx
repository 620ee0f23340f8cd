import { NewsCardFrame } from './news_item';

/** The last article of the home list, opened only after a rewarded ad. */
export function LockedNewsItem({
  imageUrl,
  title,
  onPress,
  testID = 'locked-news-item',
}: {
  imageUrl: string;
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <NewsCardFrame
      imageUrl={imageUrl}
      title={title}
      caption="View Ad to read full article."
      onPress={onPress}
      testID={testID}
    />
  );
}
