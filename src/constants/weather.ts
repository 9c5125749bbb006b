import cloudy from '../images/weather/ic-w-cloudy.png';
import cloudyHalf from '../images/weather/ic-w-cloudy-half.png';
import misty from '../images/weather/ic-w-misty.png';
import mistyHalf from '../images/weather/ic-w-misty-half.png';
import nochi from '../images/weather/ic-w-nochi.png';
import rainy from '../images/weather/ic-w-rainy.png';
import rainyHalf from '../images/weather/ic-w-rainy-half.png';
import snowy from '../images/weather/ic-w-snowy.png';
import snowyHalf from '../images/weather/ic-w-snowy-half.png';
import sunny from '../images/weather/ic-w-sunny.png';
import sunnyHalf from '../images/weather/ic-w-sunny-half.png';
import thunder from '../images/weather/ic-w-thunder.png';
import thunderHalf from '../images/weather/ic-w-thunder-half.png';
import tokidoki from '../images/weather/ic-w-tokidoki.png';

/** Picture of a whole day's weather, by weather word. */
export const MESSAGE_WEATHER_IMAGE: Readonly<Record<string, string>> = Object.freeze({
  晴れ: sunny,
  くもり: cloudy,
  雨: rainy,
  雪: snowy,
  雷: thunder,
  霧: misty,
});

/** Picture of one half of a changing day, by weather word. */
export const MESSAGE_WEATHER_HALF_IMAGE: Readonly<Record<string, string>> = Object.freeze({
  晴れ: sunnyHalf,
  くもり: cloudyHalf,
  雨: rainyHalf,
  雪: snowyHalf,
  雷: thunderHalf,
  霧: mistyHalf,
});

/** Picture between the two halves, by change word. "のち" deliberately takes the tokidoki picture and the other two
 * the nochi one: that is how the published panel has always drawn them. */
export const MESSAGE_WEATHER_CHANGE_IMAGE: Readonly<Record<string, string>> = Object.freeze({
  のち: tokidoki,
  一時: nochi,
  時々: nochi,
});
