import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { StyleSheet, View } from 'react-native';
import { lazyStyles } from './lazyStyles';

const sheetText = () => StyleSheet.getSheet?.().textContent ?? '';

describe('lazyStyles', () => {
  it('adds nothing to the page until a style is asked for, then draws as StyleSheet.create does', () => {
    const lazy = lazyStyles({ box: { width: 123.25, marginTop: 7.75 } });
    expect(sheetText()).not.toContain('123.25px');
    // Asked for: compiled into the page's style sheet, as a created sheet is.
    expect(lazy.box).toEqual({ width: 123.25, marginTop: 7.75 });
    expect(sheetText()).toContain('123.25px');
    const eager = StyleSheet.create({ box: { width: 123.25, marginTop: 7.75 } });
    const { getByTestId } = render(
      <>
        <View testID="lazy" style={lazy.box} />
        <View testID="eager" style={eager.box} />
      </>,
    );
    expect(getByTestId('lazy').className).toBe(getByTestId('eager').className);
    expect(getByTestId('lazy').getAttribute('style')).toBeNull();
  });
});
