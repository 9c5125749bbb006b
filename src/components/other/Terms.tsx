import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppHeader } from '../common/AppHeader';
import { termsBlocks } from './TermsText';

const BLOCKS = termsBlocks();

/** The terms of use: fixed text, the same offline, scrolled by the user. */
export function Terms() {
  return (
    <View style={styles.screen} testID="Terms">
      <AppHeader page_item="term" />
      <ScrollView style={styles.scroll} tabIndex={0} role="region" aria-label="利用規約" testID="terms-body">
        {/* One running text, so each block's closing line break ends its line as in the written terms. */}
        <Text style={styles.text}>
          {BLOCKS.map((block, i) => (
            <Text key={i} style={block.bold ? styles.bold : undefined}>
              {block.text}
            </Text>
          ))}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#efefef',
  },
  scroll: {
    flex: 1,
  },
  text: {
    width: '100%',
    fontSize: 14,
    lineHeight: 21,
    color: '#333',
  },
  bold: {
    fontWeight: 'bold',
  },
});
