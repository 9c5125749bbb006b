// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GENERATED_TREES, serverGroups, type GroupNode } from './trees';

/**
 * Looks one level down only: a node without children counts as its own leaf, so flat and nested
 * trees both work, but a third level would not be reached.
 */
const leaves = (tree: GroupNode[]) => tree.flatMap((n) => n.children ?? [n]);
/**
 * A number that is missing gives undefined, so the name comparison fails rather than passing
 * unnoticed.
 */
const find = (tree: GroupNode[], no: string) => leaves(tree).find((g) => g.no === no)?.name;
const groups = (type: string) => GENERATED_TREES[type]();

describe("the server's groups, read from the app's trees", () => {
  it.each([
    ['earthquake', '32831', '全国（震度3以上）'],
    ['earthquake', '32842', '青森県（震度5強以上）'],
    ['earthquake', '33022', '沖縄県（震度5強以上）'],
    ['patnetAichi', '34997', '熱田署-不審者情報'],
    ['patnetAichi', '35211', '守山署-警察署からのお知らせ'],
    ['nagano', '44601', '飯山警察署-子供安全情報'],
    ['nagano', '44663', '大町署-一般防犯情報'],
    ['peruka', '34728', '沖縄県'],
    ['weather', '32443', '愛知県西部(朝版)'],
    ['weather', '32080', '警報-北海道利尻・礼文'],
    ['weather', '32830', '警報-沖縄県与那国島地方'],
    ['hushinsha', '25751', '玉城町'],
    ['mie', '45831', '不審者情報'],
  ])('%s names group %s "%s"', (type, no, name) => {
    expect(find(groups(type), no)).toBe(name);
  });

  // The last number is first + count - 1: for earthquake 32831 + 192 - 1 = 33022, the Okinawa row
  // sampled above. A changed tree needs both values checked.
  it.each([
    ['earthquake', 32831, 192],
    ['patnetAichi', 34987, 225],
    ['nagano', 44598, 66],
    ['peruka', 34682, 47],
    ['weather', 32030, 801],
    ['gifu', 44707, 22],
  ])('%s holds every final row, %i on, without a gap', (type, first, count) => {
    // Numbers are strings in the tree, so they are converted and sorted by value; tree order plays
    // no part here. Comparing with a full run catches a duplicate as well as a gap.
    const numbers = leaves(groups(type))
      .map((g) => Number(g.no))
      .sort((a, b) => a - b);
    expect(numbers).toEqual(Array.from({ length: count }, (_, i) => first + i));
  });

  it('nests the weather rows under their prefecture, Hokkaido and Okinawa each in one group', () => {
    const tree = groups('weather');
    expect(tree).toHaveLength(47);
    expect(tree.map((n) => [n.no, n.name]).slice(0, 3)).toEqual([
      ['31983', '北海道'],
      ['31984', '青森県'],
      ['31985', '岩手県'],
    ]);
    const hokkaido = tree.find((n) => n.no === '31983')!;
    expect(hokkaido.children).toHaveLength(94);
    expect(tree.find((n) => n.no === '32029')).toMatchObject({ name: '沖縄県' });
    expect(tree.find((n) => n.no === '32029')!.children).toHaveLength(35);
    // Unsorted on purpose of the check: the children must come in the order 32443 to 32456.
    expect(tree.find((n) => n.no === '32005')!.children!.map((c) => c.no)).toEqual(
      Array.from({ length: 14 }, (_, i) => String(32443 + i)),
    );
  });

  it('lists the earthquake areas under their own labels, "沖縄" among them', () => {
    const okinawa = groups('earthquake').find((n) => n.no === '31982')!;
    expect(okinawa.name).toBe('沖縄');
    expect(okinawa.children!.map((c) => c.name)[0]).toBe('沖縄県（震度3以上）');
  });

  // toEqual ignores undefined properties, so a node passes with its children either absent or
  // undefined, but not with an empty list.
  it('lists the groups of a tree with one final view flat', () => {
    expect(groups('mie')).toEqual([
      { no: '45830', name: '事件事故情報' },
      { no: '45831', name: '不審者情報' },
    ]);
  });

  // The chain runs by parent number: row 1 leads to the view holding -1, and that one to the final
  // view holding 10.
  it('refuses a local node that no server group gathers', () => {
    const row = (no: number, name: string) => ({ delivery_group_no: no, delivery_group_name: name, opt_in_flg: 0 });
    const tree = {
      viewList: [
        {
          parent_delivery_group_no: 0,
          api_delivery_group_no: null,
          isFinalLevel: false,
          delivery_group_list: [row(1, 'a')],
        },
        {
          parent_delivery_group_no: 1,
          api_delivery_group_no: 9,
          isFinalLevel: false,
          delivery_group_list: [row(-1, 'b')],
        },
        {
          parent_delivery_group_no: -1,
          api_delivery_group_no: 9,
          isFinalLevel: true,
          delivery_group_list: [row(10, 'c')],
        },
      ],
    };
    expect(() => serverGroups(tree, {})).toThrow('no server group gathers the local node -1');
    // With local node 1 mapped to group 8, row 10 hangs directly under it and the level of -1
    // leaves no node of its own.
    expect(serverGroups(tree, { 1: ['8', 'all'] })).toEqual([
      { no: '8', name: 'all', children: [{ no: '10', name: 'c' }] },
    ]);
  });
});
