// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { loadRegion, provinces, type RegionTable } from '../../../src/buying/region.js';
import type { PageSlot } from '../../../src/platform/memory/index.js';
import { createWorld, text } from '../../support/world.js';

/**
 * The second entry has mood '1', which makes it the default address, and a name with tags and
 * quotes, which must come through both the list and the handover unchanged.
 */
const LIST = {
  check: '1',
  items: [
    { id: '11', name: '王明', mobile: '13800000001', address: '北京市东城区一号', postcode: '100000', mood: '0' },
    { id: '12', name: '<b>李</b>"红"', mobile: '13800000002', address: '上海市黄浦区二号', postcode: '200000', mood: '1' },
  ],
};

/** Lets the region table's import settle, then runs what the page queued. */
async function settle(w: ReturnType<typeof createWorld>): Promise<RegionTable> {
  // The page loads the same table asynchronously. Waiting for it here and then for a zero-length
  // timer lets the page's own continuation run first; w.run then works off what that continuation
  // queued. Without this the province list might still be empty when a case starts picking.
  const t = (await loadRegion())!;
  await new Promise((r) => setTimeout(r, 0));
  w.run();
  return t;
}

/**
 * Opens one of the two pages that show the address list, answers the list request and waits for
 * the region table. A string reply is sent as it stands, so a case can pass malformed text;
 * anything else is turned into JSON.
 */
async function open(which: 'chooser' | 'member', reply: unknown = LIST) {
  const w = createWorld({ store: { uid: '7' } });
  let slot: PageSlot;
  if (which === 'chooser') {
    // The checkout window lies below the chooser, because it receives the chosen address and is
    // what remains once the chooser closes.
    w.openPage('buybox', 'buy/index');
    slot = w.openPage('address', 'buy/m_address');
  } else {
    slot = w.openPage('root', 'member/m_address', 'content');
  }
  expect(w.toast).toEqual({ kind: '1', text: '加载中...' });
  const req = w.take('m_address');
  expect(req.fields).toEqual([['action', 'get'], ['uid', '7']]);
  req.reply(typeof reply === 'string' ? reply : JSON.stringify(reply));
  const table = await settle(w);
  const doc = slot.doc;
  const sel = (id: string): HTMLSelectElement => doc.getElementById(id) as HTMLSelectElement;
  const pick = (id: string, value: string): void => {
    // Setting value from code fires no event, so the change event is sent by hand. The placeholder
    // has the value '', which is how a case goes back to no choice.
    sel(id).value = value;
    sel(id).dispatchEvent(new Event('change'));
    w.run();
  };
  /** Types into the form's fields as a user does: each change is an input event. */
  const fill = (f: Partial<Record<'kuoName' | 'kuoMobile' | 'kuoAddress' | 'postcode', string>>): void => {
    for (const [k, v] of Object.entries(f)) {
      const input = doc.getElementById(k) as HTMLInputElement;
      input.value = v;
      input.dispatchEvent(new Event('input'));
    }
    w.run();
  };
  // Ids are looked up by name in the loaded table, so the cases do not depend on how the table
  // numbers its provinces.
  const pid = (name: string): string => provinces(table).find((p) => p.name === name)!.id;
  // Index 0 is the placeholder, so the first real choice is at index 1.
  const options = (id: string): string[] => [...sel(id).options].map((o) => o.textContent ?? '');
  const location = (): string => (doc.getElementById('location') as HTMLInputElement).value;
  const postcode = (): string => (doc.getElementById('postcode') as HTMLInputElement).value;
  // Clears toasts from opening the page, so that a case sees just the ones it causes.
  w.nativeToasts.length = 0;
  return { w, slot, doc, table, pick, fill, pid, options, location, postcode, sel };
}

