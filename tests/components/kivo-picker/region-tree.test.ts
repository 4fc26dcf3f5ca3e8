/*
 * Tests how the flat area table becomes a tree of provinces, cities and districts, first with the
 * real data and then with a small table that shows the grouping. The last test covers the shared
 * loading.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { buildRegionTree, loadRegionTree, type RegionNode } from '@/components/kivo-picker/region-tree'

/**
 * Accepts missing nodes, so a lost parent shows up below as a failed comparison of names instead
 * of a thrown error.
 */
const child = (nodes: RegionNode[] | undefined, id: string) => nodes?.find((node) => node.id === id)

describe('the region tree', () => {
  const tree = buildRegionTree(areaList)

  it.each([
    ['110000', '北京市', '110100', '北京市', '110101', '东城区'],
    ['440000', '广东省', '440300', '深圳市', '440305', '南山区'],
    ['500000', '重庆市', '500100', '重庆市', '500101', '万州区'],
  ])('holds %s %s → %s %s → %s %s under their division codes', (p, pName, c, cName, a, aName) => {
    const province = child(tree, p)
    const city = child(province?.children, c)
    const district = child(city?.children, a)
    expect([province?.name, city?.name, district?.name]).toEqual([pName, cName, aName])
    // Districts are the leaves and carry no children at all, not even an empty list.
    expect(district?.children).toBeUndefined()
  })

  it('has every province, city and district of the table once', () => {
    const cities = tree.flatMap((province) => province.children ?? [])
    const districts = cities.flatMap((city) => city.children ?? [])
    // Flattening level by level and comparing the totals with the table shows up an entry that was
    // dropped for want of a parent, or one placed twice.
    expect([tree.length, cities.length, districts.length]).toEqual([
      Object.keys(areaList.province_list).length,
      Object.keys(areaList.city_list).length,
      Object.keys(areaList.county_list).length,
    ])
  })

  it('groups by the code prefixes and orders by code, whatever order the table lists them in', () => {
    const small = buildRegionTree({
      province_list: { '130000': '河北省', '120000': '天津市' },
      city_list: { '130200': '唐山市', '120100': '天津市', '130100': '石家庄市' },
      county_list: { '130102': '长安区', '120101': '和平区', '130203': '路北区' },
    })
    // The first two digits name the province and the first four the city: 130203 goes under 130200
    // through 1302, and that city under 130000 through 13.
    expect(small).toEqual([
      { id: '120000', name: '天津市', children: [{ id: '120100', name: '天津市', children: [{ id: '120101', name: '和平区' }] }] },
      {
        id: '130000',
        name: '河北省',
        children: [
          { id: '130100', name: '石家庄市', children: [{ id: '130102', name: '长安区' }] },
          { id: '130200', name: '唐山市', children: [{ id: '130203', name: '路北区' }] },
        ],
      },
    ])
  })

  it('is loaded once and shared by later openings', async () => {
    const first = await loadRegionTree()
    // toBe compares identity, so a second call has to return the very same tree and not an equal
    // copy. Callers share it, and a change made by one would be seen by the others.
    expect(await loadRegionTree()).toBe(first)
    expect(child(first, '110000')?.name).toBe('北京市')
  })
})
