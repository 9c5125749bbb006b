/*
 * Checks how registered services and message tabs are joined into the grid's channel cells, and
 * how a mail-list reply becomes the TOP tab's list of tabs. The small builders at the top make
 * plain tabs and replies, which the cases pass straight to the two functions, with no store or
 * server involved. Each case builds its own input, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildGridCells, isReceived, readTopMailList, type GridCell } from './topGrid';

/**
 * The number is `unknown` because a tab may carry it as a number or as text, and one case below
 * mixes both.
 */
const tab = (no: unknown, name: string) => ({ mail_service_no: no, mail_service_name: name, mail_list: [] });
const TOP = tab('999999', 'TOP');
/**
 * `name` has to equal the tab's name for the two to join. The areas become the nested group list,
 * and leaving them out gives an empty list, meaning no chosen group.
 */
const service = (no: unknown, name: string, areas: string[] = []) => ({
  mail_service_no: no,
  delivery_group_no: '1',
  delivery_group_name: name,
  push_notification_flg: '1',
  delivery_group_list: areas.map((area, i) => ({ delivery_group_no: String(i), delivery_group_name: area })),
});
const reg = (...services: unknown[]) => ({ delivery_group_list: services });
/**
 * The `!` only quiets the type checker: a missing key still yields undefined, and the test then
 * fails where the cell is first read.
 */
const cell = (cells: GridCell[], key: string) => cells.find((c) => c.item.key === key)!;
const shown = (c: GridCell) => ({ received: isReceived(c), name: c.name, num: c.num, no: c.no });

describe('grid cells', () => {
  it('shows six channel rows, none received, without registered services', () => {
    // An empty list, a missing list, null, plain text and a list that is no array must all count
    // as no registered services. The weather tab is present each time, so a tab alone does not
    // make a channel received.
    for (const reply of [reg(), {}, null, 'text', { delivery_group_list: 'x' }]) {
      const cells = buildGridCells([TOP, tab('15772', 'お天気')], reply);
      expect(cells.map((c) => [c.item.key, c.base, c.no])).toEqual([
        ['school', '連絡網', undefined],
        ['bouhanList', '防犯情報', '10350'],
        ['nagoyaBousai', '防災情報', '10158'],
        ['weather', 'お天気情報', '15772'],
        ['earthquake', '地震・津波情報', '15773'],
        ['teiden', '停電情報', '16154'],
      ]);
      expect(cells.some(isReceived)).toBe(false);
    }
  });

  it('names a received weather or earthquake service by its first chosen area and the others by their name', () => {
    // `num` is the position in this array with TOP at 0. The unregistered 17837 still takes
    // position 1, so weather gets 2. The numeric 15773 joins the text "15773" and comes out as
    // text.
    const tabs = [TOP, tab('17837', 'お知らせ'), tab('15772', 'お天気情報'), tab(15773, '地震'), tab('16154', '停電')];
    const cells = buildGridCells(
      tabs,
      reg(
        service('15772', 'お天気情報', ['愛知県西部', '岐阜県']),
        service('15773', '地震', ['東海']),
        service('16154', '停電', ['名古屋市']),
      ),
    );
    expect(shown(cell(cells, 'weather'))).toEqual({ received: true, name: '愛知県西部', num: 2, no: '15772' });
    expect(shown(cell(cells, 'earthquake'))).toEqual({ received: true, name: '東海', num: 3, no: '15773' });
    // The outage service has an area too, yet it keeps its own name.
    expect(shown(cell(cells, 'teiden'))).toEqual({ received: true, name: '停電', num: 4, no: '16154' });
    expect(cell(cells, 'weather').base).toBe('お天気情報');
  });

  it('gives a received service without a chosen group no lower text', () => {
    const cells = buildGridCells([TOP, tab('15772', 'お天気情報')], reg(service('15772', 'お天気情報')));
    expect(shown(cell(cells, 'weather'))).toEqual({ received: true, name: undefined, num: 1, no: '15772' });
  });

  it('does not join a tab whose name differs from its registered service', () => {
    const cells = buildGridCells([TOP, tab('15772', 'お天気(旧)')], reg(service('15772', 'お天気情報', ['愛知'])));
    expect(isReceived(cell(cells, 'weather'))).toBe(false);
  });

  it('takes the first contact network in tab order, portal and business tabs included', () => {
    const schools = [tab('20001', '〇〇小学校'), tab('20002', '〇〇中学校')];
    // Registered in the reverse of the tab order, so `num` 1 for 20001 shows that the tabs decide
    // and not the reply.
    const services = reg(service('20002', '〇〇中学校'), service('20001', '〇〇小学校'), service('16130', 'ペルカ'));
    const school = buildGridCells([TOP, ...schools], services);
    expect(shown(cell(school, 'school'))).toMatchObject({ received: true, name: '〇〇小学校', num: 1 });
    expect(cell(school, 'school').flg).toBe('contact');

    const withPortal = buildGridCells([TOP, tab('16130', 'ペルカ'), ...schools], services);
    expect(shown(cell(withPortal, 'school'))).toMatchObject({ name: 'ペルカ', num: 1, no: '16130' });
  });

  it('shows the first crime-prevention tab in tab order and leaves later ones out', () => {
    // 10350 is the row's default number, yet 17640 wins because its tab comes first.
    const tabs = [TOP, tab('17640', '長野県警'), tab('10350', '不審者情報'), tab('20001', '〇〇小学校')];
    const cells = buildGridCells(
      tabs,
      reg(service('10350', '不審者情報'), service('17640', '長野県警'), service('20001', '〇〇小学校')),
    );
    expect(shown(cell(cells, 'bouhanList'))).toMatchObject({ received: true, name: '長野県警', num: 1 });
    // The later crime-prevention tab is no contact network either.
    expect(shown(cell(cells, 'school'))).toMatchObject({ name: '〇〇小学校', num: 3 });
  });

  it('draws a channel whose tab stands at position 0 as not received', () => {
    // Number and name both match here, so position 0 alone makes the channel count as not
    // received.
    const cells = buildGridCells([tab('10158', '防災'), TOP], reg(service('10158', '防災')));
    const disaster = cell(cells, 'nagoyaBousai');
    expect(disaster.num).toBe(0);
    expect(isReceived(disaster)).toBe(false);
  });
});

