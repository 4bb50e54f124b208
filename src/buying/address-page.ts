// The address screens, one page in two configurations: the chooser
// `buy/m_address` (window `address`: a tap hands the address to the checkout
// and closes) and the member page `member/m_address` (a tap makes the address
// the default). The server keeps the addresses; each screen loads them once
// and then keeps its own copy in step with what it adds, deletes and marks.
import type { TemplateResult } from 'lit-html';
import { cmd } from '../core/lib.js';
import type { PageFactory } from '../core/page.js';
import { definePage, type PageRun } from '../core/runner.js';
import { isNull } from '../core/validators.js';
import { addressText } from '../wire/delivery-address.js';
import { isMobile } from '../wire/mobile.js';
import { addSucceeded, checkAddForm, readAddressList } from './address.js';
import { BUYING_KEY } from './keys.js';
import * as st from './address-state.js';
import { addressView, type AddressActions } from './address-view.js';
import { loadRegion, postcode } from './region.js';
import type { AddressMode, AddressState, NewAddress } from './address-state.js';

const PATH = '/ajaxapp/m_address.aspx';

export interface AddressPageOptions {
  readonly mode: AddressMode;
  /** The page around the list and the form; `close` closes the window (the chooser's close control). */
  frame(body: TemplateResult, close: () => void): TemplateResult;
}

const isFormField = (id: string): id is st.FormField => (st.FORM_FIELDS as readonly string[]).includes(id);

export function addressPage(o: AddressPageOptions): PageFactory {
  return definePage<AddressState, AddressActions>({
    init: () => st.initial(o.mode),
    view: (s, a) => o.frame(addressView(s, a), a.close),
    facade(run) {
      const { lib } = run;
      const uid = (): string => lib.getCookies(BUYING_KEY.uid) ?? '';
      const focus = (id: string): void => lib.doc.getElementById(id)?.focus();

      const region = regionOps(run);
      const regBox2 = checks(run);

      const thisBox = {
        getAddress(): void {
          lib.post(999, PATH, [['action', 'get'], ['uid', uid()]], (text) => thisBox.cbfinish(text), { toast: '加载中...' });
        },
        cbfinish(text: unknown): void {
          run.step(st.listed, readAddressList(text));
        },
        showAddBox: () => run.step(st.formShown, true),
        hideAddBox: () => run.step(st.formShown, false),
        /** The form's checks in order; false after the first failure's message. */
        CheckSubmit(): boolean {
          const f = run.s.form;
          const r = checkAddForm({ kuoName: f.kuoName, kuoMobile: f.kuoMobile, location: run.s.picker.location, kuoAddress: f.kuoAddress });
          if (r.ok) return true;
          regBox2.MessageSay(r.message);
          if (r.focus) focus(r.focus);
          return false;
        },
        addCheck(): void {
          if (thisBox.CheckSubmit()) thisBox.addAddress();
        },
        addAddress(): void {
          const sent = st.newAddress(run.s);
          const fields: [string, string][] = [
            ['action', 'add'],
            ['uid', uid()],
            ['kuoName', sent.name],
            ['kuoMobile', sent.mobile],
            ['kuoAddress', sent.street],
            ['location', sent.location],
            ['postcode', sent.postcode],
          ];
          lib.post(998, PATH, fields, (text) => cbAddress(text, sent), { toast: '添加中...' });
        },
        del(id: unknown): void {
          lib.confirm('确定删除地址?', (ok) => {
            if (!ok) return;
            lib.post(998, PATH, [['action', 'del'], ['uid', uid()], ['id', String(id)]], () => thisBox.cbdel(id), { toast: '删除中...' });
          });
        },
        cbdel(id: unknown): void {
          run.step(st.deleted, String(id));
        },
        /** Hands an address text to the checkout that opened the chooser and closes the chooser. */
        addressOk(text: unknown): void {
          // The checkout is the cart (popover `content` of `buybox`) or the
          // exchange checkout (window `changebox`); only the one that is open
          // and has `cbaddress` takes the address.
          lib.topRunSub('buybox', 'content', cmd('thisBox.cbaddress', String(text)));
          lib.topRunOther('changebox', cmd('thisBox.cbaddress', String(text)));
          lib.closeWin();
        },
        modifyAddress(id: unknown): void {
          run.step(st.defaultMarked, String(id));
          lib.post(998, PATH, [['action', 'modify'], ['uid', uid()], ['id', String(id)]], () => thisBox.cbmodify());
        },
        cbmodify(): void {},
      };

      /** The add reply: a failure keeps the form as it is for another try. */
      const cbAddress = (text: unknown, sent: NewAddress): void => {
        if (!addSucceeded(text)) {
          lib.showMsg('添加失败请重新尝试');
          return;
        }
        run.step(st.addressAdded, sent);
        if (o.mode === 'chooser') thisBox.addressOk(addressText(sent.name, sent.location + sent.street, sent.postcode, sent.mobile));
      };

      const actions: AddressActions = {
        tap(b) {
          if (b.added) return;
          const e = b.entry;
          if (o.mode === 'chooser') thisBox.addressOk(addressText(e.name, e.address, e.postcode, e.mobile));
          else thisBox.modifyAddress(e.id);
        },
        del: (id) => thisBox.del(id),
        showAddBox: () => thisBox.showAddBox(),
        addCheck: () => thisBox.addCheck(),
        type: (field, v) => run.step(st.typed, { field, value: v }),
        province: (id) => region.linkage.province(id),
        city: (id) => region.linkage.city(id),
        district: (id) => region.linkage.district(id),
        close: () => lib.closeWin(),
      };

      return {
        actions,
        commands: { thisBox, region, regBox2 },
        load() {
          run.draw();
          void loadRegion().then((t) => {
            if (t) run.step(st.tableLoaded, t);
          });
          thisBox.getAddress();
        },
      };
    },
  });
}

