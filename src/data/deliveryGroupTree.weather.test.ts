/*
 * Pins the weather tree, whose final views come from a table of forecast areas rather than from a
 * plain numbering rule. The tests first check that the final rows fill one unbroken number range,
 * then how it is divided: Hokkaido first, the prefectures with codes 2 to 46 next, Okinawa last.
 * Exact rows of chosen views guard the labels and the display order, which in places departs from
 * number order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetDeliveryGroupTreesForTests, treeForChannelType, viewOfNode } from './deliveryGroupTree';
import { finalRows, names, numbers, pairs, range, sorted, walk } from './deliveryGroupTreeTestKit';

afterEach(() => resetDeliveryGroupTreesForTests());

describe('the weather tree', () => {
  // A function, so that each test fetches the tree after the previous clearing; repeated calls
  // within a test give the same instance.
  const tree = () => treeForChannelType('weather');

  // 142 forecast areas × 3 editions make 426 rows; with 375 warnings that is 801, exactly the size
  // of 32030 to 32830.
  it('fills 32030 to 32830 with 426 forecast and 375 warning rows', () => {
    const rows = finalRows(tree());
    expect(sorted(numbers(rows))).toEqual(range(32030, 32830));
    for (const edition of ['(朝版)', '(昼版)', '(夕版)']) {
      expect(rows.filter((r) => r.delivery_group_name.endsWith(edition))).toHaveLength(142);
    }
    expect(rows.filter((r) => r.delivery_group_name.startsWith('警報-'))).toHaveLength(375);
  });

  it('numbers each prefecture in display order, the prefectures one after another by code', () => {
    let next = 32124;
    // Codes 1 and 47 are left out because Hokkaido and Okinawa have no view of their own number;
    // their rows hang under local nodes.
    for (let code = 2; code <= 46; code++) {
      const rows = viewOfNode(tree(), 31982 + code)!.delivery_group_list;
      expect(numbers(rows)).toEqual(range(next, next + rows.length - 1));
      next += rows.length;
    }
    // next is the first number not yet used, so the last one taken is one less. Okinawa continues
    // at 32796.
    expect(next - 1).toBe(32795);
    expect(numbers(viewOfNode(tree(), 31984)!.delivery_group_list)).toEqual(range(32124, 32139));
  });

  // Two forecast areas × 3 editions take 32443 to 32448, and the eight warning areas follow
  // directly.
  it('walks 中部 → 愛知県 to its fourteen rows', () => {
    expect(pairs(walk('weather', 4, 32005).delivery_group_list)).toEqual([
      [32443, '愛知県西部(朝版)'],
      [32444, '愛知県西部(昼版)'],
      [32445, '愛知県西部(夕版)'],
      [32446, '愛知県東部(朝版)'],
      [32447, '愛知県東部(昼版)'],
      [32448, '愛知県東部(夕版)'],
      [32449, '警報-愛知県尾張東部'],
      [32450, '警報-愛知県尾張西部'],
      [32451, '警報-愛知県知多地域'],
      [32452, '警報-愛知県西三河南部'],
      [32453, '警報-愛知県西三河北西部'],
      [32454, '警報-愛知県西三河北東部'],
      [32455, '警報-愛知県東三河北部'],
      [32456, '警報-愛知県東三河南部'],
    ]);
  });

  it('gathers Hokkaido and Okinawa in local nodes, keeping the server numbers', () => {
    expect(pairs(walk('weather', 1, -1).delivery_group_list)).toEqual([
      [32030, '北海道宗谷地方(朝版)'],
      [32031, '北海道宗谷地方(昼版)'],
      [32032, '北海道宗谷地方(夕版)'],
      [32078, '警報-北海道宗谷北部'],
      [32079, '警報-北海道宗谷南部'],
      [32080, '警報-北海道利尻・礼文'],
    ]);
    // Keeps the morning row of each forecast area, which stands for three consecutive numbers:
    // 32030 for 32030 to 32032.
    const triples = (node: number) =>
      pairs(viewOfNode(tree(), node)!.delivery_group_list.filter((r) => r.delivery_group_name.endsWith('(朝版)')));
    const warnings = (node: number) =>
      viewOfNode(tree(), node)!.delivery_group_list.filter((r) => r.delivery_group_name.startsWith('警報-'));
    // Nodes are listed from -1 down to -11. Rows stay in display order, so under -5 the area at
    // 32051 comes before the one at 32048.
    expect(
      range(-11, -1)
        .reverse()
        .map((node) => [node, triples(node), warnings(node).length]),
    ).toEqual([
      [-1, [[32030, '北海道宗谷地方(朝版)']], 3],
      [
        -2,
        [
          [32033, '北海道上川地方(朝版)'],
          [32036, '北海道留萌地方(朝版)'],
        ],
        6,
      ],
      [
        -3,
        [
          [32063, '北海道石狩地方(朝版)'],
          [32066, '北海道空知地方(朝版)'],
          [32069, '北海道後志地方(朝版)'],
        ],
        9,
      ],
      [
        -4,
        [
          [32039, '北海道網走地方(朝版)'],
          [32042, '北海道北見地方(朝版)'],
          [32045, '北海道紋別地方(朝版)'],
        ],
        6,
      ],
      [
        -5,
        [
          [32051, '北海道釧路地方(朝版)'],
          [32048, '北海道根室地方(朝版)'],
          [32054, '北海道十勝地方(朝版)'],
        ],
        10,
      ],
      [
        -6,
        [
          [32057, '北海道胆振地方(朝版)'],
          [32060, '北海道日高地方(朝版)'],
        ],
        6,
      ],
      [
        -7,
        [
          [32072, '北海道渡島地方(朝版)'],
          [32075, '北海道檜山地方(朝版)'],
        ],
        6,
      ],
      [
        -8,
        [
          [32796, '沖縄県本島中南部(朝版)'],
          [32799, '沖縄県本島北部(朝版)'],
          [32802, '沖縄県久米島(朝版)'],
        ],
        8,
      ],
      [-9, [[32805, '沖縄県大東島地方(朝版)']], 1],
      [-10, [[32808, '沖縄県宮古島地方(朝版)']], 2],
      [
        -11,
        [
          [32811, '沖縄県石垣島地方(朝版)'],
          [32814, '沖縄県与那国島地方(朝版)'],
        ],
        3,
      ],
    ]);
    // Sorting the gathered rows shows that spreading them over seven nodes neither lost nor
    // repeated a number: 48 forecast and 46 warning rows make 94.
    const hokkaido = range(-7, -1).flatMap((node) => viewOfNode(tree(), node)!.delivery_group_list);
    expect(sorted(numbers(hokkaido))).toEqual(range(32030, 32123));
    const okinawa = range(-11, -8).flatMap((node) => viewOfNode(tree(), node)!.delivery_group_list);
    expect(sorted(numbers(okinawa))).toEqual(range(32796, 32830));
  });

  // Whole labels have to match, including the full-width digits and the names where the edition
  // follows the prefecture directly.
  it.each([
    [32009, '大阪府(朝版)'],
    [32019, '香川県(朝版)'],
    [31995, '警報-東京都２３区西部'],
    [32028, '鹿児島県奄美地方(夕版)'],
  ])('the view under %i holds "%s"', (node, name) => {
    expect(names(viewOfNode(tree(), node)!.delivery_group_list)).toContain(name);
  });
});
