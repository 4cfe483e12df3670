import {
  PaintStyle,
  Skia,
  TileMode,
  type SkCanvas,
  type SkPicture,
} from '@shopify/react-native-skia';

import { type SnowBall, type SnowField, snowShade } from './snowStep';

/**
 * Paints every flake as a filled circle with one paint, shaded by a gradient that runs
 * diagonally across a 30 × 30 square on the origin and mirrors beyond it, so a flake's shade
 * depends on where it is. The overlay repaints every frame: there is no repaint test.
 */
function paintSnow(canvas: SkCanvas, snowBalls: readonly SnowBall[], snowColor: number) {
  'worklet';
  const shade = snowShade(snowColor);
  const shader = Skia.Shader.MakeLinearGradient(
    Skia.Point(shade.start.x, shade.start.y),
    Skia.Point(shade.end.x, shade.end.y),
    [Skia.Color(shade.colors[0]), Skia.Color(shade.colors[1])],
    null,
    TileMode.Mirror,
  );
  const paint = Skia.Paint();
  paint.setStyle(PaintStyle.Fill);
  paint.setAntiAlias(true);
  paint.setShader(shader);
  for (let i = 0; i < snowBalls.length; i++) {
    const { x, y, radius } = snowBalls[i];
    canvas.drawCircle(x, y, radius, paint);
  }
  // The canvas keeps its own references to what it was given.
  paint.dispose();
  shader.dispose();
}

/** One frame of snow over the field's area, as a picture for the overlay's canvas. */
export function recordSnow(field: SnowField, snowColor: number): SkPicture {
  'worklet';
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, field.width, field.height));
  paintSnow(canvas, field.snowBalls, snowColor);
  const picture = recorder.finishRecordingAsPicture();
  recorder.dispose();
  return picture;
}