describe('address chooser', () => {
  it('lists the addresses; a tap hands the address text to the checkout and closes the window', async () => {
    const { w, slot, doc } = await open('chooser');
    expect(w.toast).toBeUndefined();
    expect(text(doc, '#addr_11')).toContain('王明');
    expect(text(doc, '#addr_11')).toContain('13800000001');
    expect(text(doc, '#addr_11')).toContain('北京市东城区一号 100000');
    // markup in a field is shown as text
    expect(doc.querySelector('#addr_12 b')).toBeNull();
    expect(text(doc, '#addr_12 .addr-name')).toBe('<b>李</b>"红"');
    w.click(slot, '#addr_12');
    const handed = w.sent.filter((s) => s.path.join('.') === 'thisBox.cbaddress');
    // The same message goes to two possible receivers, the checkout's content popover and the
    // changebox window. The second is not open here, and sending to it does no harm.
    expect(handed.map((s) => s.target)).toEqual([{ window: 'buybox', popover: 'content' }, { window: 'changebox' }]);
    // The handover is one string in the fixed order name, address, postcode, mobile, joined by
    // bars. The cart page splits it again by position.
    expect(handed[0]!.args).toEqual(['<b>李</b>"红"|上海市黄浦区二号|200000|13800000002']);
    expect(w.windows()).toEqual(['buybox']);
  });

  it('closes without handing anything back from its close control', async () => {
    const { w, slot } = await open('chooser');
    w.click(slot, '#btclose');
    expect(w.windows()).toEqual(['buybox']);
    expect(w.sent.filter((s) => s.path.join('.') === 'thisBox.cbaddress')).toHaveLength(0);
  });

  it('hands a new address over at once and closes', async () => {
    const { w, slot, pick, fill, pid, sel } = await open('chooser');
    w.click(slot, '#btadd');
    expect(slot.doc.getElementById('btadd')!.classList.contains('hide')).toBe(true);
    expect(slot.doc.getElementById('addBox')!.classList.contains('hide')).toBe(false);
    pick('province_id', pid('江苏省'));
    pick('city_id', sel('city_id').options[1]!.value);
    // The name contains the bar that separates the parts of the handover, which makes the two
    // outputs below differ.
    fill({ kuoName: '赵|六', kuoMobile: '13912345678', kuoAddress: '中山路 8 号' });
    w.click(slot, '#btsubmit');
    expect(w.toast).toEqual({ kind: '1', text: '添加中...' });
    const add = w.take('m_address');
    // The server gets the name as typed, and the region in a field of its own, apart from the
    // street address.
    expect(add.fields).toEqual([
      ['action', 'add'], ['uid', '7'], ['kuoName', '赵|六'], ['kuoMobile', '13912345678'],
      ['kuoAddress', '中山路 8 号'], ['location', '江苏省南京市'], ['postcode', '210000'],
    ]);
    add.reply('{"check":"1"}');
    const handed = w.sent.find((s) => s.path.join('.') === 'thisBox.cbaddress');
    // In the handover the bar in the name becomes a full-width one, so splitting still gives four
    // parts. The region goes in front of the street: 江苏省南京市 plus 中山路 8 号.
    expect(handed?.args).toEqual(['赵｜六|江苏省南京市中山路 8 号|210000|13912345678']);
    expect(w.windows()).toEqual(['buybox']);
  });

  it('a failed add says so and keeps the form as it was', async () => {
    const { w, slot, pick, fill, pid } = await open('chooser');
    w.click(slot, '#btadd');
    pick('province_id', pid('北京市'));
    fill({ kuoName: '王明', kuoMobile: '13912345678', kuoAddress: '一号' });
    // The second round submits without filling anything in again, so it reaches the server only if
    // the first failure left the form and the region text intact.
    for (const reply of ['{"check":"0"}', 'garbage']) {
      w.click(slot, '#btsubmit');
      w.take('m_address').reply(reply);
      expect(w.nativeToasts.at(-1)).toBe('添加失败请重新尝试');
      expect((slot.doc.getElementById('kuoName') as HTMLInputElement).value).toBe('王明');
      expect(slot.doc.getElementById('addBox')!.classList.contains('hide')).toBe(false);
    }
    expect(w.windows()).toContain('address');
  });
});

describe('add form checks', () => {
  // Each row gets one step further through the checks: name, mobile, region, street address. The
  // first row breaks all of them and still expects one message, so checking stops at the first
  // failure. The columns are the fields typed, whether a province is picked, the toast, and the id
  // that ends up focused.
  it.each([
    [{}, false, '不能为空', 'kuoName'],
    [{ kuoName: '王明', kuoMobile: '12345' }, false, '手机号码不正确', 'kuoMobile'],
    [{ kuoName: '王明', kuoMobile: '13912345678' }, false, '请选择地区', 'btsubmit'],
    [{ kuoName: '王明', kuoMobile: '13912345678' }, true, '详细地址不能为空', 'kuoAddress'],
  ])('%j with a province chosen: %s gives only %j, focus %s, nothing sent', async (f, province, msg, focus) => {
    const { w, slot, fill, pick, pid } = await open('member');
    w.click(slot, '#btadd');
    if (province) pick('province_id', pid('江苏省'));
    fill(f);
    // Focus starts on the submit button, so a check that moves it is visible. The region row
    // expects btsubmit because that failure leaves the focus where it was.
    (slot.doc.getElementById('btsubmit') as HTMLElement).focus();
    w.click(slot, '#btsubmit');
    expect(w.nativeToasts).toEqual([msg]);
    expect(slot.doc.activeElement?.id).toBe(focus);
    expect(w.pending('m_address')).toHaveLength(0);
  });
});

