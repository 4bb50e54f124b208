// One brand's products (`index/brandshow`, in the content popover of
// `brandbox`): two columns dealt left first, a page at a time; the page-end
// loader asks for the next page; a product opens its marketplace page.
import { CORE_KEY } from '../../core/keys.js';
import { definePage } from '../../core/runner.js';
import { CATALOGUE_KEY } from '../keys.js';
import { brandShowState, nextPage, productsReplied, restarted, type BrandShowState } from '../brand-state.js';
import { brandShowView, type BrandShowActions } from '../brand-view.js';
import '../brand.css';

export const address = 'index/brandshow' as const;

export default definePage<BrandShowState, BrandShowActions>({
  init: (lib) => brandShowState(lib.userInfo.imgServer),
  view: brandShowView,
  drawn: (lib) => lib.lazyload(),
  facade(run) {
    const { lib } = run;
    const thisBox = {
      get page(): number {
        return run.s.page;
      },
      get sortId(): string {
        return run.s.sortId;
      },
      /** Starts over at the first page of the stored brand. */
      load(): void {
        run.step(restarted, lib.getCookies(CORE_KEY.brandId) ?? '');
        thisBox.getList();
      },
      /** Asks for the page after the last one asked for. */
      getList(): void {
        run.step(nextPage, undefined);
        const { page, sortId } = run.s;
        lib.post(
          999,
          '/ajaxapp/get_brandshow.aspx',
          [['action', 'get'], ['p', String(page)], ['sid', sortId]],
          (text) => thisBox.cblist(text, page),
          { toast: '加载中...' },
        );
      },
      /** A page of products: page 1 replaces both columns, later pages are appended. */
      cblist(text: string, p?: number): void {
        run.step(productsReplied, { reply: text, page: Number(p ?? run.s.page) });
      },
      showbaobei(taobaoId: string | number): void {
        lib.setCookies(CATALOGUE_KEY.gourl, lib.createUrl(taobaoId));
        lib.openWin('taobao', 'taobao');
      },
    };
    const backload = (): void => thisBox.getList();
    return {
      actions: { open: (id) => thisBox.showbaobei(id) },
      commands: { thisBox, backload },
      load(): void {
        run.draw();
        thisBox.load();
        lib.pageEnd(backload);
      },
    };
  },
});
