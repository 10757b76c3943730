import type { Repositories } from '../src/db/index'

/** The balance every demo member starts with. */
export const DEMO_BALANCE = '500.00'

/**
 * A demo member's addresses: the default one in Guangzhou's Tianhe, one in Haizhu within the Tianhe shop's
 * reach (placed by its region, as a new address is), and one placed in Beijing, far outside the Guangzhou
 * shops' delivery range, so the list can refuse it.
 */
export function seedDemoAddresses(repos: Repositories, memberId: number, consignee: string, mobile: string): void {
  const base = { sex: 0, tag: 0, house_no: '', xpoint: 0, ypoint: 0, is_default: 0 }
  repos.memberAddresses.create(memberId, {
    ...base,
    consignee: '海珠朋友',
    mobile: '13900000011',
    province: 440000,
    city: 440100,
    district: 440105,
    address: '新港东路 1000 号',
  })
  repos.memberAddresses.create(memberId, {
    ...base,
    consignee: '北京同事',
    mobile: '13900000012',
    province: 110000,
    city: 110100,
    district: 110105,
    address: '建国路 88 号',
    xpoint: 116.4605,
    ypoint: 39.9087,
  })
  repos.memberAddresses.create(memberId, {
    ...base,
    consignee,
    mobile,
    province: 440000,
    city: 440100,
    district: 440106,
    address: '天河路 385 号',
    house_no: '1201',
    tag: 1,
    is_default: 1,
  })
}
