import type { ReactNode } from 'react';
import { ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { lazyStyles } from './lazyStyles';

export interface ErrorBoxProps {
  /** The portal theme sets the box off from its edges and rounds it. */
  portal: boolean;
  text: ReactNode;
  messageTestID: string;
  testID?: string;
  boxStyle?: StyleProp<ViewStyle>;
  /** Drawn over the box, after the message. */
  children?: ReactNode;
}

/** The white box with an error text in bold red, scrolling when the text is longer than the screen. */
export function ErrorBox({ portal, text, messageTestID, testID, boxStyle, children }: ErrorBoxProps) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={portal && styles.portalScroll}>
      <View style={[styles.box, portal && styles.portalBox, boxStyle]} testID={testID}>
        <Text style={styles.message} testID={messageTestID}>
          {text}
        </Text>
        {children}
      </View>
    </ScrollView>
  );
}

// Drawn only once it is needed, after the start: its styles are compiled then.
const styles = lazyStyles({
  scroll: {
    flex: 1,
  },
  portalScroll: {
    padding: 16,
    paddingTop: 24,
  },
  box: {
    backgroundColor: '#fff',
    paddingHorizontal: 16,
  },
  portalBox: {
    borderRadius: 8,
  },
  message: {
    color: 'red',
    fontWeight: 'bold',
    fontSize: 16,
    lineHeight: 24,
  },
});
