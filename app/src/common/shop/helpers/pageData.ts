import type { ComponentPublicInstance } from 'vue'

/** One step of an exported animation, as a page's data binds it. */
export interface AnimationStep {
  animates: { type: 'style'; args: [string, number] }[]
  option: { transition: { duration: number; timingFunction: 'ease'; delay: number }; transformOrigin: string }
}

/** The exported steps of an animation. */
export interface AnimationExport {
  actions: AnimationStep[]
}

export type PageDataHelpers = {
  /** Sets an opacity animation of `duration` ms (800 by default), "ease", into the page's data under `key`. */
  show(page: Pick<ComponentPublicInstance, 'setData'>, key: string, opacity: number, duration?: number): void
  /** Shop pages report their cart count here; nothing is done with it. */
  PQget_cart(count?: number): void
}

/** An opacity animation of one step. */
export function opacityAnimation(opacity: number, duration: number): AnimationExport {
  return {
    actions: [
      {
        animates: [{ type: 'style', args: ['opacity', opacity] }],
        option: { transition: { duration, timingFunction: 'ease', delay: 0 }, transformOrigin: '50% 50% 0' },
      },
    ],
  }
}

export function pageDataHelpers(): PageDataHelpers {
  return {
    show(page, key, opacity, duration = 800) {
      page.setData({ [key]: opacityAnimation(opacity, duration) })
    },
    PQget_cart() {},
  }
}
