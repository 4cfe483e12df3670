import type { CanvasKit, Paint, Shader, Surface } from 'canvaskit-wasm';

import { unitRgba } from './color';
import { type SnowBall, snowShade } from './snowStep';

/**
 * The browser's snow painter: the same drawing as SnowPainter (one filled circle per flake, one
 * paint shaded by the mirrored 30 × 30 diagonal gradient), straight onto a CanvasKit surface on
 * the overlay's <canvas>, with no picture recorded in between. Every frame repaints the whole
 * area; the paint and its shader are made again only when the colour changes.
 */
export class SnowPainterCanvasKit {
  private surface: Surface | null = null;
  private surfaceWidth = 0;
  private surfaceHeight = 0;
  private paint: Paint | null = null;
  private shader: Shader | null = null;
  private paintColor: number | null = null;

  constructor(
    private readonly ck: CanvasKit,
    private readonly element: HTMLCanvasElement,
  ) {}

  /** Paints the flakes over a `width` × `height` area (CSS pixels) at the given pixel ratio. */
  paintSnow(
    snowBalls: readonly SnowBall[],
    snowColor: number,
    width: number,
    height: number,
    pixelRatio: number,
  ): void {
    const surface = this.surfaceOf(Math.round(width * pixelRatio), Math.round(height * pixelRatio));
    if (surface === null) return;
    const paint = this.paintOf(snowColor);
    const canvas = surface.getCanvas();
    canvas.clear(this.ck.TRANSPARENT);
    canvas.save();
    canvas.scale(pixelRatio, pixelRatio);
    for (let i = 0; i < snowBalls.length; i++) {
      const { x, y, radius } = snowBalls[i];
      canvas.drawCircle(x, y, radius, paint);
    }
    canvas.restore();
    surface.flush();
  }

  dispose(): void {
    this.releaseSurface();
    this.releasePaint();
    // Browsers keep only a few WebGL contexts alive: give this one back now.
    this.element.getContext('webgl2')?.getExtension('WEBGL_lose_context')?.loseContext();
  }

  private surfaceOf(width: number, height: number): Surface | null {
    if (width <= 0 || height <= 0) return null;
    if (this.surface && width === this.surfaceWidth && height === this.surfaceHeight) {
      return this.surface;
    }
    this.releaseSurface();
    this.element.width = width;
    this.element.height = height;
    // Without WebGL, CanvasKit rasterises in the page and copies the pixels to the canvas.
    this.surface =
      this.ck.MakeWebGLCanvasSurface(this.element) ?? this.ck.MakeSWCanvasSurface(this.element);
    this.surfaceWidth = width;
    this.surfaceHeight = height;
    return this.surface;
  }

  private paintOf(snowColor: number): Paint {
    if (this.paint && this.paintColor === snowColor) return this.paint;
    this.releasePaint();
    const { ck } = this;
    const { start, end, colors } = snowShade(snowColor);
    const shader = ck.Shader.MakeLinearGradient(
      [start.x, start.y],
      [end.x, end.y],
      colors.map((color) => ck.Color4f(...unitRgba(color))),
      null,
      ck.TileMode.Mirror,
    );
    const paint = new ck.Paint();
    paint.setStyle(ck.PaintStyle.Fill);
    paint.setAntiAlias(true);
    paint.setShader(shader);
    this.shader = shader;
    this.paint = paint;
    this.paintColor = snowColor;
    return paint;
  }

  private releaseSurface(): void {
    this.surface?.dispose();
    this.surface = null;
  }

  private releasePaint(): void {
    this.paint?.delete();
    this.shader?.delete();
    this.paint = null;
    this.shader = null;
    this.paintColor = null;
  }
}
