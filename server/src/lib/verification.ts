import { createHash, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { CaptchaPuzzle, VerificationScope } from '../db/captchaPuzzles'
import type { Repositories } from '../db/index'
import type { CodeVerdict } from '../db/verificationCodes'
import { GAP_X_RANGE, GAP_Y_RANGE, drawMainPicture, drawPieceStrip } from './puzzlePicture'
import { RateLimiter, type RateLimit } from './rateLimit'

export type { CodeVerdict, VerificationScope }

/**
 * How far a drop may lie from the gap, in pixels of the 679-px picture (about 4 px on a phone); with
 * the gap range this lets a fixed guess pass at most one puzzle in 25.
 */
export const DROP_TOLERANCE = 10
/** How long a puzzle can be solved after it was made. */
export const PUZZLE_TTL_MS = 5 * 60 * 1000
/** How long a sent code stays valid. */
export const CODE_TTL_MS = 5 * 60 * 1000

/** Which of a puzzle's two pictures. */
export type PuzzlePictureKind = 'main' | 'piece'

const between = (range: { min: number; max: number }): number => randomInt(range.min, range.max + 1)

function codeDigest(scope: VerificationScope, target: string, code: string): string {
  return createHash('sha256').update(`${scope}\n${target}\n${code}`, 'utf8').digest('hex')
}

/** Prints a sent code where the operator reads it: the stand-in for the SMS and mail gateways. */
export type CodePrinter = (line: string) => void

/**
 * The slide puzzles and the SMS or e-mail codes of both servers. The gateway is the console; with the
 * test-only routes on, the last code of each target is also kept in memory for them to answer.
 */
export class Verification {
  private readonly outbox: Map<string, string> | undefined
  private readonly print: CodePrinter
  private readonly perKey: RateLimiter
  private readonly perAddress: RateLimiter

  constructor(
    private readonly repos: Pick<Repositories, 'captchaPuzzles' | 'verificationCodes'>,
    options: { keepOutbox: boolean; print?: CodePrinter; limits: { perKey: RateLimit; perAddress: RateLimit } },
  ) {
    this.outbox = options.keepOutbox ? new Map() : undefined
    this.print = options.print ?? ((line) => console.info(line))
    this.perKey = new RateLimiter(options.limits.perKey)
    this.perAddress = new RateLimiter(options.limits.perAddress)
  }

  /**
   * A new puzzle for the key, replacing the key's earlier one; null when the key or the address asked
   * for too many lately, so that a script cannot draw puzzle after puzzle until a guess passes.
   */
  createPuzzle(scope: VerificationScope, sessionKey: string, address: string): CaptchaPuzzle | null {
    const now = Date.now()
    // Both are counted, so neither many keys from one address nor many addresses for one key get far.
    const keyAllowed = this.perKey.take(`${scope}\n${sessionKey}`, now)
    const addressAllowed = this.perAddress.take(address, now)
    if (!keyAllowed || !addressAllowed) return null
    this.repos.captchaPuzzles.removeOlderThan(now - PUZZLE_TTL_MS)
    const puzzle: CaptchaPuzzle = {
      scope,
      session_key: sessionKey,
      gap_x: between(GAP_X_RANGE),
      gap_y: between(GAP_Y_RANGE),
      seed: randomInt(0, 2 ** 31),
      created_at: now,
    }
    this.repos.captchaPuzzles.put(puzzle)
    return puzzle
  }

  /** The key's puzzle while it can still be solved. */
  puzzle(scope: VerificationScope, sessionKey: string): CaptchaPuzzle | null {
    const puzzle = this.repos.captchaPuzzles.find(scope, sessionKey)
    return puzzle && Date.now() - puzzle.created_at < PUZZLE_TTL_MS ? puzzle : null
  }

  /** One of the puzzle's pictures as PNG; none without a live puzzle. */
  picture(scope: VerificationScope, sessionKey: string, kind: PuzzlePictureKind): Buffer | null {
    const puzzle = this.puzzle(scope, sessionKey)
    if (!puzzle) return null
    const shape = { gapX: puzzle.gap_x, gapY: puzzle.gap_y, seed: puzzle.seed }
    return kind === 'main' ? drawMainPicture(shape) : drawPieceStrip(shape)
  }

  /**
   * Judges a drop. Every puzzle is judged once, so its answer cannot be tried again: a right drop
   * uses it up, a wrong one (or one without a live puzzle) replaces it by a new puzzle, within the
   * limits; past them the wrong one only uses the puzzle up.
   */
  judgeDrop(scope: VerificationScope, sessionKey: string, hkX: unknown, address: string): boolean {
    const puzzle = this.puzzle(scope, sessionKey)
    const x = typeof hkX === 'number' ? hkX : Number(hkX)
    const right = puzzle !== null && Number.isFinite(x) && Math.abs(x - puzzle.gap_x) <= DROP_TOLERANCE
    if (right || this.createPuzzle(scope, sessionKey, address) === null) {
      this.repos.captchaPuzzles.remove(scope, sessionKey)
    }
    return right
  }

  /** Makes a random six-digit code for the target and purpose, and sends it. */
  sendCode(scope: VerificationScope, target: string, purpose: string): void {
    const now = Date.now()
    this.repos.verificationCodes.removeExpiredBefore(now)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.repos.verificationCodes.add({
      scope,
      target,
      purpose,
      codeHash: codeDigest(scope, target, code),
      createdAt: now,
      expiresAt: now + CODE_TTL_MS,
    })
    this.outbox?.set(`${scope}\n${target}`, code)
    const channel = target.includes('@') ? 'mail' : 'sms'
    // Blank lines around it, so the code stands out between the log lines.
    this.print(`\n[${channel}] ${scope} code for ${target}: ${code} (valid ${CODE_TTL_MS / 60000} minutes)\n`)
  }

  /**
   * Tries a code against the newest one of the target for the purpose: "ok" uses it up; a wrong try
   * counts, and after a few the code is "void" even for the right digits, so a new one must be sent.
   */
  tryCode(scope: VerificationScope, target: string, purpose: string, code: string): CodeVerdict {
    const typed = code.trim()
    const hash = /^\d{6}$/.test(typed) ? codeDigest(scope, target, typed) : null
    return this.repos.verificationCodes.tryCode(scope, target, purpose, hash, Date.now())
  }

  /** {@link tryCode} for callers that only need to know whether the code was right. */
  consumeCode(scope: VerificationScope, target: string, purpose: string, code: string): boolean {
    return this.tryCode(scope, target, purpose, code) === 'ok'
  }

  /** The last code sent to the target; only while the test-only routes keep an outbox. */
  lastCode(scope: VerificationScope, target: string): string | undefined {
    return this.outbox?.get(`${scope}\n${target}`)
  }
}

const instances = new WeakMap<FastifyInstance, Verification>()

/** The server's one verification service. */
export function verificationOf(app: FastifyInstance): Verification {
  let verification = instances.get(app)
  if (!verification) {
    const { limits } = app.settings
    verification = new Verification(app.repos, {
      keepOutbox: app.settings.testRoutes,
      limits: { perKey: limits.puzzlesPerKey, perAddress: limits.puzzlesPerAddress },
    })
    instances.set(app, verification)
  }
  return verification
}
