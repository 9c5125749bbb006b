import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { lazyStyles } from '../common/lazyStyles';
import { useRequest } from '../common/useRequest';
import { FAILURE_TEXT, call, getAPIDataC02009, type Outcome } from '../../api';
import { asRecord } from '../../api/readers';
import { fontScale, width } from '../../constants';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import type { GridCell } from './topGrid';
import {
  findWeatherSourceMail,
  parseWeatherText,
  removeReadCheckTag,
  weatherDateTitle,
  weatherPictures,
  type WeatherPicture,
  type WeatherSection,
} from './weather';

// Four time slots share a third of the width less: their figures grow only so far that they stay apart.
const RAIN_TEXT_CAP = 1.4;
// The pictures keep their size; the lines of text grow with the user's text size.
const PANEL_HEIGHT = Math.round(60 + 92 * fontScale);
const SLOT_LABELS = ['00-06', '06-12', '12-18', '18-24'];
// Our weather pictures: whole-day icons are square, half icons 3:5, change marks 1:3 (see scripts/images/weather.ts).
const PICTURE_HEIGHT = 60;
const PICTURE_WIDTH: Record<WeatherPicture['role'], number> = { whole: 60, half: 36, change: 20 };
const OVERLAP = 4;

interface TabsWithMails {
  mail_service_no?: unknown;
  mail_list?: unknown;
}

/** The weather mail's text (C02009), raced against the time-out. */
function getWeatherData(
  apiKey: string,
  yuramoId: string,
  deliveryRequestNo: string | number,
): Promise<Outcome<unknown>> {
  return call(getAPIDataC02009(apiKey, yuramoId, deliveryRequestNo));
}

export interface TodayWeather {
  /** Whether the panel (or its empty white area) stands at the foot of the TOP tab. */
  shown: boolean;
  /** Today's first section, once the weather mail has been read. */
  section?: WeatherSection;
  /**
   * The page is taken as made anew: its weather mail is read again, and the first sections read from then on replace
   * those shown (those shown stay until then, and when the new read brings nothing).
   */
  renew(): void;
}

/**
 * Today's weather of the TOP page. The panel shows only while the weather cell names an area and the weather tab holds
 * a mail about the region; that mail's text is fetched once per page and mail, and the first sections read stay for
 * the life of the page, even when a newer weather mail arrives.
 */
export function useTodayWeather(
  weatherCell: GridCell | undefined,
  mailLists: readonly TabsWithMails[],
  region: string,
  apiKey: string,
  yuramoId: string,
): TodayWeather {
  const [weatherArea, setWeatherArea] = useState<WeatherSection[]>([]);
  // The page's life as the weather knows it: a renewal starts a new one. Of each life, the mail last asked for and
  // whether its sections are stored.
  const life = useRef({ count: 0, lastRequested: undefined as unknown, stored: false });
  const { send } = useRequest();

  const hasArea = weatherCell !== undefined && Boolean(weatherCell.name);
  const source = hasArea ? findWeatherSourceMail(mailLists, region) : undefined;
  const sourceNo = source?.delivery_request_no;
  const hasSource = source !== undefined;

  const getWeather = useCallback(
    (no: unknown) => {
      life.current.lastRequested = no;
      const count = life.current.count;
      send(
        getWeatherData(apiKey, yuramoId, no as string | number),
        {
          reply: (reply) => {
            // An answer asked for in an earlier life of the page is dropped, as a gone page's would be.
            if (life.current.count !== count) return;
            const text = asRecord(reply)?.text;
            if (typeof text !== 'string') {
              log.warn('weather', 'weather mail without a text');
              return;
            }
            const weatherDetail = removeReadCheckTag(text);
            const read = parseWeatherText(weatherDetail, new Date(clock.now()));
            if (read === null) {
              log.warn('weather', 'weather mail not in the weather layout');
              return;
            }
            const first = !life.current.stored;
            life.current.stored = true;
            setWeatherArea((held) => {
              if (held.length > 0 && !first) return held;
              // The sections shown already are kept as they are when the new read says the same.
              return JSON.stringify(held) === JSON.stringify(read) ? held : read;
            });
          },
          failure: (failure) => log.warn('weather', `weather mail not loaded: ${FAILURE_TEXT[failure]}`),
        },
        // Every mail asked for is read, the first section found staying; nothing once the panel is gone.
        { whileWaiting: 'none', everyRequest: true, whenGone: 'nothing' },
      );
    },
    [apiKey, yuramoId, send],
  );

  useEffect(() => {
    if (!hasSource || life.current.lastRequested === sourceNo) return;
    getWeather(sourceNo);
  }, [hasSource, sourceNo, getWeather]);

  const latest = useRef({ hasSource, sourceNo, getWeather });
  latest.current = { hasSource, sourceNo, getWeather };
  const renew = useCallback(() => {
    life.current = { count: life.current.count + 1, lastRequested: undefined, stored: false };
    const now = latest.current;
    if (now.hasSource) now.getWeather(now.sourceNo);
  }, []);

  return { shown: hasSource, section: weatherArea[0], renew };
}