describe('region picker', () => {
  it('starts with the province list and two bare placeholders, and an empty region text', async () => {
    const { options, location, table } = await open('member');
    expect(options('province_id')[0]).toBe('请选择省份...');
    // One more than the number of provinces, for the placeholder at the top.
    expect(options('province_id')).toHaveLength(1 + Object.keys(table.province).length);
    expect(options('city_id')).toEqual(['请选择城市...']);
    expect(options('district_id')).toEqual(['请选择县区...']);
    expect(location()).toBe('');
  });

  it('a province and then at once a district: the first city\'s districts and postcode, no doubled name', async () => {
    const { pick, pid, sel, location, postcode, options } = await open('member');
    pick('province_id', pid('北京市'));
    // Picking a province leaves the city on its placeholder but already offers the first city's
    // districts and fills in its postcode. That is why a district can be picked straight away
    // below.
    expect(sel('city_id').value).toBe('');
    expect(options('city_id')).toEqual(['请选择城市...', '北京市']);
    expect(postcode()).toBe('100000');
    pick('district_id', [...sel('district_id').options].find((o) => o.textContent === '海淀区')!.value);
    // Province and city are both called 北京市, so the name appears once in the region text: 北京市海淀区,
    // not 北京市北京市海淀区.
    expect(location()).toBe('北京市海淀区');
    pick('city_id', sel('city_id').options[1]!.value);
    // Picking a city drops the district chosen before, so the text falls back to 北京市 until a
    // district is picked again.
    expect(location()).toBe('北京市');
    pick('district_id', [...sel('district_id').options].find((o) => o.textContent === '海淀区')!.value);
    expect(location()).toBe('北京市海淀区');
    // back to the province placeholder: everything empty again
    pick('province_id', '');
    expect(options('city_id')).toEqual(['请选择城市...']);
    expect(options('district_id')).toEqual(['请选择县区...']);
    expect(location()).toBe('');
  });

  it('a city without districts leaves the district placeholder alone and gives province and city', async () => {
    const { pick, pid, sel, location, options, table } = await open('member');
    const hn = pid('海南省');
    // A city with no districts is searched for in the table instead of being named. The fallback
    // to an empty list covers cities that have no district entry at all.
    const city = table.city[hn]!.find((c) => (table.district[c.id] ?? []).length === 0)!;
    pick('province_id', hn);
    pick('city_id', city.id);
    expect(options('district_id')).toEqual(['请选择县区...']);
    expect(location()).toBe(`海南省${city.name}`);
    expect(sel('district_id').value).toBe('');
  });

  it('an overseas continent keeps the postcode the field holds', async () => {
    const { pick, pid, fill, sel, postcode, location } = await open('member');
    // The postcode is typed before the province is picked, so the checks below can tell a kept
    // value from one filled in by the picker.
    fill({ postcode: '123456' });
    pick('province_id', pid('海外'));
    expect(postcode()).toBe('123456');
    pick('city_id', sel('city_id').options[2]!.value);
    expect(postcode()).toBe('123456');
    // Falls back to the placeholder value if this city offers no districts. The final check
    // therefore asks just for the leading 海外.
    pick('district_id', sel('district_id').options[1]?.value ?? '');
    expect(location().startsWith('海外')).toBe(true);
  });
});

