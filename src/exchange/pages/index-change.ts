// The exchange catalogue (page code 112): the balance with the daily
// check-in, the banner and the grid of items that bricks can buy.
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { checkInOpen, gridCells, readCatalogue, readCheckIn, type GridCell } from '../catalogue.js';
import { catalogueView } from '../change-view.js';
import { EXCHANGE_KEY } from '../keys.js';
import { parseJson, pictureUrl } from '../read.js';
import '../index-change.css';

export const address = 'index/change' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { host } = ctx;
  let gold = '';
  let cells: GridCell[] = [];

  const today = (): number => new Date(lib.now()).getDate();

  const show = (): void => {
    lib.render(
      catalogueView(
        { gold, cells },
        {
          checkIn: () => thisBox.checkdaka(),
          open: (pid) => thisBox.show(pid),
          picture: (photo) => pictureUrl(lib.userInfo.imgServer, photo),
          loadImage: (img, url) => lib.loadImage(img, url),
        },
      ),
    );
  };

  const thisBox = {
    /** Shows the stored balance. */
    loaduser(): void {
      gold = lib.getCookies(EXCHANGE_KEY.gold) ?? '0';
      show();
    },
    getList(): void {
      lib.post(999, '/ajaxapp/get_change.aspx', [['action', 'get']], (text) => thisBox.cbinject(text), { toast: '加载中...' });
    },
    cbinject(text: string): void {
      const entries = readCatalogue(parseJson(text));
      if (!entries) return;
      cells = gridCells(entries);
      show();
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
      if (r.kind === 'taken') {
        lib.showMsg('今天已领过了');
      } else if (r.kind === 'balance') {
        lib.showMsg('钻石+10');
        gold = r.gold;
        lib.setCookies(EXCHANGE_KEY.gold, r.gold);
        lib.setCookies(EXCHANGE_KEY.daka, today());
        show();
      }
    },
  };

  const commands = lib.useCommands({ thisBox, public: lib.public, anim: lib.anim });

  return {
    load(): void {
      if (!lib.cLogin()) return;
      thisBox.loaduser();
      // the pull displays reset on release; a pull loads nothing here
      host.device.onPull('top', () => {});
      host.device.onPull('bottom', () => {});
      thisBox.getList();
    },
    commands,
  };
};

export default page;
