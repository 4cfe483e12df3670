/** Puts a TV's screens at the TV scale of the theme (`tvLayout`). */
export interface TvScale {
  /** From now on the screens are a TV's; returns the undo. */
  apply(layout: { readonly width: number; readonly height: number }): () => void;
}
