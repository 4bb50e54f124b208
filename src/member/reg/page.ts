// The registration screens on the page runner. `member/reg` posts the form
// and logs the new member in at once; `member/regtx` uploads the avatar with
// the registration and goes on to the cart.
import { cmd, type Lib } from '../../core/lib.js';
import { definePage, type PageRun } from '../../core/runner.js';
import { avatarUse, photoSheetOps, uploadPhoto } from '../../community/photo-box.js';
import { MEMBER_KEY, MEMBER_SUMMARY } from '../keys.js';
import {
  availabilityAnswered, photoPicked, readRegReply, readRegTxReply, regCheck, regFields, regState, regTxEndpoint,
  regionFilled, sheetSet, typed, uploadStarted, type RegConfig, type RegField, type RegState,
} from './state.js';
import { regView, type RegActions } from './view.js';
import './reg.css';

/**
 * The field name doubles as the element id in the view; without a name, or without such an
 * element, nothing happens.
 */
const focus = (lib: Lib, id: RegField | undefined): void => {
  if (id) lib.doc.getElementById(id)?.focus();
};

function regOps(run: PageRun<RegState>) {
  const { lib } = run;
  // Both callbacks run later, on user action, so cbPhoto may name thisBox although it is only
  // declared below.
  const photoBox = photoSheetOps(lib, {
    setOpen: (open) => run.step(sheetSet, open),
    cbPhoto: (path) => thisBox.cbPhoto(path),
  });

  const thisBox = {
    /** The availability check, sent whenever the account field is left, also when it is empty. */
    checkUser(): void {
      lib.getJson('/ajaxApp/checkreg.aspx', [['action', 'checkuser'], ['val', run.s.rloginname]], (reply) => thisBox.cbcheck(reply), { m: true });
    },
    cbcheck(reply: unknown): void {
      // The step has to come first: the next line reads the availability that this reply has just
      // put into the state.
      run.step(availabilityAnswered, reply);
      if (run.s.available) return;
      lib.showMsg('此用户名已被注册');
      if (!run.s.config.withAvatar) focus(lib, 'rloginname');
    },
    submit(): void {
      const stop = regCheck(run.s);
      if (stop) {
        lib.showMsg(stop.message);
        focus(lib, stop.focus);
        return;
      }
      // The configuration in the state picks the route. Without an avatar the fields are posted
      // and cbReg reads the text; with one, sendWithAvatar uploads and cbRegTx reads the reply.
      if (run.s.config.withAvatar) thisBox.sendWithAvatar();
      else lib.post(999, '/ajaxapp/reg_notx.aspx', regFields(run.s), (text) => thisBox.cbReg(text), { toast: '现在注册...' });
    },
    // Tells three outcomes apart. Only registered stores anything, and it does so before the main
    // window is sent to page 0; taken also returns the focus to the account name.
    cbReg(text: string): void {
      const outcome = readRegReply(text);
      if (outcome.kind === 'registered') {
        for (const key of MEMBER_SUMMARY) lib.setCookies(key, outcome.summary[key]);
        lib.RootRun(cmd('loadPage', 0));
        lib.showMsg('注册成功');
      } else if (outcome.kind === 'taken') {
        lib.showMsg('此用户名已被注册');
        focus(lib, 'rloginname');
      } else {
        lib.showMsg('注册失败，请重新尝试');
      }
    },
    sendWithAvatar(): void {
      // Holds the state from before uploadStarted, so the endpoint, the picture and the upload
      // counter below all come from the same moment.
      const s = run.s;
      lib.setCookies(MEMBER_KEY.webname, s.rwebname);
      lib.setCookies(MEMBER_KEY.province, s.province);
      lib.setCookies(MEMBER_KEY.city, s.city);
      run.step(uploadStarted, undefined);
      uploadPhoto(lib, avatarUse(regTxEndpoint(s)), s.photo, s.uploads, (text) => thisBox.cbRegTx(text));
    },
    cbRegTx(text: string): void {
      const done = readRegTxReply(text);
      if (!done) {
        lib.showMsg('注册失败，请重新尝试');
        return;
      }
      // The reply supplies just these three values; nickname and region were stored from the form
      // in sendWithAvatar. All are in place before the page changes.
      lib.setCookies(MEMBER_KEY.uid, done.uid);
      lib.setCookies(MEMBER_KEY.uimg, done.uimg);
      lib.setCookies(MEMBER_KEY.homebg, done.homebg);
      lib.topRun(cmd('loadPage', 5));
    },
    // Reached from the photo sheet and, as a command, from outside, hence the untyped path. A
    // missing or empty one changes nothing, so a picture picked earlier stays.
    cbPhoto(path: unknown): void {
      if (typeof path !== 'string' || path === '') return;
      if (run.s.sheet) photoBox.photoHide();
      run.step(photoPicked, path);
    },
    /** The region picker's answer; no screen asks for it yet. */
    cbAddress(province: unknown, city: unknown): void {
      // A value that is not a string becomes an empty one, so the state holds only strings.
      run.step(regionFilled, { province: typeof province === 'string' ? province : '', city: typeof city === 'string' ? city : '' });
    },
    login(): void {
      lib.topRun(cmd('loadPage', 888));
    },
  };
  return { thisBox, photoBox };
}

/** One registration screen in its configuration; `other` is the address of its sibling. */
export function regPage(config: RegConfig, other: string) {
  return definePage<RegState, RegActions>({
    init: () => regState(config),
    view: regView,
    facade(run) {
      // Called once per facade, so the actions and the commands work on the same thisBox and
      // photoBox. Its methods do not use this, which lets cbPhoto and cbAddress be handed out on
      // their own.
      const { thisBox, photoBox } = regOps(run);
      return {
        actions: {
          type: (f, value) => run.step(typed, { field: f, value }),
          leaveName: () => thisBox.checkUser(),
          submit: () => thisBox.submit(),
          login: () => thisBox.login(),
          other: () => run.lib.gopage(other),
          avatar: () => photoBox.loadSele(),
          camera: () => photoBox.opencamera(),
          gallery: () => photoBox.ImageBrowser(),
          hideSheet: () => photoBox.photoHide(),
        },
        commands: { thisBox, photoBox, cbPhoto: thisBox.cbPhoto, cbAddress: thisBox.cbAddress },
      };
    },
  });
}
