import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ChannelIcon, channelIconPicture } from './ChannelIcon';

describe('ChannelIcon', () => {
  it.each([
    ['SCHOOL', 'ico_menu_school'],
    ['MAIL', 'ico_menu_mail'],
    ['TEIDEN', 'ico_menu_teiden'],
    ['WEATHER', 'ico_menu_weather'],
    ['BOUSAI', 'ico_menu_bousai'],
    ['NEKO', 'ico_menu_neko'],
    ['BOUHAN', 'ico_menu_bouhan'],
    ['school', 'ico_menu_bouhan'],
    ['SCHOOL ', 'ico_menu_bouhan'],
    [undefined, 'ico_menu_bouhan'],
    [7, 'ico_menu_bouhan'],
  ])('kind %j draws %s', (kind, picture) => {
    expect(channelIconPicture(kind).name).toBe(picture);
  });

  it('is 60 by 60 unless given a size', () => {
    render(
      <>
        <ChannelIcon kind="MAIL" testID="plain" />
        <ChannelIcon kind="MAIL" width={40} height={30} testID="sized" />
      </>,
    );
    expect(screen.getByTestId('plain').style).toMatchObject({ width: '60px', height: '60px' });
    expect(screen.getByTestId('sized').style).toMatchObject({ width: '40px', height: '30px' });
  });
});
