import { memo, useState } from 'react';
import {
  AppRegistry,
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import {
  benchMails,
  benchServices,
  MAILS_PER_SERVICE,
  READ_MARKS,
  readMarks,
  SWITCHED_TABS,
  type BenchMail,
} from '../fixture';

// The yardstick of the tab switch: react-native-web mounting a FlatList of the same mails, in rows of the same size
// and the same parts as the app's, with the list settings the app's mail tab uses, when a tab button is tapped. The
// app's switch is measured against what this costs: nothing here but the list itself.

const ROW_HEIGHT = 100;
const services = benchServices().slice(0, SWITCHED_TABS);
const mails = benchMails(benchServices(), MAILS_PER_SERVICE);
const byService = new Map(services.map((s) => [s.no, mails.filter((m) => m.mail_service_no === s.no)]));
// The app shows a mark on the mails its stored read marks do not hold.
const marks = readMarks(mails, READ_MARKS);
const isUnread = (mail: BenchMail) => !Object.prototype.hasOwnProperty.call(marks, mail.delivery_request_no);

const Row = memo(function Row({ mail }: { mail: BenchMail }) {
  return (
    <TouchableWithoutFeedback testID={`bare-row-${mail.delivery_request_no}`} accessibilityRole="button">
      <View style={styles.row}>
        <View style={styles.frame}>
          <View style={styles.checkSpace} />
          <View style={styles.texts}>
            <Text numberOfLines={2} style={styles.subject}>
              {mail.subject}
            </Text>
            <Text numberOfLines={1} style={styles.date}>
              {mail.ml_create_finish_dt}
            </Text>
          </View>
          <View style={styles.arrow}>
            <Text style={styles.arrowGlyph}>›</Text>
          </View>
          {isUnread(mail) ? (
            <View style={styles.unread}>
              <Text style={styles.unreadText}>未読</Text>
            </View>
          ) : null}
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
});

function BareList() {
  const [shown, setShown] = useState<string | null>(null);
  return (
    <View style={styles.screen} testID="bare-view">
      <View style={styles.bar}>
        {services.map((s) => (
          <TouchableOpacity
            key={s.no}
            testID={`bare-tab-${s.no}`}
            accessibilityRole="button"
            aria-selected={s.no === shown}
            onPress={() => setShown(s.no)}
            style={styles.tab}
          >
            <Text numberOfLines={1}>{s.name}</Text>
          </TouchableOpacity>
        ))}
      </View>
      {shown === null ? null : (
        <FlatList
          key={shown}
          testID={`bare-list-${shown}`}
          data={byService.get(shown)}
          keyExtractor={(mail) => mail.delivery_request_no}
          renderItem={({ item }) => <Row mail={item} />}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={10}
          windowSize={5}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fafafa' },
  bar: { flexDirection: 'row', height: 44, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  row: { height: ROW_HEIGHT, backgroundColor: '#fff' },
  frame: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#ddd' },
  checkSpace: { width: 12 },
  texts: { flex: 1, marginRight: 36, justifyContent: 'center' },
  subject: { fontSize: 15, lineHeight: 21, color: '#222' },
  date: { fontSize: 12, marginTop: 6, color: '#888' },
  arrow: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowGlyph: { fontSize: 26, color: '#b5b5b6' },
  unread: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 6,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#f27100',
    justifyContent: 'center',
  },
  unreadText: { color: '#fff', fontSize: 10, fontWeight: 'bold' },
});

AppRegistry.registerComponent('bareList', () => BareList);
// The web registry takes the element itself where a native one takes a numeric tag.
const params = { rootTag: document.getElementById('root') };
AppRegistry.runApplication('bareList', params as unknown as Parameters<typeof AppRegistry.runApplication>[1]);
