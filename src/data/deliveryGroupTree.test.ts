import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  backNumberOf,
  resetDeliveryGroupTreesForTests,
  storeFlag,
  TREE_CHANNEL_TYPES,
  treeForChannelType,
  viewOfNode,
} from './deliveryGroupTree';
import {
  depth,
  finalRows,
  LOCAL_NUMBERS,
  names,
  numbers,
  pairs,
  range,
  rowsOf,
  sorted,
  walk,
} from './deliveryGroupTreeTestKit';

afterEach(() => resetDeliveryGroupTreesForTests());

describe('the eleven trees', () => {
  it.each([
    ['nagoyaBousai', 10637, 1, 16, 1],
    ['earthquake', 31934, 57, 248, 3],
    ['peruka', 34671, 11, 57, 2],
    ['weather', 31933, 67, 867, 3],
    ['hushinsha', 11594, 1, 6, 1],
    ['patnetAichi', 34920, 46, 270, 2],
    ['gifu', 44464, 1, 22, 1],
    ['nagano', 44466, 23, 88, 2],
    ['shizuoka', 44465, 1, 43, 1],
    ['yamanashi', 44468, 1, 27, 1],
    ['mie', 45829, 1, 2, 1],
  ])('%s: flags asked of %i, %i views, %i rows, %i levels', (type, api, views, rows, levels) => {
    const tree = treeForChannelType(type);
    expect(tree.viewList).toHaveLength(views);
    expect(rowsOf(tree)).toHaveLength(rows);
    expect(depth(tree)).toBe(levels);
    const apis = new Set(
      tree.viewList.filter((v) => v.api_delivery_group_no !== null).map((v) => v.api_delivery_group_no),
    );
    expect([...apis]).toEqual([api]);
  });

  it.each(TREE_CHANNEL_TYPES)('%s keeps every rule the selection screen relies on', (type) => {
    const tree = treeForChannelType(type);
    const parents = tree.viewList.map((v) => v.parent_delivery_group_no);
    // 1: one root, one view per parent number
    expect(parents.filter((p) => p === 0)).toHaveLength(1);
    expect(new Set(parents).size).toBe(parents.length);
    // 2: row numbers unique, never 0
    const all = numbers(rowsOf(tree));
    expect(new Set(all).size).toBe(all.length);
    expect(all).not.toContain(0);
    // 3: rows of non-final views open a view, rows of final views none
    for (const v of tree.viewList) {
      for (const r of v.delivery_group_list) expect(parents.includes(r.delivery_group_no)).toBe(!v.isFinalLevel);
    }
    // 4: every view is reached from the root
    const reached = new Set<number>();
    const visit = (no: number) => {
      reached.add(no);
      const v = viewOfNode(tree, no)!;
      if (!v.isFinalLevel) v.delivery_group_list.forEach((r) => visit(r.delivery_group_no));
    };
    visit(0);
    expect(sorted([...reached])).toEqual(sorted(parents));
    for (const v of tree.viewList) {
      // 5: final views say which group's flags to ask for
      if (v.isFinalLevel) expect(v.api_delivery_group_no).toEqual(expect.any(Number));
      // 6: a view under -1 is final
      if (v.parent_delivery_group_no === -1) expect(v.isFinalLevel).toBe(true);
    }
    // 7: final rows are the server's groups; local numbers stand only where the tree groups rows for display
    const local = LOCAL_NUMBERS[type] ?? [];
    for (const no of numbers(finalRows(tree))) expect(no).toBeGreaterThan(100);
    const notServer = all.filter((no) => no < 100);
    expect(sorted(notServer)).toEqual(sorted(local));
    // every flag starts at 0
    expect(rowsOf(tree).every((r) => r.opt_in_flg === 0)).toBe(true);
  });

  it('no group number stands in two trees', () => {
    const seen = new Map<number, string>();
    for (const type of TREE_CHANNEL_TYPES) {
      const tree = treeForChannelType(type);
      const serverNumbers = [
        ...numbers(rowsOf(tree)).filter((no) => no > 100),
        ...tree.viewList.map((v) => v.api_delivery_group_no).filter((no): no is number => no !== null),
      ];
      for (const no of new Set(serverNumbers)) {
        expect(seen.get(no), `${no} in ${type}`).toBeUndefined();
        seen.set(no, type);
      }
    }
  });
});

describe('the other area trees', () => {
  it('earthquake: four thresholds under every area, 32831 to 33022', () => {
    const tree = treeForChannelType('earthquake');
    expect(sorted(numbers(finalRows(tree)))).toEqual(range(32831, 33022));
    expect(names(viewOfNode(tree, 0)!.delivery_group_list)).toEqual([
      '全国',
      '北海道',
      '東北',
      '関東・山梨',
      '中部',
      '北陸',
      '近畿',
      '中国',
      '四国',
      '九州',
      '沖縄',
    ]);
    expect(pairs(walk('earthquake', 31935).delivery_group_list)[0]).toEqual([32831, '全国（震度3以上）']);
    expect(pairs(walk('earthquake', 1, 31937).delivery_group_list)[3]).toEqual([32842, '青森県（震度5強以上）']);
    expect(pairs(walk('earthquake', 31982).delivery_group_list)[3]).toEqual([33022, '沖縄県（震度5強以上）']);
    expect(pairs(walk('earthquake', 1, 31940).delivery_group_list)).toEqual([
      [32851, '秋田県（震度3以上）'],
      [32852, '秋田県（震度4以上）'],
      [32853, '秋田県（震度5弱以上）'],
      [32854, '秋田県（震度5強以上）'],
    ]);
  });

  it('peruka: prefectures numbered across the regions', () => {
    const rows = finalRows(treeForChannelType('peruka'));
    expect(sorted(numbers(rows))).toEqual(range(34682, 34728));
    expect(pairs(walk('peruka', 34672).delivery_group_list)).toEqual([[34682, '北海道']]);
    expect(pairs(walk('peruka', 34673).delivery_group_list).at(-1)).toEqual([34689, '新潟県']);
    expect(pairs(walk('peruka', 34674).delivery_group_list)[0]).toEqual([34690, '東京都']);
    expect(pairs(walk('peruka', 34681).delivery_group_list)).toEqual([[34728, '沖縄県']]);
  });

  it('nagoyaBousai: sixteen wards from 10638', () => {
    const rows = walk('nagoyaBousai').delivery_group_list;
    expect(numbers(rows)).toEqual(range(10638, 10653));
    expect(names(rows).slice(0, 3)).toEqual(['千種区', '東区', '北区']);
  });
});

