// The exchange catalogue (page code 112): the balance with the daily
// check-in, the banner and the grid of items that bricks can buy.
import { definePage } from '../../core/runner.js';
import { parseJson } from '../../core/reply.js';
import { balanceShown, catalogueLoaded, catalogueStart, checkInOpen, checkedIn, readCatalogue, readCheckIn, type CatalogueState } from '../catalogue.js';
import { catalogueView, type CatalogueActions } from '../change-view.js';
import { EXCHANGE_KEY } from '../keys.js';
import '../index-change.css';

export const address = 'index/change' as const;

export default definePage<CatalogueState, CatalogueActions>({
  init: (lib) => catalogueStart(lib.userInfo.imgServer),
  view: catalogueView,
  facade(run) {
    const { lib } = run;
    const today = (): number => new Date(lib.now()).getDate();

    const thisBox = {
      /** Shows the stored balance. */
      loaduser(): void {
        run.step(balanceShown, lib.getCookies(EXCHANGE_KEY.gold) ?? '0');
      },
      getList(): void {
        lib.post(999, '/ajaxapp/get_change.aspx', [['action', 'get']], (text) => thisBox.cbinject(text), { toast: '加载中...' });
      },
      cbinject(text: string): void {
        run.step(catalogueLoaded, readCatalogue(parseJson(text)));
      },
      show(pid: string): void {
        lib.showChange(pid);
      },
      /** The daily check-in: a local shortcut on the stored day, then the server decides. */
      checkdaka(): void {
        if (!checkInOpen(lib.getCookies(EXCHANGE_KEY.daka), today())) {
          lib.showMsg('今天已领过了');
          return;
        }
        thisBox.upzbzt();
      },
      upzbzt(): void {
        lib.post(
          998,
          '/ajaxapp/addgold.aspx',
          [
            ['action', '1'],
            ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
          ],
          (text) => thisBox.zhuantouHandle(text),
        );
      },
      zhuantouHandle(text: string): void {
        const r = readCheckIn(text);
        if (r.kind === 'taken') lib.showMsg('今天已领过了');
        if (r.kind !== 'balance') return;
        lib.showMsg('钻石+10');
        lib.setCookies(EXCHANGE_KEY.gold, r.gold);
        lib.setCookies(EXCHANGE_KEY.daka, today());
        run.step(checkedIn, r);
      },
    };

    return {
      actions: {
        checkIn: () => thisBox.checkdaka(),
        open: (pid) => thisBox.show(pid),
        loadImage: (img, url) => lib.loadImage(img, url),
      },
      commands: { thisBox },
      load(): void {
        if (!lib.cLogin()) return;
        thisBox.loaduser();
        // the pull displays reset on release; a pull loads nothing here
        lib.host.device.onPull('top', () => {});
        lib.host.device.onPull('bottom', () => {});
        thisBox.getList();
      },
    };
  },
});
