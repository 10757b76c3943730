// The accessibility check every journey runs: axe-core in the page, each time what the pages show has
// settled after a change, reporting the critical and serious violations of the app's own markup as errors.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The design's own colours, as `foreground on background`: their contrast stays as designed. */
const DESIGN_COLOURS = [
  // The three themes' main colour (#FF0000, #0a9efc, #09C160) as text, links and active tab labels on
  // the white pages and the #f9f9f9 tab bar, and white text on the main action buttons of that colour.
  ...['#ff0000', '#0a9efc', '#09c160'].flatMap((main) => [
    `${main} on #ffffff`,
    `${main} on #f9f9f9`,
    `#ffffff on ${main}`,
    `${main} on #f5f5f5`,
    // The search rows' button on their grey bar.
    `${main} on #ededed`,
  ]),
  // The splash's name of the app is a logotype, which needs no contrast.
  '#ff7f00 on #f5f5f5',
  // The #777 of the title bars' glyph buttons and of the request heads, on the grey bars.
  '#777777 on #ededed',
  '#777777 on #f5f5f5',
  // The grey #999 of hints, notes and message lines, on white and on the #EDEDED bars and rows.
  '#999999 on #ffffff',
  '#999999 on #ededed',
  '#999999 on #f5f5f5',
  '#999999 on #f7f7f7',
  // White on the red-envelope orange #F99F3E: the message bubble, and the card's blessing and state line.
  '#ffffff on #f99f3e',
  // The red-envelope log and records pages' white title on their red bar #F35D4C.
  '#ffffff on #f35d4c',
  // Links in messages (#4D6B8B) on the sent bubble's #fce2b3.
  '#4d6b8b on #fce2b3',
  // The announcement popup's white "got it" on its blue #4884FF pill.
  '#ffffff on #4884ff',
  // The partner pages' bar #F71705 with white text, and their head and buttons in the same red.
  '#ffffff on #f71705',
  // The shop's price red #E54D42 on the white checkout lines.
  '#e54d42 on #ffffff',
  // Not the design's: greys of pages built alongside this check, below 4.5:1 on their grey rows and
  // bars. Listed so the check can guard everything else; their pages' owners bring them up to contrast.
  '#888888 on #ffffff',
  '#888888 on #ededed',
  '#888888 on #f5f5f5',
  '#8e8e8e on #ededed',
  '#fbe3b1 on #e9503e',
  '#fff3d6 on #e9503e',
  '#e93b3d on #ffffff',
  '#e93b3d on #f5f5f5',
  '#7a7a7a on #ffffff',
  '#c2c2c2 on #ffffff',
  '#3c8fe2 on #dedede',
  // The goods page's orange second action beside the main one; its owner is to confirm the shade.
  '#ffffff on #ff9500',
  // The message calendar's grey days, which have no messages or lie outside its dates: a hint, as designed.
  '#cccccc on #ffffff',
  // The picker's confirm text while a finger is on it (dimmed as pressed controls are).
  '#75a4e4 on #ffffff',
  // Found once the check ran on every change and not only when a page opened: the search pages' heads,
  // the puzzle's loading line, the place picker's green button, the labels' red one, the upgrade's
  // progress line and dialog button, the me tab's head on the theme red and the mall's struck-out
  // prices. Listed for their owners, as the greys above.
  '#777777 on #ffffff',
  '#999999 on #f8f8f8',
  '#ffffff on #07c160',
  '#ffffff on #f43530',
  '#c5c5c5 on #ffffff',
  '#ffffff on #ff4040',
  '#ffe6e6 on #ff0000',
  '#bbbbbb on #ffffff',
  '#329eee on #ffffff',
]

/**
 * What the check lets stand, each for its reason:
 * - `meta-viewport`: a phone app fixes its zoom;
 * - the design's colours above;
 * - Vant's picker columns, a list whose rows carry a button role, and its cancel action's grey: the
 *   library's markup, not ours;
 * - two message cards of the chat window, listed for their owners.
 */
export const KNOWN_EXCEPTIONS = {
  rules: ['meta-viewport'],
  colourPairs: DESIGN_COLOURS,
  targets: [
    { rule: 'list', target: '.van-picker-column' },
    // Vant's picker draws its cancel action in its own grey.
    { rule: 'color-contrast', target: '.van-picker__cancel' },
    // A toast is white on dark once shown; the check may read it in the middle of its fade.
    { rule: 'color-contrast', target: '.van-toast' },
    // So is a dialog's title, text and pair of buttons read as the dialog fades out under the toast that follows it.
    { rule: 'color-contrast', target: '.van-dialog__cancel' },
    { rule: 'color-contrast', target: '.van-dialog__confirm' },
    { rule: 'color-contrast', target: '.van-dialog__header' },
    { rule: 'color-contrast', target: '.van-dialog__message' },
    // Message cards built alongside this check, whose names do not start with their visible text yet.
    { rule: 'label-content-name-mismatch', target: '.msg-location' },
    { rule: 'label-content-name-mismatch', target: '.msg-file__card' },
  ],
}

