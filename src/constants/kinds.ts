// Theme types: the value of themeType in the theme slice.
export const THEME_TYPE_NORMAL = 'NORMAL';
export const THEME_TYPE_BLACK = 'BLACK';
export const THEME_TYPE_BLUE = 'BLUE';
export const THEME_TYPE_PINK = 'PINK';
export const THEME_TYPE_PERUKA = 'PERUKA';

// Channel types: catalogue row keys and the channel parameter of the channel screens.
export const CHANNEL_TYPE_SCHOOL = 'school';
export const CHANNEL_TYPE_TALVOML = 'talvoMl';
export const CHANNEL_TYPE_TEIDEN = 'teiden';
export const CHANNEL_TYPE_WEATHER = 'weather';
export const CHANNEL_TYPE_EARTHQUAKE = 'earthquake';
export const CHANNEL_TYPE_PERUKA = 'peruka';
export const CHANNEL_TYPE_NAGOYABOUSAI = 'nagoyaBousai';
export const CHANNEL_TYPE_HUSHINSHA = 'hushinsha';
export const CHANNEL_TYPE_PATNETAICHI = 'patnetAichi';
export const CHANNEL_TYPE_FINOMAIL = 'finoMail';
export const CHANNEL_TYPE_GIFU = 'gifu';
export const CHANNEL_TYPE_NAGANO = 'nagano';
export const CHANNEL_TYPE_SHIZUOKA = 'shizuoka';
export const CHANNEL_TYPE_YAMANASHI = 'yamanashi';
export const CHANNEL_TYPE_MIE = 'mie';

// Channel icon kinds: the icon of a catalogue row.
export const CHANNEL_ICON_SCHOOL = 'SCHOOL';
export const CHANNEL_ICON_MAIL = 'MAIL';
export const CHANNEL_ICON_TEIDEN = 'TEIDEN';
export const CHANNEL_ICON_WEATHER = 'WEATHER';
export const CHANNEL_ICON_BOUSAI = 'BOUSAI';
export const CHANNEL_ICON_NEKO = 'NEKO';
export const CHANNEL_ICON_BOUHAN = 'BOUHAN';
