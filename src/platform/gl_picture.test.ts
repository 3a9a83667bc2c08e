/*
 * Checks yuvToRgb's numbers on the CPU by repeating the shader's multiply, offset and clamp on
 * single colours and comparing them with reference bars; no WebGL context is involved.
 */
import { yuvToRgb } from './gl_picture';

/** RGB 0–255 of 8-bit Y, U, V through the matrix and offset. */
function rgb(space: Parameters<typeof yuvToRgb>[0], y: number, u: number, v: number): number[] {
  const { m, offset } = yuvToRgb(space);
  const s = [y / 255, u / 255, v / 255];
  return [0, 1, 2].map((row) => {
    // The matrix is stored in rows, so a row starts at row * 3. For limited-range white, Y 235
    // gives 235/219 − 16/219 = 1, and chroma 128 cancels against the offset.
    const x = m[row * 3]! * s[0]! + m[row * 3 + 1]! * s[1]! + m[row * 3 + 2]! * s[2]! + offset[row]!;
    return Math.round(Math.min(1, Math.max(0, x)) * 255);
  });
}

describe('YUV to RGB in the shader', () => {
  // Reference values of the standards' colour bars (8-bit, limited range unless full).
  it.each([
    ['BT.601 black', { matrix: 'smpte170m', fullRange: false }, [16, 128, 128], [0, 0, 0]],
    ['BT.601 white', { matrix: 'smpte170m', fullRange: false }, [235, 128, 128], [255, 255, 255]],
    ['BT.601 red', { matrix: 'smpte170m', fullRange: false }, [81, 90, 240], [255, 0, 0]],
    ['BT.601 green', { matrix: 'smpte170m', fullRange: false }, [145, 54, 34], [0, 255, 0]],
    ['BT.601 blue', { matrix: 'bt470bg', fullRange: false }, [41, 240, 110], [0, 0, 255]],
    ['an unnamed matrix is BT.601', { matrix: null, fullRange: null }, [81, 90, 240], [255, 0, 0]],
    ['BT.709 red', { matrix: 'bt709', fullRange: false }, [63, 102, 240], [255, 0, 0]],
    ['BT.709 green', { matrix: 'bt709', fullRange: false }, [173, 42, 26], [0, 255, 0]],
    ['BT.601 full-range grey', { matrix: 'smpte170m', fullRange: true }, [128, 128, 128], [128, 128, 128]],
    ['BT.601 full-range red', { matrix: 'smpte170m', fullRange: true }, [76, 85, 255], [254, 0, 0]],
  ] as const)('%s', (_name, space, [y, u, v], expected) => {
    const got = rgb(space, y, u, v);
    // The slack absorbs rounding in the 8-bit samples: BT.601 red has (81 − 16)/219 + 1.402 ·
    // 112/224 ≈ 0.998, so 254 instead of 255.
    for (let i = 0; i < 3; i++) expect(Math.abs(got[i]! - expected[i]!)).toBeLessThanOrEqual(2);
  });
});