describe('address book', () => {
  it('marks the default, moves the mark on a tap and tells the server, reading no reply', async () => {
    const { w, slot, doc } = await open('member');
    expect(doc.querySelectorAll('.mbox_sele')).toHaveLength(1);
    // Address 12 is marked because its mood is '1'.
    expect(doc.getElementById('addr_12')!.classList.contains('mbox_sele')).toBe(true);
    w.click(slot, '#addr_11');
    // The mark moves before the request is answered, and no loading toast appears. The unreadable
    // reply further down must not move it back.
    expect(doc.getElementById('addr_11')!.classList.contains('mbox_sele')).toBe(true);
    expect(doc.querySelectorAll('.mbox_sele')).toHaveLength(1);
    expect(w.toast).toBeUndefined();
    const req = w.take('m_address');
    expect(req.fields).toEqual([['action', 'modify'], ['uid', '7'], ['id', '11']]);
    req.reply('<html>oops</html>');
    expect(doc.getElementById('addr_11')!.classList.contains('mbox_sele')).toBe(true);
  });

  it('deletes after a confirmation, removing the block whatever the reply says', async () => {
    const { w, slot, doc } = await open('member');
    w.click(slot, '#addr_11 .addr-del');
    expect(w.confirms.map((c) => c.text)).toEqual(['确定删除地址?']);
    // shift takes the answered question off the list, so the next one is again at the front.
    // Declining must send nothing.
    w.confirms.shift()!.answer(false);
    w.run();
    expect(w.pending('m_address')).toHaveLength(0);
    // the delete control does not also make the address the default
    expect(doc.getElementById('addr_11')!.classList.contains('mbox_sele')).toBe(false);
    w.click(slot, '#addr_11 .addr-del');
    w.confirms.shift()!.answer(true);
    w.run();
    expect(w.toast).toEqual({ kind: '1', text: '删除中...' });
    const del = w.take('m_address');
    expect(del.fields).toEqual([['action', 'del'], ['uid', '7'], ['id', '11']]);
    // The block stays until the server has answered. Then it goes even though the reply is empty,
    // because the content of the reply plays no part.
    expect(doc.getElementById('addr_11')).not.toBeNull();
    del.reply('');
    expect(doc.getElementById('addr_11')).toBeNull();
    expect(doc.getElementById('addr_12')).not.toBeNull();
  });

  it('appends an added address without delete control, empties the form and the region text', async () => {
    const { w, slot, doc, pick, pid, sel, fill, location } = await open('member');
    w.click(slot, '#btadd');
    pick('province_id', pid('上海市'));
    pick('district_id', sel('district_id').options[1]!.value);
    // Read before submitting, because a successful add empties the region text.
    const region = location();
    fill({ kuoName: '周', kuoMobile: '13700000000', kuoAddress: '三号' });
    w.click(slot, '#btsubmit');
    w.take('m_address').reply('{"check":"1"}');
    const blocks = doc.querySelectorAll('#addressList .addr');
    // Two addresses from the list plus the new one, which is added at the end.
    expect(blocks).toHaveLength(3);
    const last = blocks[2]!;
    expect(last.textContent).toContain(`${region}三号`);
    // The reply is a bare check with no id for the new address. Its block has no delete control,
    // and a tap on it below sends no request.
    expect(last.querySelector('.addr-del')).toBeNull();
    expect((doc.getElementById('kuoName') as HTMLInputElement).value).toBe('');
    expect(doc.getElementById('addBox')!.classList.contains('hide')).toBe(true);
    expect(doc.getElementById('btadd')!.classList.contains('hide')).toBe(false);
    // the choices still show the last pick, but a further address needs the picker again
    expect(location()).toBe('');
    expect(sel('province_id').value).toBe(pid('上海市'));
    (last as HTMLElement).click();
    w.run();
    expect(w.pending('m_address')).toHaveLength(0);
    w.click(slot, '#btadd');
    fill({ kuoName: '周', kuoMobile: '13700000000', kuoAddress: '三号' });
    w.nativeToasts.length = 0;
    w.click(slot, '#btsubmit');
    // Name, mobile and street are filled in again, so the missing region is the one thing left to
    // report, even though the selects still show a province.
    expect(w.nativeToasts).toEqual(['请选择地区']);
  });

  // Three ways to be malformed: text that is no JSON, JSON of the wrong outer type, and a good
  // check whose items is an object and not a list. None may draw a block or take the add button
  // away.
  it.each(['not json', '[]', '{"check":"1","items":{"a":1}}'])('a malformed list reply %j leaves the screen as it was', async (reply) => {
    const { doc } = await open('member', reply);
    expect(doc.querySelectorAll('.addr')).toHaveLength(0);
    expect(doc.getElementById('btadd')).not.toBeNull();
  });

  it('an empty book shows its hint', async () => {
    // A check of '0' is a valid answer meaning no addresses, unlike the malformed replies above,
    // so it brings up the hint.
    const { doc } = await open('member', { check: '0' });
    expect(text(doc, '#addressList')).toBe('还没有收货地址');
  });
});
