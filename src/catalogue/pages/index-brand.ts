// Today's brands (`index/brand`, page code 3): the grid of brands under their
// group heads, asked for at load; a brand opens its window `brandbox`.
import { definePage } from '../../core/runner.js';
import { brandGridState, brandsReplied, type BrandGridState } from '../brand-state.js';
import { brandGridView, type BrandGridActions } from '../brand-view.js';
import '../brand.css';

export const address = 'index/brand' as const;

export default definePage<BrandGridState, BrandGridActions>({
  init: (lib) => brandGridState(lib.userInfo.imgServer),
  view: brandGridView,
  drawn: (lib) => lib.lazyload(),
  facade(run) {
    const { lib } = run;
    const thisBox = {
      getList(): void {
        lib.post(999, '/ajaxapp/get_brand.aspx', [], (text) => thisBox.cblist(text), { toast: '加载中...' });
      },
      cblist(text: string): void {
        run.step(brandsReplied, text);
      },
      showBrand(pid: string | number, name: string): void {
        lib.showBrand(String(pid), String(name));
      },
    };
    return {
      actions: { open: (pid, name) => thisBox.showBrand(pid, name) },
      commands: { thisBox },
      load(): void {
        run.draw();
        // The grid may be pulled past either edge; it springs back and nothing reloads.
        lib.host.device.onPull('top', () => {});
        lib.host.device.onPull('bottom', () => {});
        thisBox.getList();
      },
    };
  },
});
