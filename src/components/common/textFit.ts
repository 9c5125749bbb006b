// A control the design sizes exactly (a 56-high button, a grid cell) keeps its size when the user's text grows, and
// its label grows only as far as it still fits, as a phone's self-fitting text does. The width is estimated from the
// characters, not measured, so that it is known before the first drawing and on every platform: a full-width
// character takes one em, any other about six tenths.

const WIDE =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua960-\ua97f\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;
const NARROW_EM = 0.62;
/** What the estimate may be short by (kerning, a bold face, rounding). */
const MARGIN = 1.06;

/** The width in ems that `text` takes on one line. */
export function textEms(text: string): number {
  let ems = 0;
  for (const char of text) ems += WIDE.test(char) ? 1 : NARROW_EM;
  return ems;
}

/**
 * The largest text scale (`maxFontSizeMultiplier`) at which `text` of `fontSize` still fits `width` on `lines`
 * lines; never below 1, so that the text is never drawn smaller than designed.
 */
export function fitMultiplier(text: string, fontSize: number, width: number, lines = 1): number {
  const ems = textEms(text) * MARGIN;
  if (ems === 0 || width <= 0 || fontSize <= 0) return 1;
  return Math.max(1, (width * lines) / (ems * fontSize));
}
