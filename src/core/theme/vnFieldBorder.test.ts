import { fieldBorders, fieldBorderState, VnFieldBorder } from './vnFieldBorder';

describe('VnFieldBorder', () => {
  it('paints nothing for a zero width or the style none, and then reports no insets', () => {
    for (const border of [
      VnFieldBorder.of('line', 0, 12),
      new VnFieldBorder({ color: 'line', width: 1, style: 'none' }, 12),
    ]) {
      expect(border.paints).toBe(false);
      expect(border.style.boxShadow).toBe('none');
      expect(border.dimensions).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    }
  });

  it('strokes inside the outer rectangle and insets the content by the width', () => {
    const border = VnFieldBorder.of('ink', 2, 12);
    expect(border.dimensions).toEqual({ top: 2, right: 2, bottom: 2, left: 2 });
    expect(border.style).toEqual({ borderRadius: 12, boxShadow: 'inset 0 0 0 2px var(--vn-ink)' });
  });

  it('compares by stroke and radius', () => {
    const a = VnFieldBorder.of('line', 1, 12);
    const b = VnFieldBorder.of('line', 1, 12);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(VnFieldBorder.of('line', 1, 10))).toBe(false);
    expect(a.equals(VnFieldBorder.of('ink', 1, 12))).toBe(false);
    expect(a.equals({ borderSide: a.borderSide, radius: 12 })).toBe(false);
  });

  it('scales stroke and radius, and copies with a new side keeping the radius', () => {
    const scaled = VnFieldBorder.of('line', 1.5, 12).scale(2);
    expect(scaled.equals(VnFieldBorder.of('line', 3, 24))).toBe(true);
    const copy = fieldBorders.enabled.copyWith({ color: 'danger', width: 1, style: 'solid' });
    expect(copy.equals(fieldBorders.error)).toBe(true);
    expect(fieldBorders.enabled.copyWith().equals(fieldBorders.enabled)).toBe(true);
  });

  it.each([
    [{ focused: false, error: false, disabled: false }, 'enabled', 'line', 1],
    [{ focused: true, error: false, disabled: false }, 'focused', 'ink', 1.5],
    [{ focused: false, error: true, disabled: false }, 'error', 'danger', 1],
    [{ focused: true, error: true, disabled: false }, 'focusedError', 'danger', 1.5],
    [{ focused: true, error: true, disabled: true }, 'disabled', 'hairline', 1],
  ] as const)('%o uses the %s border', (state, name, color, width) => {
    expect(fieldBorderState(state)).toBe(name);
    expect(fieldBorders[name].borderSide).toEqual({ color, width, style: 'solid' });
    expect(fieldBorders[name].radius).toBe(12);
  });
});
