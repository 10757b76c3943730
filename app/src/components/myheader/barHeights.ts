/** The bar's two heights in px. */
export interface BarHeights {
  statusBarHeight: number
  titleBarHeight: number
}

/** Where the application object keeps the heights once a bar has worked them out. */
export interface BarHeightHolder {
  statusBarHeight?: number
  titleBarHeight?: number
}

/** What the bar reads of the system information. */
export interface BarSystemInfo {
  model: string
  statusBarHeight: number
}

/** The title bar is 44 px on an iPhone and 48 px on every other model. */
export function titleBarHeightOf(model: string): number {
  return model.includes('iPhone') ? 44 : 48
}

function heightsOf(info: BarSystemInfo): BarHeights {
  return { statusBarHeight: info.statusBarHeight, titleBarHeight: titleBarHeightOf(info.model) }
}

function held(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * The heights a bar uses: those the application object already holds, else the system's, which are
 * then stored there for the next bar. Without system information both stay 0.
 */
export function resolveBarHeights(readInfo: () => BarSystemInfo | null, holder: BarHeightHolder): BarHeights {
  const first = readInfo()
  if (!first) return { statusBarHeight: 0, titleBarHeight: 0 }
  if (held(holder.statusBarHeight) && held(holder.titleBarHeight)) {
    return { statusBarHeight: holder.statusBarHeight, titleBarHeight: holder.titleBarHeight }
  }
  const again = readInfo()
  const heights = heightsOf(again ?? first)
  holder.statusBarHeight = heights.statusBarHeight
  holder.titleBarHeight = heights.titleBarHeight
  return heights
}
