import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { themedStyles } from '../../theme/appearance';

/**
 * One tip or saved code: a card with an expandable tile, collapsed at first, whose
 * leading date is bold and whose title can be selected and copied.
 */
export function CodeTile({
  leading,
  title,
  children,
  testID,
}: {
  leading: string;
  title: string;
  children: ReactNode;
  testID: string;
}) {
  const [expanded, setExpanded] = useState(false);
  const styles = useStyles();
  return (
    <Card style={styles.card} mode="elevated" testID={testID}>
      <List.Accordion
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        accessibilityLabel={`${leading} ${title}`}
        left={() => (
          <Text style={styles.leading} testID={`${testID}-date`}>
            {leading}
          </Text>
        )}
        title={
          <Text style={styles.title} selectable testID={`${testID}-title`}>
            {title}
          </Text>
        }
        // Onto further lines at a larger text size rather than cut short.
        titleNumberOfLines={3}
        style={styles.tile}
        testID={`${testID}-tile`}
      >
        <View style={styles.content} testID={`${testID}-content`}>
          {children}
        </View>
      </List.Accordion>
    </Card>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    backgroundColor: colors.surface,
  },
  tile: { backgroundColor: colors.transparent },
  leading: {
    fontWeight: 'bold',
    color: colors.text,
    alignSelf: 'center',
    paddingLeft: 8,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  content: { paddingLeft: 12, paddingRight: 12, paddingBottom: 12 },
}));
