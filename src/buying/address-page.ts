// The address screens' controller, shared by the chooser `buy/m_address`
// (window `address`: a tap hands the address to the checkout and closes) and
// the member page `member/m_address` (a tap makes the address the default).
// The server keeps the addresses; each screen loads them once and then keeps
// its own copy in step with what it adds, deletes and marks.
import { cmd, type Lib } from '../core/lib.js';
import { isMobile, isNull } from '../core/validators.js';
import { addSucceeded, addressText, checkAddForm, readAddressList, type AddressEntry } from './address.js';
import { addressView, type AddressBlock, type AddressView } from './address-view.js';
import * as region from './region.js';
import type { PickerState, RegionTable } from './region.js';

export type AddressMode = 'chooser' | 'member';

const PATH = '/ajaxapp/m_address.aspx';

export function addressController(lib: Lib, mode: AddressMode, mount: () => HTMLElement | null) {
  const { doc } = lib;
  let table: RegionTable | undefined;
  let seq = 0;
  let view: AddressView = {
    blocks: [],
    loaded: false,
    selected: undefined,
    formShown: false,
    picker: region.EMPTY_PICKER,
    provinces: [],
  };

  const input = (id: string): HTMLInputElement | null => doc.getElementById(id) as HTMLInputElement | null;
  const value = (id: string): string => input(id)?.value ?? '';
  const uid = (): string => lib.getCookies('uid') ?? '';

  const draw = (): void => {
    const el = mount();
    if (!el) return;
    lib.render(addressView(view, handlers), el);
    // A select keeps the user's last pick over a changed `selected` attribute,
    // so the three choices are set from the state after every draw.
    const sync = (id: string, v: string): void => {
      const s = doc.getElementById(id) as HTMLSelectElement | null;
      if (s && s.value !== v) s.value = v;
    };
    sync('province_id', view.picker.provinceId);
    sync('city_id', view.picker.cityId);
    sync('district_id', view.picker.districtId);
  };

  const set = (patch: Partial<AddressView>): void => {
    view = { ...view, ...patch };
    draw();
  };

  const blocksOf = (entries: readonly AddressEntry[]): AddressBlock[] =>
    entries.map((entry) => ({ key: entry.id, entry, added: false }));

  // --- region picker ---
  const config = {
    container: 'region_linkage',
    /** The chosen ids of the three levels ("0": none). */
    province: '0',
    city: '0',
    district: '0',
    fields: ['province_id', 'city_id', 'district_id'] as const,
    /** Runs after every city change: the postcode field takes the current city's postcode. */
    callback(): void {
      if (!table) return;
      const p = region.postcode(table, view.picker.currentCity);
      const field = input('postcode');
      if (p !== undefined && field) field.value = p;
    },
  };
  const keepIds = (p: PickerState): void => {
    config.province = p.provinceId || '0';
    config.city = p.currentCity || '0';
    config.district = p.districtId || '0';
  };
  const step = (next: PickerState, cityChanged: boolean): void => {
    keepIds(next);
    set({ picker: next });
    if (cityChanged) config.callback();
  };
  /** Builds the three choices with the province list; the region text starts empty. */
  const linkage = Object.assign(
    (): void => {
      keepIds(region.EMPTY_PICKER);
      set({ provinces: table ? region.provinces(table) : [], picker: region.EMPTY_PICKER });
      linkage.render();
    },
    {
      province(id: string): void {
        if (!table) return;
        const r = region.chooseProvince(table, view.picker, String(id));
        step(r.state, r.cityChanged);
      },
      city(id: string): void {
        if (!table) return;
        const r = region.chooseCity(table, view.picker, String(id));
        step(r.state, r.cityChanged);
      },
      district(id: string): void {
        if (!table) return;
        step(region.chooseDistrict(table, view.picker, String(id)), false);
      },
      /** Recomputes the region text. */
      render(): void {
        if (table) set({ picker: region.render(table, view.picker) });
      },
    },
  );
  const regionBox = {
    config,
    linkage,
    postcode(cityId: string): string | undefined {
      return table ? region.postcode(table, String(cityId)) : undefined;
    },
  };

  // --- validation ---
  const regBox2 = {
    /** False (after the message) when the field is empty. */
    CheckIsNull(id: string, message: string): boolean {
      if (!isNull(value(id))) return true;
      regBox2.MessageSay(message);
      input(id)?.focus();
      return false;
    },
    /** False (after the message) when the field is not a mobile number. */
    CheckIsMobile(id: string, message: string): boolean {
      if (isMobile(value(id).trim())) return true;
      regBox2.MessageSay(message);
      input(id)?.focus();
      return false;
    },
    MessageSay(message: string): void {
      lib.showMsg(message);
    },
  };

  const handOver = (text: string): void => {
    // The checkout that opened the chooser is the cart (popover `content` of
    // `buybox`) or the exchange checkout (window `changebox`); only the one that
    // is open and has `cbaddress` takes the address.
    lib.topRunSub('buybox', 'content', cmd('thisBox.cbaddress', text));
    lib.topRunOther('changebox', cmd('thisBox.cbaddress', text));
    lib.closeWin();
  };

  const thisBox = {
    getAddress(): void {
      lib.post(999, PATH, [['action', 'get'], ['uid', uid()]], (text) => thisBox.cbfinish(text), { toast: '加载中...' });
    },
    cbfinish(text: string): void {
      const entries = readAddressList(text);
      if (!entries) return;
      set({
        blocks: blocksOf(entries),
        loaded: true,
        selected: mode === 'member' ? entries.find((e) => e.mood === '1')?.id : undefined,
      });
    },
    showAddBox(): void {
      set({ formShown: true });
    },
    hideAddBox(): void {
      set({ formShown: false });
    },
    /** The form's checks in order; false after the first failure's message. */
    CheckSubmit(): boolean {
      const r = checkAddForm({
        kuoName: value('kuoName'),
        kuoMobile: value('kuoMobile'),
        location: view.picker.location,
        kuoAddress: value('kuoAddress'),
      });
      if (r.ok) return true;
      regBox2.MessageSay(r.message);
      if (r.focus) input(r.focus)?.focus();
      return false;
    },
    addCheck(): void {
      if (thisBox.CheckSubmit()) thisBox.addAddress();
    },
    addAddress(): void {
      const sent = {
        name: value('kuoName').trim(),
        mobile: value('kuoMobile').trim(),
        street: value('kuoAddress').trim(),
        location: view.picker.location,
        postcode: value('postcode').trim(),
      };
      lib.post(
        998,
        PATH,
        [
          ['action', 'add'],
          ['uid', uid()],
          ['kuoName', sent.name],
          ['kuoMobile', sent.mobile],
          ['kuoAddress', sent.street],
          ['location', sent.location],
          ['postcode', sent.postcode],
        ],
        (text) => thisBox.cbAddress(text, sent),
        { toast: '添加中...' },
      );
    },
    cbAddress(text: string, sent: { name: string; mobile: string; street: string; location: string; postcode: string }): void {
      if (!addSucceeded(text)) {
        lib.showMsg('添加失败请重新尝试');
        return;
      }
      const full = sent.location + sent.street;
      for (const id of ['kuoName', 'kuoMobile', 'kuoAddress', 'postcode']) {
        const f = input(id);
        if (f) f.value = '';
      }
      if (mode === 'chooser') {
        set({ formShown: false, picker: { ...view.picker, location: '' } });
        thisBox.addressOk(addressText(sent.name, full, sent.postcode, sent.mobile));
        return;
      }
      seq += 1;
      const entry: AddressEntry = { id: '', name: sent.name, mobile: sent.mobile, address: full, postcode: sent.postcode, mood: '' };
      set({
        blocks: [...view.blocks, { key: `new${seq}`, entry, added: true }],
        loaded: true,
        formShown: false,
        picker: { ...view.picker, location: '' },
      });
    },
    del(id: string): void {
      lib.confirm('确定删除地址?', (ok) => {
        if (!ok) return;
        lib.post(998, PATH, [['action', 'del'], ['uid', uid()], ['id', String(id)]], () => thisBox.cbdel(id), { toast: '删除中...' });
      });
    },
    cbdel(id: string): void {
      set({ blocks: view.blocks.filter((b) => b.added || b.entry.id !== String(id)) });
    },
    addressOk(text: string): void {
      handOver(String(text));
    },
    modifyAddress(id: string): void {
      set({ selected: String(id) });
      lib.post(998, PATH, [['action', 'modify'], ['uid', uid()], ['id', String(id)]], () => thisBox.cbmodify());
    },
    cbmodify(): void {},
  };

  const handlers = {
    tap(b: AddressBlock): void {
      if (b.added) return;
      if (mode === 'chooser') {
        const e = b.entry;
        thisBox.addressOk(addressText(e.name, e.address, e.postcode, e.mobile));
      } else thisBox.modifyAddress(b.entry.id);
    },
    del: (id: string) => thisBox.del(id),
    showAddBox: () => thisBox.showAddBox(),
    addCheck: () => thisBox.addCheck(),
    province: (id: string) => regionBox.linkage.province(id),
    city: (id: string) => regionBox.linkage.city(id),
    district: (id: string) => regionBox.linkage.district(id),
  };

  return {
    thisBox,
    region: regionBox,
    regBox2,
    /** Draws the screen, starts loading the region table and asks for the list. */
    start(): void {
      draw();
      void region.loadRegion().then((t) => {
        if (!t) return;
        try {
          table = t;
          regionBox.linkage();
        } catch {
          // a table that cannot be drawn leaves the choices on their placeholders
        }
      });
      thisBox.getAddress();
    },
  };
}
