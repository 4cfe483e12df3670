import { type ComponentType, useEffect, useState } from 'react';

import type { SnowWidgetProps } from './types';
import { notWasmBecause } from './wasmCheck';

export type { SnowWidgetProps } from './types';

/** CanvasKit's wasm, copied into public/ by scripts/copy-canvaskit.mjs before the export. */
const CANVASKIT_WASM = '/canvaskit.wasm';

let loaded: ComponentType<SnowWidgetProps> | null = null;
let loading: Promise<ComponentType<SnowWidgetProps>> | null = null;

/**
 * CanvasKit's wasm, fetched by us rather than by CanvasKit's loader: a missing file then fails
 * here, quietly, instead of aborting inside the loader with an uncaught error, and the download
 * runs alongside that of the loader's own chunk. CanvasKit then reads it from a blob address.
 */
async function fetchCanvasKitWasm(): Promise<string> {
  const response = await fetch(CANVASKIT_WASM);
  if (!response.ok) {
    throw new Error(`${CANVASKIT_WASM} answered ${response.status} (is it in public/?)`);
  }
  // Checked before CanvasKit sees it: a wrong file would abort its loader with an uncaught error.
  const bytes = new Uint8Array(await response.arrayBuffer());
  const problem = notWasmBecause(bytes, response.headers.get('content-type'));
  if (problem !== null) throw new Error(`${CANVASKIT_WASM} is ${problem} (is it in public/?)`);
  // The blob's type lets the browser compile the wasm as it streams in.
  const wasm = new Blob([bytes], { type: 'application/wasm' });
  return URL.createObjectURL(wasm);
}

/**
 * Skia draws in the browser through CanvasKit, several megabytes of wasm: it and everything
 * that draws with it load only when the snow first shows (the TV layout), in chunks of their
 * own. The drawing module paints with CanvasKit as soon as it mounts, so it comes second.
 */
function loadSnowCanvas(): Promise<ComponentType<SnowWidgetProps>> {
  loading ??= (async () => {
    const loader = import('@shopify/react-native-skia/lib/module/web/LoadSkiaWeb');
    loader.catch(() => {}); // awaited below, unless the wasm fails first
    const wasmUrl = await fetchCanvasKitWasm();
    try {
      const { LoadSkiaWeb } = await loader;
      await LoadSkiaWeb({ locateFile: () => wasmUrl });
    } finally {
      URL.revokeObjectURL(wasmUrl);
    }
    const { SnowCanvas } = await import('./SnowCanvas');
    loaded = SnowCanvas;
    return SnowCanvas;
  })().catch((error: unknown) => {
    loading = null; // a later mount tries again
    throw error;
  });
  return loading;
}

/** Falling snow over the whole of its parent; nothing at all until its drawing library is in. */
export function SnowWidget(props: SnowWidgetProps) {
  const [Snow, setSnow] = useState<ComponentType<SnowWidgetProps> | null>(() => loaded);

  useEffect(() => {
    if (Snow) return;
    let mounted = true;
    loadSnowCanvas().then(
      (component) => {
        if (mounted) setSnow(() => component);
      },
      (error: unknown) => {
        // Decoration only: the screen goes on without it.
        console.warn('snow: the drawing library did not load, so no snow is shown:', error);
      },
    );
    return () => {
      mounted = false;
    };
  }, [Snow]);

  return Snow ? <Snow {...props} /> : null;
}
