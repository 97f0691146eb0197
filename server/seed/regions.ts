// Regions in four levels: province, city, district, street. A realistic
// subset, with one test city that has no districts and districts without
// streets, so that the pickers' empty levels can be seen.
import type { Region } from '../core/records'

type Node = [name: string, children?: Node[]]

const TREE: Node[] = [
  ['北京市', [
    ['北京市', [
      ['东城区', [['东华门街道'], ['景山街道'], ['交道口街道']]],
      ['朝阳区', [['建外街道'], ['望京街道'], ['三里屯街道'], ['劲松街道']]],
      ['海淀区', [['中关村街道'], ['学院路街道'], ['万寿路街道']]],
    ]],
  ]],
  ['上海市', [
    ['上海市', [
      ['黄浦区', [['南京东路街道'], ['外滩街道'], ['豫园街道']]],
      ['浦东新区', [['陆家嘴街道'], ['花木街道'], ['张江镇']]],
      ['徐汇区', [['天平路街道'], ['徐家汇街道']]],
    ]],
  ]],
  ['广东省', [
    ['广州市', [
      ['天河区', [['石牌街道'], ['林和街道'], ['猎德街道']]],
      ['越秀区', [['北京街道'], ['农林街道']]],
      ['番禺区', [['市桥街道'], ['大石街道']]],
    ]],
    ['深圳市', [
      ['南山区', [['粤海街道'], ['蛇口街道'], ['招商街道']]],
      ['福田区', [['华强北街道'], ['香蜜湖街道']]],
      ['宝安区'],
    ]],
    ['佛山市', [['禅城区', [['祖庙街道'], ['石湾镇街道']]], ['顺德区']]],
  ]],
  ['浙江省', [
    ['杭州市', [
      ['西湖区', [['北山街道'], ['西溪街道'], ['文新街道']]],
      ['上城区', [['湖滨街道'], ['清波街道']]],
      ['余杭区', [['五常街道'], ['仓前街道']]],
    ]],
    ['宁波市', [['海曙区', [['鼓楼街道'], ['南门街道']]], ['鄞州区']]],
  ]],
  ['四川省', [
    ['成都市', [
      ['锦江区', [['春熙路街道'], ['书院街街道']]],
      ['武侯区', [['浆洗街街道'], ['玉林街道']]],
      ['青羊区'],
    ]],
    ['绵阳市', [['涪城区', [['城厢街道']]]]],
  ]],
  ['福建省', [
    ['福州市', [['鼓楼区', [['东街街道'], ['南街街道']]], ['台江区']]],
    ['厦门市', [['思明区', [['中华街道'], ['鹭江街道']]], ['湖里区']]],
    // The test city: its list of districts is empty.
    ['测试市', []],
  ]],
]

/** The city whose district list is empty. */
export const EMPTY_CITY_NAME = '测试市'

/** Province ids follow the national division codes; lower levels count on from them. */
const PROVINCE_CODES: Record<string, number> = { 北京市: 110000, 上海市: 310000, 广东省: 440000, 浙江省: 330000, 四川省: 510000, 福建省: 350000 }

export function seedRegions(): Region[] {
  const out: Region[] = []
  TREE.forEach(([pName, cities]) => {
    const pid = PROVINCE_CODES[pName]
    out.push({ areaid: pid, name: pName, parentId: 0, level: 1 })
    ;(cities ?? []).forEach(([cName, districts], ci) => {
      const cid = pid + (ci + 1) * 100
      out.push({ areaid: cid, name: cName, parentId: pid, level: 2 })
      ;(districts ?? []).forEach(([dName, streets], di) => {
        const did = cid + di + 1
        out.push({ areaid: did, name: dName, parentId: cid, level: 3 })
        ;(streets ?? []).forEach(([sName], si) => {
          out.push({ areaid: did * 1000 + si + 1, name: sName, parentId: did, level: 4 })
        })
      })
    })
  })
  return out
}
