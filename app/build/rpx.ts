import type { Plugin as PostcssPlugin } from 'postcss'
import type { NodeTransform } from '@vue/compiler-core'

// Lengths written in rpx are 1/750 of the phone column; the platform keeps --rpx in step with it.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Rewrites every "N rpx" in a CSS value to a calc() over the --rpx variable. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/** PostCSS plugin applying rpxToCalc to every declaration. */
export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'zarnelo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}

/** Template transform applying rpxToCalc to static style attributes. */
export const rpxStyleTransform: NodeTransform = (node) => {
  if (node.type !== 1) return
  for (const prop of node.props) {
    if (prop.type === 6 && prop.name === 'style' && prop.value && prop.value.content.includes('rpx')) {
      prop.value.content = rpxToCalc(prop.value.content)
    }
  }
}
