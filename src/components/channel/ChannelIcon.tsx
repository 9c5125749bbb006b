import { Image } from 'react-native';
import {
  CHANNEL_ICON_BOUSAI,
  CHANNEL_ICON_MAIL,
  CHANNEL_ICON_NEKO,
  CHANNEL_ICON_SCHOOL,
  CHANNEL_ICON_TEIDEN,
  CHANNEL_ICON_WEATHER,
} from '../../constants';
import bouhan from './images/ico_menu_bouhan.png';
import bousai from './images/ico_menu_bousai.png';
import mail from './images/ico_menu_mail.png';
import neko from './images/ico_menu_neko.png';
import school from './images/ico_menu_school.png';
import teiden from './images/ico_menu_teiden.png';
import weather from './images/ico_menu_weather.png';

export type IconResizeMode = 'contain' | 'cover' | 'stretch' | 'center';

// Looked up in this order by exact text; every other kind, "BOUHAN" and an absent kind among them, gets the
// crime-prevention picture.
const PICTURES: readonly (readonly [kind: string, name: string, source: string])[] = [
  [CHANNEL_ICON_SCHOOL, 'ico_menu_school', school],
  [CHANNEL_ICON_MAIL, 'ico_menu_mail', mail],
  [CHANNEL_ICON_TEIDEN, 'ico_menu_teiden', teiden],
  [CHANNEL_ICON_WEATHER, 'ico_menu_weather', weather],
  [CHANNEL_ICON_BOUSAI, 'ico_menu_bousai', bousai],
  [CHANNEL_ICON_NEKO, 'ico_menu_neko', neko],
];

/** The picture of an icon kind: its file name (without ".png") and its packaged address. */
export function channelIconPicture(kind: unknown): { name: string; source: string } {
  const hit = PICTURES.find(([k]) => k === kind);
  return hit ? { name: hit[1], source: hit[2] } : { name: 'ico_menu_bouhan', source: bouhan };
}

export interface ChannelIconProps {
  kind?: string;
  width?: number;
  height?: number;
  resizeMode?: IconResizeMode;
  testID?: string;
}

/** The picture of a channel, chosen by its icon kind. */
export function ChannelIcon({ kind, width = 60, height = 60, resizeMode = 'contain', testID }: ChannelIconProps) {
  const picture = channelIconPicture(kind);
  return (
    <Image
      source={{ uri: picture.source }}
      style={{ width, height }}
      resizeMode={resizeMode}
      accessibilityLabel={picture.name}
      testID={testID ?? `channel-icon-${picture.name}`}
    />
  );
}