/** The region picker's operations (`region`): its configuration, the three choices and the postcode table. */
function regionOps(run: PageRun<AddressState>) {
  const config = {
    container: 'region_linkage',
    fields: ['province_id', 'city_id', 'district_id'] as const,
    /** The chosen ids of the three levels ("0": none). */
    get province(): string {
      return run.s.picker.provinceId || '0';
    },
    get city(): string {
      return run.s.picker.currentCity || '0';
    },
    get district(): string {
      return run.s.picker.districtId || '0';
    },
  };
  /** Builds the three choices with the province list; the region text starts empty. */
  const linkage = Object.assign(() => run.step(st.pickerReset, undefined), {
    province: (id: unknown) => run.step(st.provinceChosen, String(id)),
    city: (id: unknown) => run.step(st.cityChosen, String(id)),
    district: (id: unknown) => run.step(st.districtChosen, String(id)),
    /** Recomputes the region text. */
    render: () => run.step(st.regionRendered, undefined),
  });
  return {
    config,
    linkage,
    postcode: (cityId: unknown): string | undefined => (run.s.table ? postcode(run.s.table, String(cityId)) : undefined),
  };
}

/** The validation wrapper (`regBox2`) over the form as typed; a failure shows its message and focuses the field. */
function checks(run: PageRun<AddressState>) {
  const value = (id: string): string => (isFormField(id) ? run.s.form[id] : '');
  const focus = (id: string): void => run.lib.doc.getElementById(id)?.focus();
  const regBox2 = {
    /** False (after the message) when the field is empty. */
    CheckIsNull(id: string, message: string): boolean {
      if (!isNull(value(id))) return true;
      regBox2.MessageSay(message);
      focus(id);
      return false;
    },
    /** False (after the message) when the field is not a mobile number. */
    CheckIsMobile(id: string, message: string): boolean {
      if (isMobile(value(id).trim())) return true;
      regBox2.MessageSay(message);
      focus(id);
      return false;
    },
    MessageSay(message: string): void {
      run.lib.showMsg(message);
    },
  };
  return regBox2;
}
