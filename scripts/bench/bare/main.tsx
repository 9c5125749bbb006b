import { AppRegistry, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { benchServices } from '../fixture';

// The yardstick of the cold start: plain react-native-web, nothing of the app, drawing what the app's start ends
// with: a scrolling row of the same tab labels and a first page with a grid of six cells, each with an upper and a
// lower label. It has nothing to ask a server, so both ends of its start are its first frame.

const TABS = ['TOP', ...benchServices().map((s) => s.name), 'お知らせ'];
const CELLS = [
  ['学校', '登録する'],
  ['防犯', '登録する'],
  ['防災', '登録する'],
  ['天気', '登録する'],
  ['地震', '登録する'],
  ['停電', '登録する'],
];

function BareStart() {
  return (
    <View style={styles.screen} testID="bare-view">
      <View style={styles.bar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.row} testID="bare-tab-row">
            {TABS.map((label, k) => (
              <TouchableOpacity key={label} role="tab" aria-selected={k === 0} style={styles.tab}>
                <Text style={k === 0 ? [styles.label, styles.labelActive] : styles.label}>{label}</Text>
                {k === 0 ? <View style={styles.underline} /> : null}
              </TouchableOpacity>
            ))}
          </View>
        </ScrollView>
      </View>
      <View style={styles.page} testID="bare-top">
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.banner} />
          <View style={styles.grid}>
            {CELLS.map(([upper, lower], k) => (
              <TouchableOpacity key={upper} testID={`bare-cell-${k}`} role="button" style={styles.cell}>
                <View style={styles.upper}>
                  <View style={styles.picture} />
                  <Text style={styles.base} numberOfLines={1}>
                    {upper}
                  </Text>
                </View>
                <View style={styles.lower}>
                  <Text style={styles.lowerText}>{lower}</Text>
                </View>
              </TouchableOpacity>
            ))}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const GRID_WIDTH = 390 * 0.95;
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fafafa' },
  bar: { height: 40, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'stretch', paddingTop: 4, height: 40 },
  tab: { paddingHorizontal: 14, justifyContent: 'center' },
  label: { fontSize: 14, color: '#898989' },
  labelActive: { color: '#f27100', fontWeight: 'bold' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: '#f27100' },
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { alignItems: 'center', paddingVertical: 8 },
  banner: { width: GRID_WIDTH, height: GRID_WIDTH / 4, backgroundColor: '#e0e0e0' },
  grid: { width: GRID_WIDTH, flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  cell: { width: GRID_WIDTH / 3, padding: 3 },
  upper: { alignItems: 'center', backgroundColor: '#ffffff', paddingTop: 8, paddingBottom: 4 },
  picture: { width: (GRID_WIDTH / 3) * 0.6, height: (GRID_WIDTH / 3) * 0.48, backgroundColor: '#eeeeee' },
  base: { fontSize: 13, fontWeight: 'bold', marginTop: 4, color: '#898989' },
  lower: { height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: '#eeeeee' },
  lowerText: { fontSize: 12, color: '#898989' },
});

AppRegistry.registerComponent('bare', () => BareStart);
// The web registry takes the element itself where a native one takes a numeric tag.
const params = { rootTag: document.getElementById('root') };
AppRegistry.runApplication('bare', params as unknown as Parameters<typeof AppRegistry.runApplication>[1]);
