import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
// Through the platform folder, so that tests get the back button's double.
import { backButton } from '../../platform/backButton';
import type { AlertQueue } from './queue';

/** Draws the top open alert of `queue` over the whole app; place it once, last, in the root view. */
export function createAlertHost(queue: AlertQueue) {
  return function AlertHost() {
    const open = useSyncExternalStore(queue.subscribe, queue.open, queue.open);
    const top = open.length > 0 ? open[open.length - 1] : undefined;

    // An open alert takes the back button (and Escape) before the screen beneath: one that may be closed without a
    // button is closed, and one that may not stays, with the screen beneath left where it is.
    useEffect(() => {
      if (!top) return;
      return backButton.addListener(() => {
        if (top.cancelable) queue.dismiss(top.id);
        return true;
      });
    }, [top]);

    if (!top) return null;
    return (
      <View style={styles.layer} testID="alert-layer">
        <Pressable
          style={styles.backdrop}
          accessible={false}
          onPress={() => queue.dismiss(top.id)}
          testID="alert-backdrop"
        />
        <View style={styles.card} role="alertdialog" aria-modal aria-label={top.title} testID="alert">
          {top.title !== '' && (
            <Text style={styles.title} testID="alert-title">
              {top.title}
            </Text>
          )}
          {top.message !== '' && (
            <Text style={styles.message} testID="alert-message">
              {top.message}
            </Text>
          )}
          <View style={styles.buttons}>
            {top.buttons.map((button, index) => (
              <Pressable
                key={index}
                role="button"
                onPress={() => queue.press(top.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                testID={`alert-button-${index}`}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    );
  };
}

// A short question should not end on a line of one character ("…既読にしま" / "す"): the browser shares the words out over the lines.
// React Native's style types do not know the property; the web build passes it on.
const NO_LONE_LAST_CHARACTER = { textWrap: 'balance' } as object;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    cursor: 'default',
  },
  card: {
    width: '84%',
    maxWidth: 320,
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    boxShadow: '0 6px 24px rgba(0,0,0,0.25)',
  },
  title: {
    ...NO_LONE_LAST_CHARACTER,
    fontSize: 18,
    fontWeight: 'bold',
    color: '#222',
    marginBottom: 12,
  },
  message: {
    ...NO_LONE_LAST_CHARACTER,
    fontSize: 15,
    lineHeight: 22,
    color: '#444',
    marginBottom: 8,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 8,
  },
  button: {
    minWidth: 64,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: 'center',
  },
  buttonPressed: {
    backgroundColor: 'rgba(242,113,0,0.12)',
  },
  buttonText: {
    fontSize: 15,
    fontWeight: 'bold',
    color: '#f27100',
  },
});
