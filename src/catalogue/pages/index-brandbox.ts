// The brand window `brandbox`: a header with "返回" and the brand's name, and
// the brand's products (`index/brandshow`) in the content popover below it.
import { contentPopover } from '../../core/frame-window.js';
import { CORE_KEY } from '../../core/keys.js';
import { definePage } from '../../core/runner.js';
import { BRAND_BOX, brandTitled, type BrandBoxState } from '../brand-state.js';
import { brandBoxView, type BrandBoxActions } from '../brand-view.js';
import '../brand.css';

export const address = 'index/brandbox' as const;

export default definePage<BrandBoxState, BrandBoxActions>({
  init: () => BRAND_BOX,
  view: brandBoxView,
  facade(run) {
    const { lib } = run;
    const thisBox = {
      back(): void {
        lib.closeWin();
      },
    };
    return {
      actions: { back: () => thisBox.back() },
      commands: { thisBox },
      load(): void {
        run.draw();
        run.step(brandTitled, lib.getCookies(CORE_KEY.brandName));
        // the popover follows the header on every resize once it is shown
        contentPopover(lib.host).show('index/brandshow');
      },
    };
  },
});