interface WeatherPanelProps {
  section?: WeatherSection;
  region: string;
  onPress: () => void;
}

/** The panel itself: an empty white area until today's section is known. */
export function WeatherPanel({ section, region, onPress }: WeatherPanelProps) {
  if (!section) return <View testID="weather-panel-empty" style={styles.panel} />;
  const pictures = weatherPictures(section.condition);
  return (
    <Pressable testID="weather-panel" accessibilityRole="button" onPress={onPress} style={styles.panel}>
      <View testID={`weather-region-${region || 'all'}`} style={styles.inner}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>今日の天気</Text>
          <Text testID="weather-date" style={styles.date}>
            {weatherDateTitle(section)}
          </Text>
        </View>
        <View style={styles.body}>
          <View style={styles.pictureArea}>
            <View style={styles.pictures}>
              {pictures.map((picture, i) => (
                <Image
                  key={`${picture.role}-${i}`}
                  testID={`weather-picture-${picture.role}-${picture.word}`}
                  source={{ uri: picture.source as string }}
                  resizeMode="contain"
                  style={{
                    width: PICTURE_WIDTH[picture.role],
                    height: PICTURE_HEIGHT,
                    marginLeft: i === 0 ? 0 : -OVERLAP,
                  }}
                />
              ))}
            </View>
            <Text testID="weather-condition" style={styles.condition}>
              {section.totalCondition}
            </Text>
          </View>
          <View style={styles.dataArea}>
            <View style={styles.temperatureRow}>
              <Text testID="weather-temp-min" style={[styles.temperature, styles.min]}>
                {section.minTemperature}
              </Text>
              <Text style={[styles.unit, styles.min]}>℃</Text>
              <Text style={styles.slash}>/</Text>
              <Text testID="weather-temp-max" style={[styles.temperature, styles.max]}>
                {section.maxTemperature}
              </Text>
              <Text style={[styles.unit, styles.max]}>℃</Text>
            </View>
            <View style={styles.rainRow}>
              {SLOT_LABELS.map((label, i) => (
                <View key={label} style={styles.rainColumn}>
                  <Text style={styles.rainLabel} maxFontSizeMultiplier={RAIN_TEXT_CAP}>
                    {label}
                  </Text>
                  <Text testID={`weather-rain-${label}`} style={styles.rainValue} maxFontSizeMultiplier={RAIN_TEXT_CAP}>
                    {section.precipitation[i]}
                  </Text>
                </View>
              ))}
            </View>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

// Drawn only once it is needed, after the start: its styles are compiled then.
const styles = lazyStyles({
  panel: { width, height: PANEL_HEIGHT, backgroundColor: '#ffffff' },
  inner: { flex: 1, paddingHorizontal: 12, paddingTop: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'baseline' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333333', marginRight: 8 },
  date: { fontSize: 14, color: '#333333' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pictureArea: { width: width / 3, alignItems: 'center' },
  pictures: { flexDirection: 'row', height: PICTURE_HEIGHT, alignItems: 'center' },
  condition: { fontSize: 12, color: '#333333', marginTop: 2 },
  dataArea: { flex: 1, paddingLeft: 8 },
  temperatureRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  temperature: { fontSize: 28, fontWeight: 'bold' },
  unit: { fontSize: 14 },
  min: { color: '#1b7fd6' },
  max: { color: '#e63800' },
  slash: { fontSize: 24, color: '#999999', marginHorizontal: 6 },
  rainRow: { flexDirection: 'row', marginTop: 8, borderTopWidth: 1, borderTopColor: '#e5e5e5', paddingTop: 4 },
  rainColumn: { flex: 1, alignItems: 'center' },
  rainLabel: { fontSize: 11, color: '#888888' },
  rainValue: { fontSize: 14, color: '#333333' },
});