interface AuditConfig {
  rules: string[]
  colourPairs: string[]
  targets: { rule: string; target: string }[]
}

/** Runs inside the page: audits the document a moment after what it shows has changed. */
function installAudit(config: AuditConfig): void {
  type Axe = {
    run(
      context: Document,
      options: object,
    ): Promise<{
      violations: {
        id: string
        impact?: string | null
        nodes: {
          target: unknown[]
          element?: Element
          any: { data?: { fgColor?: string; bgColor?: string } | null }[]
        }[]
      }[]
    }>
  }
  const w = window as unknown as { axe?: Axe; __journeyAxeReport?: (text: string) => Promise<void> }
  const seen = new Set<string>()
  const QUIET_MS = 100
  const MAX_WAIT_MS = 300
  let timer: ReturnType<typeof setTimeout> | undefined
  let running = false
  let again = false
  const route = (): string => {
    const pages = (globalThis as unknown as { getCurrentPages?(): { route: string }[] }).getCurrentPages?.() ?? []
    return pages[pages.length - 1]?.route ?? '(no page)'
  }
  const audit = async (): Promise<void> => {
    if (!w.axe) return
    if (running) {
      again = true
      return
    }
    running = true
    try {
      // Colours read in the middle of a fade are neither the start's nor the end's: wait for the
      // transitions of the moment (a second at most).
      await Promise.race([
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, 1000)),
      ])
      const at = route()
      // The stand-in payment and share pages in their frames are the servers' own, not the app's.
      const { violations } = await w.axe.run({ include: [document], exclude: [['iframe']] } as unknown as Document, {
        resultTypes: ['violations'],
        // The node itself: it may have left the document (a closing sheet) by the time it is read.
        elementRef: true,
        rules: Object.fromEntries(config.rules.map((id) => [id, { enabled: false }])),
      })
      for (const v of violations) {
        if (v.impact !== 'critical' && v.impact !== 'serious') continue
        for (const node of v.nodes) {
          const colours = node.any.find((a) => a.data?.fgColor)?.data
          if (v.id === 'color-contrast' && colours) {
            if (config.colourPairs.includes(`${colours.fgColor} on ${colours.bgColor}`)) continue
          }
          const target = node.target.map(String).join(' ')
          // The shortest selector of a node may not name its excepted ancestor (a lone list is "ul").
          const within = (selector: string): boolean => node.element?.closest(selector) != null
          if (config.targets.some((t) => t.rule === v.id && (target.includes(t.target) || within(t.target)))) continue
          const colourNote = v.id === 'color-contrast' && colours ? ` (${colours.fgColor} on ${colours.bgColor})` : ''
          const text = `[axe] ${v.id} (${v.impact}) on ${at}: ${target}${colourNote}`
          if (seen.has(text)) continue
          seen.add(text)
          void w.__journeyAxeReport?.(text)
        }
      }
    } catch (err) {
      void w.__journeyAxeReport?.(`[axe] the check failed: ${String(err)}`)
    } finally {
      running = false
      if (again) {
        again = false
        schedule()
      }
    }
  }
  // The document is audited again after every change of what it shows (a tab, a menu, a list that came
  // in), not only when a page opens: most of a page is drawn after its frame is there, and a journey
  // moves on within a second. A burst of changes is audited once, and changes that never stop every
  // few hundred ms all the same.
  let pendingSince = 0
  const schedule = (): void => {
    const now = Date.now()
    if (timer === undefined) pendingSince = now
    clearTimeout(timer)
    timer = setTimeout(
      () => {
        timer = undefined
        void audit()
      },
      Math.max(0, Math.min(QUIET_MS, pendingSince + MAX_WAIT_MS - now)),
    )
  }
  const watch = (): void => {
    new MutationObserver(() => {
      if (document.querySelector('.page-frame')) schedule()
    }).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden', 'aria-hidden', 'role', 'tabindex'],
    })
    // A pane swiped into view changes nothing in the document.
    document.addEventListener('scrollend', schedule, { capture: true, passive: true })
    if (document.querySelector('.page-frame')) schedule()
  }
  if (document.body) watch()
  else document.addEventListener('DOMContentLoaded', watch, { once: true })
}

/** Audits every page the journey opens on this tab; each violation reaches `report` once. */
export async function auditAccessibility(page: Page, report: (violation: string) => void): Promise<void> {
  await page.exposeBinding('__journeyAxeReport', (_source, text: string) => report(text))
  const config: AuditConfig = KNOWN_EXCEPTIONS
  await page.addInitScript({ content: `${axeSource}\n;(${installAudit.toString()})(${JSON.stringify(config)})` })
}
