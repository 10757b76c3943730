import type { Repositories } from '../src/db/index'

/**
 * The partner kinds on offer, in list order; their pictures are app/public/static/images/d<position>.png.
 * The trial kind costs nothing and is therefore not offered, so the page skips its picture d1.
 */
export const SEEDED_PARTNER_KINDS = [
  { sort: 1, title: '省级合伙人', type: 1, money: 5000 },
  { sort: 2, title: '体验合伙人', type: 3, money: 0 },
  { sort: 3, title: '市级合伙人', type: 2, money: 1000 },
  { sort: 4, title: '区县合伙人', type: 3, money: 100 },
] as const

/** Fills the kinds once. */
export function seedPartnerKinds(repos: Repositories): void {
  if (repos.partners.kinds().length > 0) return
  for (const kind of SEEDED_PARTNER_KINDS) repos.partners.addKind(kind)
}