describe('the crime-prevention trees', () => {
  it('patnetAichi: stations in display order, five topics each from 34987 to 35211', () => {
    const tree = treeForChannelType('patnetAichi');
    expect(numbers(viewOfNode(tree, 0)!.delivery_group_list).slice(0, 3)).toEqual([34944, 34954, 34958]);
    expect(sorted(numbers(finalRows(tree)))).toEqual(range(34987, 35211));
    expect(pairs(walk('patnetAichi', 34944).delivery_group_list)).toEqual([
      [34997, '熱田署-不審者情報'],
      [34998, '熱田署-犯罪情報'],
      [34999, '熱田署-交通事故情報'],
      [35000, '熱田署-緊急危険情報'],
      [35001, '熱田署-警察署からのお知らせ'],
    ]);
    expect(pairs(walk('patnetAichi', 34942).delivery_group_list)[0]).toEqual([34987, '愛知署-不審者情報']);
    expect(pairs(walk('patnetAichi', 34986).delivery_group_list)[4]).toEqual([35211, '守山署-警察署からのお知らせ']);
  });

  it('nagano: three topics per station, 44601 under the full station name', () => {
    const tree = treeForChannelType('nagano');
    expect(sorted(numbers(finalRows(tree)))).toEqual(range(44598, 44663));
    expect(pairs(walk('nagano', 44474).delivery_group_list)).toEqual([
      [44601, '飯山警察署-子供安全情報'],
      [44602, '飯山署-女性安全情報'],
      [44603, '飯山署-一般防犯情報'],
    ]);
    expect(pairs(walk('nagano', 44494).delivery_group_list)[2]).toEqual([44663, '大町署-一般防犯情報']);
  });

  it.each([
    ['hushinsha', [11595, 11596, 19202, 16119, 19203, 25751]],
    ['mie', [45830, 45831]],
    ['gifu', range(44707, 44728)],
    ['shizuoka', range(44664, 44706)],
    ['yamanashi', range(44729, 44755)],
  ])('%s lists its groups in one final view, in table order', (type, expected) => {
    const root = walk(type);
    expect(root.isFinalLevel).toBe(true);
    expect(numbers(root.delivery_group_list)).toEqual(expected);
  });
});

describe('walking a tree', () => {
  it.each([
    // channel type, node, the view's first row, the node's back number
    ['weather', 0, '北海道', -1],
    ['weather', 1, '宗谷地方', 0],
    ['weather', -1, '北海道宗谷地方(朝版)', 1],
    ['weather', 4, '愛知県', 0],
    ['weather', 32005, '愛知県西部(朝版)', 4],
    ['earthquake', 31935, '全国（震度3以上）', 0],
    ['earthquake', 1, '青森県', 0],
    ['earthquake', 31940, '秋田県（震度3以上）', 1],
    ['peruka', 34672, '北海道', 0],
    ['patnetAichi', 34944, '熱田署-不審者情報', 0],
    ['nagoyaBousai', 0, '千種区', -1],
    ['mie', 0, '事件事故情報', -1],
  ])('%s: node %i opens a view from "%s"; its back number is %i', (type, node, first, back) => {
    const tree = treeForChannelType(type);
    expect(viewOfNode(tree, node)!.delivery_group_list[0].delivery_group_name).toBe(first);
    expect(backNumberOf(tree, node)).toBe(back);
  });

  it.each(['school', '', 'Weather', 'toString', '__proto__'])(
    'the channel type "%s" walks the weather tree',
    (type) => {
      expect(treeForChannelType(type)).toBe(treeForChannelType('weather'));
    },
  );
});

describe('flags', () => {
  it('stay in the one tree of a channel for the whole run', () => {
    const aichi = viewOfNode(treeForChannelType('weather'), 32005)!;
    storeFlag(aichi.delivery_group_list[0], 1);
    expect(viewOfNode(treeForChannelType('weather'), 32005)!.delivery_group_list[0].opt_in_flg).toBe(1);
    expect(viewOfNode(treeForChannelType('school'), 32005)!.delivery_group_list[0].opt_in_flg).toBe(1);
  });

  it('are 0 again in a new run', async () => {
    storeFlag(viewOfNode(treeForChannelType('mie'), 0)!.delivery_group_list[1], 1);
    vi.resetModules();
    const fresh = await import('./deliveryGroupTree');
    expect(fresh.viewOfNode(fresh.treeForChannelType('mie'), 0)!.delivery_group_list[1].opt_in_flg).toBe(0);
    expect(viewOfNode(treeForChannelType('mie'), 0)!.delivery_group_list[1].opt_in_flg).toBe(1);
  });
});
