import { Text, TouchableOpacity, View } from 'react-native';
import type { TopTabContentProps } from './TopTab';

// The TOP page's own grid loads on its own; the Message screen's tests put this stand-in in its place, which hands
// out the screen's tab switch instead: `vi.mock('./TopTab', …)` with `TopTabContent: TopTabStandIn`.
export function TopTabStandIn({ changeTab }: TopTabContentProps) {
  return (
    <View testID="top-content">
      {[1, 2, 3, 4].map((n) => (
        <TouchableOpacity key={n} testID={`top-change-${n}`} onPress={() => changeTab(n)}>
          <Text>{n}</Text>
        </TouchableOpacity>
      ))}
      <TouchableOpacity
        testID="top-row"
        onPress={() => changeTab({ key: 'weather', channel: '天気' } as unknown as Parameters<typeof changeTab>[0])}
      >
        <Text>row</Text>
      </TouchableOpacity>
    </View>
  );
}
