import { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { findLinks } from './mailText';

// No maintained link-detecting text view exists for react-native-web; linkify-it finds the addresses (mailText.ts)
// and this view only draws them. Everything is drawn as text: a mail holding markup shows the markup.

export const LINK_COLOR = '#2980b9';

interface Props {
  text: string;
  /** Called with the address of a tapped link: a web address, "mailto:<address>" or "tel:<number>". */
  onPressLink: (address: string) => void;
  style?: StyleProp<TextStyle>;
  linkColor?: string;
  selectable?: boolean;
  testID?: string;
  /** Each link gets `<prefix>-<n>` as its test id, n counting the links from 0. */
  linkTestIDPrefix?: string;
}

export function LinkedText({
  text,
  onPressLink,
  style,
  linkColor = LINK_COLOR,
  selectable = true,
  testID,
  linkTestIDPrefix = 'link',
}: Props) {
  const parts = useMemo(() => findLinks(text), [text]);
  let linkNo = 0;
  return (
    <Text style={style} selectable={selectable} testID={testID}>
      {parts.map((part, i) => {
        const url = part.url;
        if (url === undefined) return part.text;
        const id = `${linkTestIDPrefix}-${linkNo++}`;
        return (
          <Text key={i} testID={id} role="link" style={{ color: linkColor }} onPress={() => onPressLink(url)}>
            {part.text}
          </Text>
        );
      })}
    </Text>
  );
}
