import type { ShopRegionEntry } from '../../../app/src/shared/replies'

interface RegionNode {
  id: number
  name: string
  children?: readonly RegionNode[]
}

const d = (id: number, name: string): RegionNode => ({ id, name })

// A modest part of the national table (ids are the administrative division codes): two
// municipalities and four provinces, one or two cities each, a few districts per city.
const TABLE: readonly RegionNode[] = [
  {
    id: 110000,
    name: '北京市',
    children: [
      {
        id: 110100,
        name: '北京市',
        children: [d(110101, '东城区'), d(110102, '西城区'), d(110105, '朝阳区'), d(110108, '海淀区')],
      },
    ],
  },
  {
    id: 310000,
    name: '上海市',
    children: [
      { id: 310100, name: '上海市', children: [d(310101, '黄浦区'), d(310104, '徐汇区'), d(310115, '浦东新区')] },
    ],
  },
  {
    id: 320000,
    name: '江苏省',
    children: [
      { id: 320100, name: '南京市', children: [d(320102, '玄武区'), d(320106, '鼓楼区')] },
      { id: 320500, name: '苏州市', children: [d(320506, '吴中区'), d(320508, '姑苏区')] },
    ],
  },
  {
    id: 330000,
    name: '浙江省',
    children: [
      { id: 330100, name: '杭州市', children: [d(330102, '上城区'), d(330106, '西湖区'), d(330108, '滨江区')] },
      { id: 330200, name: '宁波市', children: [d(330203, '海曙区'), d(330212, '鄞州区')] },
    ],
  },
  {
    id: 440000,
    name: '广东省',
    children: [
      {
        id: 440100,
        name: '广州市',
        children: [d(440104, '越秀区'), d(440105, '海珠区'), d(440106, '天河区'), d(440113, '番禺区')],
      },
      {
        id: 440300,
        name: '深圳市',
        children: [d(440303, '罗湖区'), d(440304, '福田区'), d(440305, '南山区'), d(440306, '宝安区')],
      },
    ],
  },
  {
    id: 510000,
    name: '四川省',
    children: [{ id: 510100, name: '成都市', children: [d(510104, '锦江区'), d(510107, '武侯区')] }],
  },
]

/** The region lists of the site information: provinces, and each province's cities and city's districts by id. */
export interface RegionLists {
  region: ShopRegionEntry[]
  area: Record<string, ShopRegionEntry[]>
}

const entry = (node: RegionNode): ShopRegionEntry => ({ i: node.id, n: node.name })

function buildLists(): RegionLists {
  const area: Record<string, ShopRegionEntry[]> = {}
  const walk = (nodes: readonly RegionNode[]): void => {
    for (const node of nodes) {
      if (!node.children) continue
      area[String(node.id)] = node.children.map(entry)
      walk(node.children)
    }
  }
  walk(TABLE)
  return { region: TABLE.map(entry), area }
}

/** The lists as the registration page's region picker reads them. */
export const regionLists: Readonly<RegionLists> = buildLists()

/** The names of a province, one of its cities and one of that city's districts; null when the ids do not chain. */
export function regionChain(
  provinceId: number,
  cityId: number,
  districtId: number,
): { province: string; city: string; district: string } | null {
  const province = TABLE.find((node) => node.id === provinceId)
  const city = province?.children?.find((node) => node.id === cityId)
  const district = city?.children?.find((node) => node.id === districtId)
  if (!province || !city || !district) return null
  return { province: province.name, city: city.name, district: district.name }
}
