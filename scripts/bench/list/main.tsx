import { memo, useState } from 'react';
import {
  AppRegistry,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { benchMails, benchServices, MAILS_PER_SERVICE, READ_MARKS, readMarks, type BenchMail } from '../fixture';

// The yardstick of the tab switch: plain react-native-web mounting a FlatList of the same mails, in rows of the same
// size and the same parts as the app's, with the list settings the app's mail tab uses, when a tab button of a
// scrolling row of the same tabs is tapped. The app's switch is measured against what this costs: nothing here but
// the list itself.

const ROW_HEIGHT = 100;
const services = benchServices();
const mails = benchMails(benchServices(), MAILS_PER_SERVICE);
const byService = new Map(services.map((s) => [s.no, mails.filter((m) => m.mail_service_no === s.no)]));
// The app shows a mark on the mails its stored read marks do not hold.
const marks = readMarks(mails, READ_MARKS);
const isUnread = (mail: BenchMail) => !Object.prototype.hasOwnProperty.call(marks, mail.delivery_request_no);

const Row = memo(function Row({ mail, onOpen }: { mail: BenchMail; onOpen: (mail: BenchMail) => void }) {
  return (
    <TouchableWithoutFeedback
      testID={`bare-row-${mail.delivery_request_no}`}
      accessibilityRole="button"
      onPress={() => onOpen(mail)}
    >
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

/** Rows of check marks, as many as a selection view of the app draws, in a plain scrolling view. */
function Options({ count }: { count: number }) {
  return (
    <ScrollView testID={`bare-options-list-${count}`}>
      {Array.from({ length: count }, (_, k) => (
        <TouchableOpacity key={k} testID={`bare-option-${k}`} role="checkbox" style={styles.option}>
          <View style={styles.check} />
          <Text style={styles.optionName}>{`地域${k + 1}の気象警報・注意報`}</Text>
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

/** A page pushed over the list, as a mail's text opens: a header with a back button, the subject, date and text. */
function Pushed({ mail, onBack }: { mail: BenchMail; onBack: () => void }) {
  return (
    <View style={styles.pushed} testID="bare-detail">
      <View style={styles.header}>
        <TouchableOpacity testID="bare-back" role="button" onPress={onBack} style={styles.back}>
          <Text>戻る</Text>
        </TouchableOpacity>
      </View>
      <ScrollView contentContainerStyle={styles.detailBody}>
        <Text style={styles.subject}>{mail.subject}</Text>
        <Text style={styles.date}>{mail.ml_create_finish_dt}</Text>
        <Text testID="bare-detail-text" style={styles.detailText}>{`${mail.subject}\n\n本文は省略します。`}</Text>
      </ScrollView>
    </View>
  );
}

const OPTION_COUNTS = [10, 19];

function BareList() {
  const [shown, setShown] = useState<string | null>(null);
  const [options, setOptions] = useState<number | null>(null);
  const [opened, setOpened] = useState<BenchMail | null>(null);
  return (
    <View style={styles.screen} testID="bare-view">
      <View style={styles.bar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.tabRow} testID="bare-tab-row">
            {services.map((s) => (
              <TouchableOpacity
                key={s.no}
                testID={`bare-tab-${s.no}`}
                role="tab"
                aria-selected={s.no === shown}
                onPress={() => {
                  setOptions(null);
                  setShown(s.no);
                }}
                style={styles.tab}
              >
                <Text numberOfLines={1}>{s.name}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </ScrollView>
      </View>
      <View style={styles.optionButtons}>
        {OPTION_COUNTS.map((count) => (
          <TouchableOpacity
            key={count}
            testID={`bare-options-${count}`}
            role="button"
            onPress={() => {
              setShown(null);
              setOptions(count);
            }}
            style={styles.tab}
          >
            <Text>{`${count}行`}</Text>
          </TouchableOpacity>
        ))}
      </View>
      {options === null ? null : <Options key={options} count={options} />}
      {shown === null ? null : (
        <FlatList
          key={shown}
          testID={`bare-list-${shown}`}
          data={byService.get(shown)}
          keyExtractor={(mail) => mail.delivery_request_no}
          renderItem={({ item }) => <Row mail={item} onOpen={setOpened} />}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={10}
          windowSize={5}
        />
      )}
      {opened === null ? null : <Pushed mail={opened} onBack={() => setOpened(null)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fafafa' },
  bar: { height: 44, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  tabRow: { flexDirection: 'row', height: 43 },
  tab: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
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
  optionButtons: { flexDirection: 'row', height: 32 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
  },
  check: { width: 16, height: 16, borderWidth: 1, borderColor: '#999', marginRight: 12 },
  optionName: { flex: 1, fontSize: 16, color: '#222' },
  pushed: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#fff' },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#ddd' },
  back: { paddingHorizontal: 16, height: 56, justifyContent: 'center' },
  detailBody: { padding: 16 },
  detailText: { fontSize: 16, lineHeight: 24, marginTop: 16, color: '#222' },
});

AppRegistry.registerComponent('bareList', () => BareList);
// The web registry takes the element itself where a native one takes a numeric tag.
const params = { rootTag: document.getElementById('root') };
AppRegistry.runApplication('bareList', params as unknown as Parameters<typeof AppRegistry.runApplication>[1]);
