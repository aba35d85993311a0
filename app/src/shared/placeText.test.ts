/*
 * Checks how a picked place is split into an area line and a detail line. The table runs the whole
 * path, from region text through the stripped street to the final pair, and the last test calls
 * the two helpers directly for overlaps the table leaves out.
 */
import { describe, expect, it } from 'vitest'
import { addressTexts, regionText, streetOf, type Region } from './placeText'

/**
 * The city is short in both: here it equals the province without its suffix, so "上海市" is written
 * once.
 */
const SH: Region = { province: '上海市', city: '上海', district: '黄浦区' }
/**
 * City and province differ here, so both are written and the city gains its "市".
 */
const HZ: Region = { province: '浙江省', city: '杭州', district: '西湖区' }

describe('the area and detail lines of a picked place', () => {
  // The address may repeat the region in several spellings. "上海黄浦区…" starts with neither the
  // province nor the full city, so the short city is dropped because the district follows it;
  // "广州大道中99号" has no district after "广州" and stays whole. A street equal to the place name is
  // left out of the area, and with an empty name the street moves to the detail.
  it.each<[string, Region, { name: string; address: string }, string, string]>([
    ['a municipality, street only', SH, { name: '外滩', address: '中山东一路18号' }, '上海市黄浦区中山东一路18号', '外滩'],
    ['a municipality, address written out', SH, { name: '外滩', address: '上海市黄浦区中山东一路18号' }, '上海市黄浦区中山东一路18号', '外滩'],
    ['a municipality, city without 市', SH, { name: '外滩', address: '上海黄浦区中山东一路18号' }, '上海市黄浦区中山东一路18号', '外滩'],
    ['北京', { province: '北京市', city: '北京', district: '朝阳区' }, { name: '国贸商城', address: '北京市朝阳区建国门外大街1号' }, '北京市朝阳区建国门外大街1号', '国贸商城'],
    ['天津, both with 市', { province: '天津市', city: '天津市', district: '和平区' }, { name: '五大道', address: '成都道9号' }, '天津市和平区成都道9号', '五大道'],
    ['重庆, province without 市', { province: '重庆', city: '重庆', district: '渝中区' }, { name: '解放碑', address: '邹容路1号' }, '重庆市渝中区邹容路1号', '解放碑'],
    ['a province', HZ, { name: '西湖', address: '北山街3号' }, '浙江省杭州市西湖区北山街3号', '西湖'],
    ['a province, address written out', HZ, { name: '西湖', address: '浙江省杭州市西湖区北山街3号' }, '浙江省杭州市西湖区北山街3号', '西湖'],
    ['an autonomous region', { province: '广西壮族自治区', city: '南宁', district: '青秀区' }, { name: '青秀山', address: '南宁市青秀区凤岭南路6号' }, '广西壮族自治区南宁市青秀区凤岭南路6号', '青秀山'],
    ['an autonomous prefecture keeps its name', { province: '云南省', city: '大理白族自治州', district: '大理市' }, { name: '洱海公园', address: '大理市洱海公园' }, '云南省大理白族自治州大理市', '洱海公园'],
    ['a street named after its city', { province: '广东省', city: '广州', district: '天河区' }, { name: '体育中心', address: '广州大道中99号' }, '广东省广州市天河区广州大道中99号', '体育中心'],
    ['a street: its name is the detail', SH, { name: '南京东路', address: '' }, '上海市黄浦区', '南京东路'],
    ['a street whose address repeats its name', SH, { name: '南京东路', address: '上海市黄浦区南京东路' }, '上海市黄浦区', '南京东路'],
    ['no place name: the street becomes the detail', SH, { name: '', address: '上海市黄浦区南京东路353号' }, '上海市黄浦区', '南京东路353号'],
    ['no province', { city: '杭州', district: '西湖区' }, { name: '西湖', address: '北山街3号' }, '杭州市西湖区北山街3号', '西湖'],
    ['no district', { province: '浙江省', city: '杭州' }, { name: '西湖', address: '杭州市北山街3号' }, '浙江省杭州市北山街3号', '西湖'],
    ['no city', { province: '上海市', district: '黄浦区' }, { name: '外滩', address: '中山东一路18号' }, '上海市黄浦区中山东一路18号', '外滩'],
    ['nothing known', {}, { name: ' 外滩 ', address: ' 中山东一路18号 ' }, '中山东一路18号', '外滩'],
  ])('%s', (_case, region, place, area, detail) => {
    expect(addressTexts(region, place)).toEqual({ area, detail })
  })

  it('writes the region once however the parts overlap, and a district that is the city not again', () => {
    // Province and city merge into one "上海市", and the district is skipped because that text is
    // already written.
    expect(regionText({ province: '上海市', city: '上海市', district: '上海市' })).toBe('上海市')
    // "东莞市" already ends in a city suffix, so no second "市" is added.
    expect(regionText({ province: '广东省', city: '东莞市', district: '南城街道' })).toBe('广东省东莞市南城街道')
    // The province step removes the first "上海市" and the city step the second, before the district
    // goes.
    expect(streetOf('上海市上海市黄浦区南京东路', SH)).toBe('南京东路')
  })
})
