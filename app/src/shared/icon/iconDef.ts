/**
 * An icon the app draws. Each icon is a module of its own under `icons/`, so that it travels in the
 * chunk of the screens that draw it, never in the entry unless the entry draws it. A shape is filled
 * with the current colour, or, with `line`, stroked at that width; `contrast` shapes are drawn in
 * the contrast colour (white on a sign).
 */
export interface IconShape {
  d: string
  line?: number
  contrast?: boolean
}

export interface IconDef {
  /** Side of the square view box. */
  box: number
  shapes: readonly IconShape[]
}