describe('TOP tab mail list', () => {
  // `over` is spread last and replaces whole fields; passing undefined for a field removes its
  // value.
  const reply = (over: Record<string, unknown> = {}) => ({
    result: '0',
    mail_service_list: [
      { mail_service_no: '15772', mail_service_name: 'お天気情報' },
      { mail_service_no: '17837', mail_service_name: 'ポムリンからのお知らせ' },
    ],
    mail_list: [
      { delivery_request_no: '1', mail_service_name: 'お天気情報', subject: 'a' },
      { delivery_request_no: '2', mail_service_name: 'ポムリンからのお知らせ', subject: 'b' },
    ],
    ...over,
  });

  it('builds the tabs in the stored order, TOP first when the order lacks it', () => {
    const result = readTopMailList(reply(), ['17837', '15772']);
    expect(result.kind).toBe('tabs');
    // `expect` does not narrow the union type; this check does, so that `tabs` can be read below.
    if (result.kind !== 'tabs') return;
    // The long info-service name is shortened for its tab, and the mail filed under the long name
    // is still counted there.
    expect(result.tabs.map((t) => [t.mail_service_no, t.mail_service_name, t.mail_list.length])).toEqual([
      ['999999', 'TOP', 0],
      ['17837', 'お知らせ', 1],
      ['15772', 'お天気情報', 1],
    ]);
  });

  it('places TOP where the stored order has it', () => {
    const result = readTopMailList(reply(), ['15772', '999999']);
    if (result.kind !== 'tabs') throw new Error(result.kind);
    // 17837 is missing from the stored order, so it follows the listed tabs.
    expect(result.tabs.map((t) => t.mail_service_no)).toEqual(['15772', '999999', '17837']);
  });

  // Only the text "0" is success: the number 0 and a missing result are errors, while a success
  // without its lists is unusable.
  it.each([
    ['result "1" (no list)', reply({ result: '1' }), 'unusable'],
    ['missing lists', reply({ mail_list: undefined }), 'unusable'],
    ['no record', [1, 2], 'unusable'],
    ['result "2"', reply({ result: '2' }), 'error'],
    ['result as the number 0', reply({ result: 0 }), 'error'],
    ['no result', reply({ result: undefined }), 'error'],
  ])('%s', (_name, value, kind) => {
    expect(readTopMailList(value, []).kind).toBe(kind);
  });
});
