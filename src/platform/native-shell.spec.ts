/*
 * Runs inNativeShell against hand-made windows: a missing bridge, a bridge without
 * isNativePlatform and one answering false give false, and only an answer of true gives true.
 */
import { inNativeShell } from './native-shell';

describe('inNativeShell', () => {
  it.each([
    ['a plain browser', undefined, false],
    ['the web build of the plug-in runtime', { isNativePlatform: () => false }, false],
    ['an iOS or Android shell', { isNativePlatform: () => true }, true],
    ['a bridge without the question', {}, false],
  ])('%s', (_case, bridge, native) => {
    const window = { Capacitor: bridge } as unknown as Window;
    expect(inNativeShell(window)).toBe(native);
  });
});
