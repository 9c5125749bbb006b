import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { StyleSheet, Text } from 'react-native';
import { foundBaseTextRules, installDefaultTextStyle } from './defaultTextStyle';

const own = StyleSheet.create({ serif: { fontFamily: 'serif' }, tinted: { backgroundColor: '#ff0000' } });

describe('default text style', () => {
  it('sits beneath every text and loses to the text own style', () => {
    installDefaultTextStyle();
    installDefaultTextStyle();
    const { getByTestId } = render(
      <>
        <Text testID="plain">a</Text>
        <Text testID="sheet" style={own.serif}>
          b
        </Text>
        <Text testID="inline" style={{ fontFamily: 'Courier', backgroundColor: 'rgb(0, 0, 255)' }}>
          c
        </Text>
        <Text testID="tinted" style={own.tinted}>
          d
        </Text>
        <Text testID="outer">
          <Text testID="nested">e</Text>
        </Text>
      </>,
    );
    const font = (id: string) => getComputedStyle(getByTestId(id)).fontFamily;
    const background = (id: string) => getComputedStyle(getByTestId(id)).backgroundColor;
    expect(font('plain')).toMatch(/^Roboto\b/);
    expect(background('plain')).toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
    expect(font('sheet')).toBe('serif');
    expect(font('inline')).toBe('Courier');
    expect(background('inline')).toBe('rgb(0, 0, 255)');
    expect(background('tinted')).toBe('rgb(255, 0, 0)');
    expect(font('tinted')).toMatch(/^Roboto\b/);
    expect(font('nested')).toMatch(/^(inherit|Roboto\b)/);
  });

  it('finds the base rule by what it holds: the one class every top-level text is drawn with, not a nested one', () => {
    const { getByTestId } = render(
      <Text testID="probe">
        a<Text testID="inner">b</Text>
      </Text>,
    );
    const base = getByTestId('probe').classList[0];
    expect(getByTestId('inner').classList[0]).not.toBe(base);
    expect(foundBaseTextRules()?.map((rule) => rule.selectorText)).toEqual([`.${base}`]);
  });
});
