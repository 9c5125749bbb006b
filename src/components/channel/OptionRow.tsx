import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { STRING_HYPHEN, THEME_TYPE_PERUKA } from '../../constants';
import { useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import checkPicture from './images/ico_check.png';

export interface OptionRowProps {
  delivery_group_no: number | string;
  delivery_group_name: string;
  checked?: boolean;
  indentLevel?: number;
  /** When true a tap never changes the mark. */
  disableChange?: boolean;
  /** The row opens a further list instead of standing for a choice of its own. */
  opensList?: boolean;
  /** Called on every tap with the mark the row then holds. */
  onPress: (checked: boolean) => void;
  testID?: string;
}

const INDENT: Readonly<Record<number, { width: number; prefix: string }>> = {
  0: { width: 0, prefix: '' },
  1: { width: 25, prefix: STRING_HYPHEN },
  2: { width: 45, prefix: STRING_HYPHEN },
};
const NO_INDENT = { width: 0, prefix: '' };

/**
 * One check-mark row. The row holds its own mark so a tap can flip it at once, but every time its owner draws it again
 * the mark is taken from `checked` anew: the owner keeps the account of what the user changed.
 */
export function OptionRow(props: OptionRowProps) {
  const { delivery_group_name, checked = false, indentLevel = 0, testID } = props;
  const themeType = useAppSelector((state) => state.theme.themeType);
  const { borderColor } = getTheme(themeType).OptInList;
  const portal = themeType === THEME_TYPE_PERUKA;

  // A new props record means the owner drew the row again; the row's own redraws keep the record.
  const [held, setHeld] = useState({ from: props, mark: checked });
  let mark = held.mark;
  if (held.from !== props) {
    mark = checked;
    setHeld({ from: props, mark });
  }

  const toggle = () => {
    if (props.disableChange ?? true) {
      props.onPress(mark);
      return;
    }
    const next = !mark;
    setHeld({ from: props, mark: next });
    props.onPress(next);
  };

  const indent = INDENT[indentLevel] ?? NO_INDENT;
  const indented = indentLevel === 1 || indentLevel === 2;
  const weight = mark ? styles.bold : styles.normal;
  return (
    <Pressable
      // A screen reader reads the row by its name alone: the indent's dash is drawing, not text.
      {...(props.opensList
        ? { role: 'button' as const, 'aria-label': delivery_group_name }
        : { role: 'checkbox' as const, 'aria-checked': mark, 'aria-label': delivery_group_name })}
      onPress={toggle}
      style={[styles.row, { borderBottomColor: borderColor }, portal && styles.portalRow]}
      testID={testID}
    >
      <View style={styles.check}>
        {mark && (
          <Image source={{ uri: checkPicture }} style={styles.checkPicture} testID={testID && `${testID}-check`} />
        )}
      </View>
      <View style={[styles.indent, { width: indent.width }]}>
        <Text style={[styles.prefix, weight]}>{indent.prefix}</Text>
      </View>
      <Text style={[styles.name, weight, indented && styles.indentedName]}>{delivery_group_name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingVertical: 12,
    borderBottomWidth: 1,
    cursor: 'pointer',
  },
  portalRow: {
    paddingLeft: 30,
  },
  check: {
    width: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkPicture: {
    width: 20,
    height: 16,
  },
  indent: {
    alignItems: 'flex-end',
  },
  prefix: {
    fontSize: 16,
    color: '#222',
    textAlign: 'right',
  },
  name: {
    flex: 1,
    fontSize: 16,
    color: '#222',
    textAlign: 'left',
    paddingRight: 10,
  },
  indentedName: {
    paddingLeft: 5,
  },
  bold: {
    fontWeight: 'bold',
  },
  normal: {
    fontWeight: 'normal',
  },
});
